// The favourites: goods and videos in two tabs, each its own list of 15 a page under the loading indicator,
// and an edit mode that selects rows of the current tab and deletes them together.
import * as user from "@contract/user";
import { type DataOf } from "@contract/request";
import { computed, ref, shallowRef } from "vue";
import type { BackendClient } from "../../shell/backend";
import { oneAtATime } from "../../shell/form";
import { useIndicator } from "../../shell/indicator";
import { type PageEnd, usePagedList } from "../../shell/lists";
import { confirm, toast } from "../../shell/ui";

export type GoodsFavourite = DataOf<typeof user.myCollectGoods>[number];
export type VideoFavourite = DataOf<typeof user.myCollectMv>[number];
export type Tab = 1 | 2;

const tabs = {
  1: {
    remove: user.delCollectGoods,
    question: "确认删除选中收藏商品？",
    last: "暂无更多记录~",
    none: "暂无记录~",
  },
  2: {
    remove: user.delCollectMv,
    question: "确认删除选中收藏视频？",
    last: "暂无更多收藏~",
    none: "暂无收藏~",
  },
} as const;

export function useFavourites(backend: BackendClient) {
  const indicator = useIndicator();
  const tab = ref<Tab>(1);
  // The content shows once the first reply came.
  const answered = ref(false);
  const editing = ref(false);
  // The set is replaced, never changed in place: a shallowRef only notices a new value, so an add
  // on the old set would leave the count and the marks stale.
  const selected = shallowRef(new Set<number>());

  /** Notes that a reply came, so the content shows; and passes it on. */
  function heard<T extends { status: string }>(reply: T): T {
    // A refusal counts as an answer too. Only a failed request leaves the flag as it was, and
    // nothing sets it back to false.
    if (reply.status !== "failed") answered.value = true;
    return reply;
  }
  const endText = (which: Tab) => (end: PageEnd) =>
    end.reason === "last" ? tabs[which].last : end.reason === "refused" ? tabs[which].none : "";

  const goods = usePagedList<GoodsFavourite>({
    pageSize: 15,
    request: (start, amount) =>
      indicator.over(backend.send(user.myCollectGoods, { start, amount }), "加载中...").then(heard),
    // No reply changes nothing: the next pull-up asks that page again.
    failedEnds: false,
    endText: endText(1),
  });
  // Not requested up front; the first page is asked for when showTab switches here.
  const videos = usePagedList<VideoFavourite>({
    pageSize: 15,
    immediate: false,
    request: (start, amount) =>
      indicator.over(backend.send(user.myCollectMv, { start, amount }), "加载中...").then(heard),
    failedEnds: false,
    endText: endText(2),
  });
  const current = () => (tab.value === 1 ? goods : videos);
  const rowIds = (): number[] =>
    tab.value === 1 ? goods.rows.value.map((row) => row.id) : videos.rows.value.map((row) => row.id);

  // Counts only selected ids that are among the loaded rows: with 4 and 9 selected and rows 4 and
  // 5 loaded, it is 1.
  const count = computed(() => rowIds().filter((id) => selected.value.has(id)).length);
  // Without the length check an empty list would count as fully selected, since 0 equals 0.
  const allSelected = computed(() => rowIds().length > 0 && count.value === rowIds().length);

  function select(ids: Iterable<number>) {
    selected.value = new Set(ids);
  }

  function endEditing() {
    editing.value = false;
    select([]);
  }

  function showTab(next: Tab) {
    // Set before the restart, because current() picks the list by it. Tapping the tab already
    // shown also drops the selection and reloads.
    tab.value = next;
    endEditing();
    void current().restart();
  }

  function toggleRow(id: number) {
    const next = new Set(selected.value);
    // Set.delete returns true when the id was there, so one call both unselects and tells whether
    // to add.
    if (!next.delete(id)) next.add(id);
    select(next);
  }

  function toggleAll() {
    select(allSelected.value ? [] : rowIds());
  }

  const remove = oneAtATime(async () => {
    // The ids, like the tab's texts and request below, are fixed before the question is asked, so
    // what is deleted is what was selected at the tap. They go out as one string, such as "4,9".
    const ids = rowIds().filter((id) => selected.value.has(id));
    if (ids.length === 0) return toast("请选择要删除的商品");
    const which = tabs[tab.value];
    if (!(await confirm({ title: "提示", text: which.question, cancel: "取消", ok: "确认" }))) return;
    const reply = await backend.send(which.remove, { id: ids.join(",") });
    // With no reply the edit mode and the selection stay, so the same deletion can be tried again;
    // a refusal keeps them too, but shows its message.
    if (reply.status === "failed") return;
    toast(reply.msg);
    if (reply.status !== "ok") return;
    endEditing();
    // Starts again from the first page, as the deleted rows are not taken out of the list here.
    void current().restart();
  });

  return {
    tab,
    answered,
    editing,
    selected,
    goods,
    videos,
    current,
    count,
    allSelected,
    showTab,
    toggleRow,
    toggleAll,
    remove,
  };
}
