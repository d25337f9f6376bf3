// What every form screen does with its submit control: test the fields in a fixed order (the first failing
// test's toast, nothing sent), send one request at a time, then on success the screen's own step and on a
// refusal the reply's msg as a toast. The control pressed shows that it is at work until its work is over.
import "./working.css";
import type { GenericSchema } from "valibot";
import { getCurrentInstance, onUnmounted, watch } from "vue";
import type { AnyRequest, FieldValues } from "@contract/request";
import type { Ok, Outcome } from "@contract/envelope";
import { readField } from "@contract/fields";
import { useBackend } from "./host/index";
import { indicatorShown, loading, toast } from "./ui";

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

// The control whose click is being handled: a tap's work starts inside its click, so the work knows what was
// pressed. Cleared once the click's task is over.
let pressed: HTMLElement | null = null;
if (typeof document === "object")
  document.addEventListener(
    "click",
    (event) => {
      pressed = event.target instanceof Element ? event.target.closest("button, [role='button']") : null;
      setTimeout(() => (pressed = null));
    },
    { capture: true },
  );

/**
 * Marks a control at work: busy to assistive technology, and (working.css) a turning mark in place of its
 * content and no taps. While the loading indicator shows, it says so already: the control then looks as it
 * did. Gives what takes the mark off.
 */
function markWorking(control: HTMLElement): () => void {
  const mark = document.createElement("span");
  mark.className = "tv-working-mark";
  mark.setAttribute("aria-hidden", "true");
  mark.style.color = getComputedStyle(control).color;
  const position = control.style.position;
  if (getComputedStyle(control).position === "static") control.style.position = "relative";
  control.append(mark);
  control.setAttribute("aria-busy", "true");
  const stop = watch(
    indicatorShown,
    (shown) => (shown ? control.removeAttribute("data-working") : control.setAttribute("data-working", "")),
    { immediate: true },
  );
  return () => {
    stop();
    mark.remove();
    control.removeAttribute("data-working");
    control.removeAttribute("aria-busy");
    control.style.position = position;
  };
}

/**
 * Wraps a submission so that a second tap while it runs does nothing, and the control tapped shows that it is
 * at work meanwhile; once it returns "done" (the screen is about to close) it never runs again.
 */
export function oneAtATime<A extends unknown[]>(
  work: (...args: A) => Promise<"done" | void>,
): (...args: A) => Promise<void> {
  let busy = false;
  let finished = false;
  return async (...args: A) => {
    if (busy || finished) return;
    busy = true;
    const unmark = pressed ? markWorking(pressed) : null;
    try {
      if ((await work(...args)) === "done") finished = true;
    } finally {
      busy = false;
      unmark?.();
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
