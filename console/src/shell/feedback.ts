// What the console tells the user: a failed request's message, a success's, at the top of the window (Element
// Plus's message); and the busy state of an action, which takes no second press while it runs.
import { ref } from "vue";
import { ElMessage } from "element-plus";
import "element-plus/es/components/message/style/css";
import type { AnyRequest } from "@contract/request";
import { type Outcome, failureText } from "./backend";

/** Shows why a request did not succeed: the reply's message, or that no reply came. */
export function showFailure(outcome: Outcome<AnyRequest>): void {
  ElMessage.error({ message: failureText(outcome), grouping: true });
}

/** Tells that an action (shipped, approved, saved) succeeded. */
export function showSuccess(message: string): void {
  ElMessage.success({ message, grouping: true });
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
