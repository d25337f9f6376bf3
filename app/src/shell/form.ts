// What every form screen does with its submit control: test the fields in a fixed order (the first failing
// test's toast, nothing sent), send one request at a time, then on success the screen's own step and on a
// refusal the reply's msg as a toast.
import type { GenericSchema } from "valibot";
import { getCurrentInstance, onUnmounted } from "vue";
import type { AnyRequest, FieldValues } from "@contract/request";
import type { Ok, Outcome } from "@contract/envelope";
import { readField } from "@contract/fields";
import { useBackend } from "./host/index";
import { loading, toast } from "./ui";

/** A test of a form's fields: when `failed` holds, `text` is toasted and nothing is sent. */
export type FieldTest = readonly [failed: boolean, text: string];

/** The test of a value by one of the contract's rules: it fails with the text of the first test of the rule. */
export function ruleTest(rule: GenericSchema, value: string): FieldTest {
  const read = readField(rule, value);
  return "refused" in read ? [true, read.refused] : [false, ""];
}

/** The test of a form field by the rule its request declares for it: the backend tests it alike. */
export const fieldTest = <R extends AnyRequest>(request: R, name: keyof R["rules"] & string, value: string) =>
  ruleTest(request.rules[name], value);

/** Toasts the text of the first failing test; says whether every test passed. */
export function toastFirstFailing(tests: readonly FieldTest[]): boolean {
  const failing = tests.find(([failed]) => failed);
  if (failing) toast(failing[1]);
  return !failing;
}

/**
 * Wraps a submission so that a second tap while it runs does nothing; once it returns "done" (the screen is
 * about to close) it never runs again.
 */
export function oneAtATime<A extends unknown[]>(
  work: (...args: A) => Promise<"done" | void>,
): (...args: A) => Promise<void> {
  let busy = false;
  let finished = false;
  return async (...args: A) => {
    if (busy || finished) return;
    busy = true;
    try {
      if ((await work(...args)) === "done") finished = true;
    } finally {
      busy = false;
    }
  };
}

export interface SubmitOptions<R extends AnyRequest, V extends FieldValues<R>> {
  request: R;
  /** The form's tests in their fixed order, read at each tap. */
  tests?: () => readonly FieldTest[];
  /** The values sent, read once the tests passed. */
  values: () => V;
  /** After a success (and its toast); the form sends nothing more. */
  done(reply: Ok<R>, sent: NoInfer<V>): void;
  /** Whether a success toasts the reply's msg first (it does unless false). */
  toastMsg?: boolean;
  /** The toast when no reply came; none unless given. */
  failedText?: string;
  /** The loading indicator's text while the request is under way; no indicator unless given. */
  loading?: string;
}

/** The submit control of a form screen, as described above. */
export function useSubmit<R extends AnyRequest, V extends FieldValues<R>>(
  options: SubmitOptions<R, V>,
): () => Promise<void> {
  const backend = useBackend();
  // A reply that comes after the screen closed is dropped; its loading indicator must not stay behind.
  let indicating = false;
  if (getCurrentInstance()) onUnmounted(() => indicating && loading.hide());

  return oneAtATime(async () => {
    if (options.tests && !toastFirstFailing(options.tests())) return;
    const sent = options.values();
    if (options.loading !== undefined) {
      loading.show(options.loading);
      indicating = true;
    }
    // Read through the general outcome: TypeScript cannot narrow the outcome of a request it does not know.
    const reply: Outcome<AnyRequest> = await backend.send(options.request, sent);
    if (indicating) {
      loading.hide();
      indicating = false;
    }
    if (reply.status === "ok") {
      if (options.toastMsg !== false) toast(reply.msg);
      options.done(reply as Ok<R>, sent);
      return "done";
    }
    if (reply.status === "refused") toast(reply.msg);
    else if (options.failedText) toast(options.failedText);
  });
}
