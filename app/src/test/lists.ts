// Gestures on a screen's paged lists in tests: a pull-up asks the next page, a pull-down refreshes. A screen
// with several lists (tabs) names the one shown by its position among them.
import type { ScreenId } from "../screens";
import { type ScreenTest, flushPromises } from "./screen";

function listsOf(app: ScreenTest, id: ScreenId, name: "van-list" | "van-pull-refresh") {
  const screen = app.screenEl(id);
  return app.wrapper.findAllComponents({ name }).filter((list) => screen.contains(list.element as Node));
}

/** A drawn frame, and the task after it: when a list that has drawn a page measures itself again. */
export const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(flushPromises);

/** Pulls up the `index`-th list of the screen (its next page), and lets the page be drawn. */
export async function pullUp(app: ScreenTest, id: ScreenId, index = 0): Promise<void> {
  listsOf(app, id, "van-list")[index]!.vm.$emit("load");
  await flushPromises();
  await afterPaint();
}

/** Pulls down the `index`-th list of the screen; the caller lets its delay pass. */
export async function pullDown(app: ScreenTest, id: ScreenId, index = 0): Promise<void> {
  const pull = listsOf(app, id, "van-pull-refresh")[index]!;
  pull.vm.$emit("update:modelValue", true);
  pull.vm.$emit("refresh");
  await flushPromises();
}

/** The fields of a request as a record. */
export const fieldsOf = (fields: [string, string][] | undefined): Record<string, string> =>
  Object.fromEntries(fields ?? []);

/** The text under a list: its end text, or the text of its end picture. */
export const endTextOf = (el: HTMLElement): string =>
  el.querySelector(".van-list__finished-text")?.textContent?.trim() ?? "";
