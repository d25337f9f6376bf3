// What the two ranking screens share: the top three for the carousel, then the ranking from place four on,
// page by page, every request waiting under the loading indicator. The carousel is loaded first.
import { type ShallowRef, ref, shallowRef } from "vue";
import { useIndicator } from "../../shell/indicator";
import { type PageEnd, type PageReply, countMinus, usePagedList } from "../../shell/lists";

const TOP = 3;

export interface RankingOptions<Item> {
  pageSize: number;
  request(start: number, amount: number): Promise<PageReply<Item>>;
  endText(end: PageEnd): string;
  /** Makes an element a row (reactive, for rows whose marks change). */
  row?: (item: Item) => Item;
}

export function useRanking<Item>(options: RankingOptions<Item>) {
  const indicator = useIndicator();
  const toRow = options.row ?? ((item: Item) => item);
  const top: ShallowRef<Item[]> = shallowRef([]);
  // The heading above the list shows once a first page came.
  const headed = ref(false);

  const list = usePagedList({
    pageSize: options.pageSize,
    immediate: false,
    refreshDelayMs: 0,
    start: (_shown, pages) => TOP + pages * options.pageSize,
    isEnd: countMinus(TOP),
    row: toRow,
    endText: options.endText,
    request: async (start, amount) => {
      const reply = await indicator.over(options.request(start, amount));
      if (start === TOP) headed.value = reply.status === "ok";
      return reply;
    },
  });

  async function loadTop() {
    const reply = await indicator.over(options.request(0, TOP));
    top.value = reply.status === "ok" ? reply.data.map(toRow) : [];
  }

  /** The carousel, then the list from its first page. */
  async function load() {
    await loadTop();
    await list.restart();
  }

  void load();
  return { top, list, headed, load };
}

/** The number a list row shows: the carousel holds places one to three. */
export const place = (index: number) => index + TOP + 1;
