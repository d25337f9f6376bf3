// The paged list of every list screen: pull-up asks for the next page, pull-down empties the list and loads
// the first page again (or keeps the rows until that page answers). A list screen differs from another only in
// its request, page size, end rule and end text; widgets/PagedList.vue draws it.
import {
  type ComputedRef,
  type Ref,
  type ShallowRef,
  computed,
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  triggerRef,
} from "vue";

/** A page's reply as the list reads it: the outcome of any request whose `data` is a list (and `count` the total). */
export type PageReply<Item> =
  { status: "ok"; data: readonly Item[]; count?: number } | { status: "refused" } | { status: "failed" };

/** What an end rule looks at once a page's rows were added. */
export interface PageAdded {
  /** Rows shown now. */
  shown: number;
  /** Rows this page added. */
  added: number;
  /** The reply's `count` (0 when it has none). */
  count: number;
  pageSize: number;
}

/** Whether paging ends after a page. A page that adds no row ends it whatever the rule. */
export type EndRule = (page: PageAdded) => boolean;

/** Ends when `count` is not greater than the rows shown. */
export const countReached: EndRule = ({ shown, count }) => count <= shown;
/** Ends at a page with fewer rows than the page size. */
export const shortPage: EndRule = ({ added, pageSize }) => added < pageSize;
/** Ends when the rows shown reach `count` less `less` (lists whose first rows are shown elsewhere). */
export const countMinus =
  (less: number): EndRule =>
  ({ shown, count }) =>
    shown >= count - less;

/** Why paging ended: the last page came, a page was refused, or no reply came. */
export interface PageEnd {
  reason: "last" | "refused" | "failed";
  /** No row is shown. */
  empty: boolean;
}

export interface PagedListOptions<Item, Row> {
  /** Rows asked per page (`amount` or `page_size`). */
  pageSize: number;
  /** Asks the backend for a page: `(start, amount) => backend.send(…)`. */
  request(start: number, amount: number): Promise<PageReply<Item>>;
  /** The text under the rows once paging has ended ("" for none). */
  endText(end: PageEnd): string;
  /** Whether paging ends after a page; `countReached` unless given. */
  isEnd?: EndRule;
  /** Turns an element of the reply into a row (reactive, for rows that change in place); unchanged unless given. */
  row?: (item: Item) => Row;
  /** The `start` of the next page, from the rows shown and the pages loaded; the rows shown unless given. */
  start?: (shown: number, pages: number) => number;
  /** How long pull-down waits before it loads, ms (500 unless given). */
  refreshDelayMs?: number;
  /** Whether the first page is asked at once (unless false). */
  immediate?: boolean;
  /**
   * Whether a pull-down keeps the rows shown until the first page answers: its rows replace them, and a refusal
   * or no reply leaves them (with the end text). Unless true, a pull-down empties the list at once.
   */
  keepRows?: boolean;
  /**
   * Whether a page that got no reply ends paging (unless false: nothing changes, and the next pull-up asks
   * that page again).
   */
  failedEnds?: boolean;
}

/**
 * "more": the next pull-up asks a page; "loading": a page is asked (or pull-down waits); "ended": paging is off;
 * "unanswered": a page got no reply, and the next pull-up asks it again.
 */
export type ListState = "more" | "loading" | "ended" | "unanswered";

export interface PagedList<Row> {
  rows: ShallowRef<readonly Row[]>;
  state: Ref<ListState>;
  /** Why paging ended, while it has. */
  end: Ref<PageEnd | null>;
  /** Paging has ended with no row shown. */
  empty: ComputedRef<boolean>;
  /** The end text to show now. */
  endText: ComputedRef<string>;
  /** Loads the next page (a pull-up); nothing while a page is asked or paging has ended. */
  load(): Promise<void>;
  /** Pull-down: empties the list at once (unless `keepRows`), then loads the first page after the delay; resolves when it asks. */
  refresh(): Promise<void>;
  /** Empties the list and loads the first page at once. */
  restart(): Promise<void>;
  /** Loads the first page at once; the rows shown stay until it answers, as `keepRows` says. */
  reload(): Promise<void>;
  /**
   * Takes the matching rows out (a row the backend no longer lists): the next page starts that many rows
   * earlier, and an ended list keeps its end text.
   */
  remove(match: (row: Row) => boolean): void;
}

export function usePagedList<Item, Row = Item>(options: PagedListOptions<Item, Row>): PagedList<Row> {
  const shown: Row[] = [];
  const rows = shallowRef<readonly Row[]>(shown);
  const state = ref<ListState>("more");
  const end = ref<PageEnd | null>(null);
  const isEnd = options.isEnd ?? countReached;
  const toRow = options.row ?? ((item: Item) => item as unknown as Row);
  // Bumped whenever the list is emptied, so that the answer to an older page cannot land in the new list.
  let generation = 0;
  let pages = 0;
  // The rows shown wait for the first page, which replaces them when it comes.
  let replacing = false;
  let waiting: { timer: ReturnType<typeof setTimeout>; asked: () => void } | null = null;

  function finish(reason: PageEnd["reason"]) {
    end.value = { reason, empty: shown.length === 0 };
    state.value = "ended";
  }

  async function load() {
    if (state.value !== "more" && state.value !== "unanswered") return;
    const asked = generation;
    state.value = "loading";
    const from = replacing ? 0 : shown.length;
    const start = options.start ? options.start(from, pages) : from;
    const reply = await options.request(start, options.pageSize);
    if (asked !== generation) return;
    if (reply.status === "failed" && options.failedEnds === false) {
      state.value = "unanswered";
      return;
    }
    pages++;
    const replaced = replacing;
    replacing = false;
    if (reply.status !== "ok") return finish(reply.status);
    const added = reply.data.map(toRow);
    if (replaced) shown.length = 0;
    shown.push(...added);
    triggerRef(rows);
    const page = {
      shown: shown.length,
      added: added.length,
      count: reply.count ?? 0,
      pageSize: options.pageSize,
    };
    if (added.length === 0 || isEnd(page)) finish("last");
    else state.value = "more";
  }

  function stopWaiting() {
    if (!waiting) return;
    clearTimeout(waiting.timer);
    waiting.asked();
    waiting = null;
  }

  /** Starts the list over: emptied at once, or its rows kept until the first page answers. */
  function reset(keep: boolean) {
    generation++;
    pages = 0;
    stopWaiting();
    end.value = null;
    replacing = keep && shown.length > 0;
    if (keep) return;
    shown.length = 0;
    triggerRef(rows);
  }

  function refresh(): Promise<void> {
    reset(options.keepRows === true);
    // Held "loading" while waiting, so the list does not ask for the first page by itself meanwhile.
    state.value = "loading";
    return new Promise((asked) => {
      const timer = setTimeout(() => {
        waiting = null;
        state.value = "more";
        asked();
        void load();
      }, options.refreshDelayMs ?? 500);
      waiting = { timer, asked };
    });
  }

  function restart(keep = false) {
    reset(keep);
    state.value = "more";
    return load();
  }

  function remove(match: (row: Row) => boolean) {
    const kept = shown.filter((row) => !match(row));
    if (kept.length === shown.length) return;
    shown.splice(0, shown.length, ...kept);
    triggerRef(rows);
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      generation++;
      stopWaiting();
    });

  if (options.immediate !== false) void load();

  return {
    rows,
    state,
    end,
    empty: computed(() => state.value === "ended" && rows.value.length === 0),
    endText: computed(() => (end.value ? options.endText(end.value) : "")),
    load,
    refresh,
    restart: () => restart(),
    reload: () => restart(options.keepRows === true),
    remove,
  };
}
