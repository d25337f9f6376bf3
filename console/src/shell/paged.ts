// A list screen's pages: one page of a list request at a time (`start`, `page_size`), the rows and the whole reply
// of the latest question (its `count`, and what else it says), and whether it is loading. A slower answer to an
// earlier question never overwrites a later one's.
import { ref, shallowRef } from "vue";
import type { Ok, Outcome } from "@contract/envelope";
import type { AnyRequest, DataOf, FieldValues } from "@contract/request";
import { send } from "./backend";
import { showFailure } from "./feedback";

type PageFields = "start" | "page_size";

export function usePagedList<R extends AnyRequest>(
  request: R,
  size: number,
  fields: () => Omit<FieldValues<R>, PageFields>,
) {
  const page = ref(1);
  const rows = shallowRef([] as DataOf<R>);
  const reply = shallowRef<Ok<R> | null>(null);
  const loading = ref(false);
  let asked = 0;

  async function load(): Promise<void> {
    const mine = ++asked;
    loading.value = true;
    const values = { ...fields(), start: (page.value - 1) * size, page_size: size } as FieldValues<R>;
    const outcome = await send(request, values);
    if (mine !== asked) return;
    loading.value = false;
    // Looked at as any request's (TypeScript cannot see into the reply type of a request still generic here).
    const seen = outcome as Outcome<AnyRequest>;
    if (seen.status !== "ok") return showFailure(seen);
    rows.value = seen.data as DataOf<R>;
    reply.value = outcome as Ok<R>;
  }

  /** Another page. */
  const turn = (to: number) => {
    page.value = to;
    return load();
  };
  /** The first page again, after the question changed (a filter). */
  const restart = () => turn(1);

  return { page, rows, reply, loading, load, turn, restart, size };
}
