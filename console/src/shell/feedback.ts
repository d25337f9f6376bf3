// What the console tells the user: a failed request's message, a success's, at the top of the window (Element
// Plus's message); and the busy state of an action, which takes no second press while it runs.
import { ref } from "vue";
import { ElMessage } from "element-plus";
import "element-plus/es/components/message/style/css";
import type { AnyRequest, FieldValues } from "@contract/request";
import { type Outcome, failureText, send } from "./backend";

/** Shows why a request did not succeed: the reply's message, or that no reply came. */
export function showFailure(outcome: Outcome<AnyRequest>): void {
  ElMessage.error({ message: failureText(outcome), grouping: true });
}

/** Tells that an action (shipped, approved, saved) succeeded. */
function showSuccess(message: string): void {
  ElMessage.success({ message, grouping: true });
}

/**
 * Sends an action's request and tells how it went: why it failed, or that it succeeded (the reply's message, else
 * `done`). Answers whether it succeeded.
 */
export async function perform<R extends AnyRequest>(
  request: R,
  values: FieldValues<R>,
  done = "",
): Promise<boolean> {
  // Looked at as any request's (TypeScript cannot see into the outcome of a request still generic here).
  const outcome = (await send(request, values)) as Outcome<AnyRequest>;
  if (outcome.status !== "ok") {
    showFailure(outcome);
    return false;
  }
  showSuccess(outcome.msg || done);
  return true;
}

/**
 * An action a button starts: `busy` while it runs (bind it to the button's `loading`), and a second press while it
 * runs does nothing.
 */
export function useAction() {
  const busy = ref(false);
  async function run(work: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await work();
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
