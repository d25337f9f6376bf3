// A list screen's pages: one page of a list request at a time (`start`, and `page_size` or `amount` as the line
// names its page's size), the rows and the whole reply of the latest question (its `count`, and what else it says),
// and whether it is loading. A slower answer to an earlier question never overwrites a later one's.
import { computed, ref, shallowRef } from "vue";
import type { Ok, Outcome } from "@contract/envelope";
import type { AnyRequest, DataOf, FieldValues } from "@contract/request";
import { send } from "./backend";
import { showFailure } from "./feedback";

type PageFields = "start" | "page_size" | "amount";

export function usePagedList<R extends AnyRequest>(
  request: R,
  size: number,
  fields: () => Omit<FieldValues<R>, PageFields>,
) {
  const page = ref(1);
  const rows = shallowRef([] as DataOf<R>);
  const reply = shallowRef<Ok<R> | null>(null);
  const loading = ref(false);
  const sizeField = "amount" in request.rules ? "amount" : "page_size";
  let asked = 0;

  /** How many rows the whole list has, as the latest reply counted them. */
  const total = computed(() => (reply.value as { count?: number } | null)?.count ?? 0);

  /** Loads the page shown; `quietly` (something changed meanwhile): no spinner, and a failure says nothing. */
  async function load({ quietly = false } = {}): Promise<void> {
    const mine = ++asked;
    if (!quietly) loading.value = true;
    const values = { ...fields(), start: (page.value - 1) * size, [sizeField]: size } as FieldValues<R>;
    const outcome = await send(request, values);
    if (mine !== asked) return;
    loading.value = false;
    // Looked at as any request's (TypeScript cannot see into the reply type of a request still generic here).
    const seen = outcome as Outcome<AnyRequest>;
    if (seen.status !== "ok") {
      if (!quietly) showFailure(seen);
      return;
    }
    rows.value = seen.data as DataOf<R>;
    reply.value = outcome as Ok<R>;
    // The page emptied under the staff (its rows handled, moved on or gone): the last page there is.
    const last = Math.max(1, Math.ceil(total.value / size));
    if (page.value > last) {
      page.value = last;
      await load({ quietly });
    }
  }

  /** Another page. */
  const turn = (to: number) => {
    page.value = to;
    return load();
  };
  /** The first page again, after the question changed (a filter). */
  const restart = () => turn(1);

  return { page, rows, reply, total, loading, load, turn, restart, size };
}

/** What a paged table shows of a list, whatever its request. */
export type PagedList = Pick<
  ReturnType<typeof usePagedList<AnyRequest>>,
  "page" | "loading" | "load" | "turn" | "size"
> & {
  readonly rows: { readonly value: readonly Record<string, unknown>[] };
  readonly total: { readonly value: number };
};
