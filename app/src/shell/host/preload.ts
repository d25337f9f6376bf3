// `v-preload="'public/search'"` on a control that opens a screen: the screen's code is fetched when a tap
// begins on the control (a tap's press comes well before its click), or at idle once the control has come into
// view, so that the opening mounts the screen at once instead of waiting for its chunk.
import type { Directive } from "vue";
import type { ScreenId } from "../../screens";
import { preload, whenIdle } from "./host";

const targets = new WeakMap<Element, ScreenId | "">();
let observer: IntersectionObserver | null = null;

function seen(entries: IntersectionObserverEntry[]) {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    observer?.unobserve(entry.target);
    const id = targets.get(entry.target);
    if (id) whenIdle(() => preload(id));
  }
}

function pressed(this: Element) {
  const id = targets.get(this);
  if (id) preload(id);
}

export const vPreload: Directive<Element, ScreenId | ""> = {
  mounted(el, binding) {
    targets.set(el, binding.value);
    el.addEventListener("pointerdown", pressed, { passive: true });
    if (typeof IntersectionObserver !== "function") return;
    observer ??= new IntersectionObserver(seen);
    observer.observe(el);
  },
  updated(el, binding) {
    targets.set(el, binding.value);
  },
  beforeUnmount(el) {
    el.removeEventListener("pointerdown", pressed);
    observer?.unobserve(el);
    targets.delete(el);
  },
};
