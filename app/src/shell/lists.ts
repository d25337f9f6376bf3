// The paged list every list screen uses: pull-up asks for the next page, pull-down empties the list and
// loads the first page again. Screens differ only in page size, offset rule, end and empty texts.
import { getCurrentScope, onScopeDispose, type Ref, ref } from "vue";

/** One page as a screen reads it from its reply. */
export type Page<T> =
  { status: "ok"; rows: T[]; count: number } | { status: "refused" } | { status: "failed" };

export interface PagedListOptions<T> {
  /** Rows asked per page (`amount` or `page_size`). */
  pageSize: number;
  /** Asks the backend for a page starting at `start`. */
  fetch(start: number, amount: number): Promise<Page<T>>;
  /** Shown when the last row has been loaded, and when a later page is refused. */
  endText: string;
  /** Shown when the first page is refused; the end text when not given. */
  emptyText?: string;
  /** The `start` of the next page; as a rule the number of rows shown. */
  offset?: (rows: readonly T[]) => number;
  /** How long pull-down waits before it loads, ms. */
  refreshDelayMs?: number;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  /** Bound to the list's loading state: true while a page is asked (and while a pull-down waits). */
  loading: Ref<boolean>;
  /** Paging has ended: the pull-up is off until the next refresh. */
  finished: Ref<boolean>;
  /** The end or empty text shown under the rows; "" shows none. */
  finishedText: Ref<string>;
  /** Bound to the pull-down control. */
  refreshing: Ref<boolean>;
  /** Loads the next page (the list's pull-up, or the first load). */
  load(): Promise<void>;
  /** Pull-down: empties the list, then loads the first page after the delay. */
  refresh(): void;
  /** Empties the list and loads the first page at once. */
  restart(): Promise<void>;
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const rows = ref([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  const finishedText = ref("");
  const refreshing = ref(false);
  // Bumped whenever the list is emptied, so that the answer to an older page cannot land in the new list.
  let generation = 0;
  let asking = -1;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function end(text: string) {
    finished.value = true;
    finishedText.value = text;
  }

  async function load() {
    if (finished.value || asking === generation) return;
    const gen = generation;
    asking = gen;
    loading.value = true;
    const start = o.offset ? o.offset(rows.value) : rows.value.length;
    const page = await o.fetch(start, o.pageSize);
    if (gen !== generation) return;
    asking = -1;
    if (page.status === "ok") {
      rows.value.push(...page.rows);
      // A page without rows ends paging too, or a backend that miscounts would be asked forever.
      if (page.count <= rows.value.length || page.rows.length === 0) end(o.endText);
      else finishedText.value = "";
    } else if (page.status === "refused") {
      end(rows.value.length === 0 ? (o.emptyText ?? o.endText) : o.endText);
    } else {
      end("");
    }
    loading.value = false;
  }

  function reset() {
    generation++;
    asking = -1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    rows.value = [];
    finished.value = false;
    finishedText.value = "";
  }

  function refresh() {
    reset();
    // Held "loading" while waiting, so the list does not ask for the first page by itself meanwhile.
    loading.value = true;
    timer = setTimeout(() => {
      timer = null;
      loading.value = false;
      refreshing.value = false;
      void load();
    }, o.refreshDelayMs ?? 500);
  }

  async function restart() {
    reset();
    loading.value = false;
    await load();
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      generation++;
      if (timer !== null) clearTimeout(timer);
    });

  return { rows, loading, finished, finishedText, refreshing, load, refresh, restart };
}
