// The section tabs of a goods screen (the goods detail and the exchange goods): a tap scrolls its section to 80 px
// under the top of the scroller, and the tabs hold still meanwhile; on every other scroll the marked tab follows
// the last section whose top, less 160, the scroller has passed.
import { onBeforeUnmount, onMounted, ref } from "vue";

const TAP_OFFSET = 80;
const FOLLOW_OFFSET = 160;
/** Longest a smooth scroll is waited for when the browser tells no end of it (no `scrollend` event). */
const SCROLL_MS = 1000;
const tellsScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

/** The nearest ancestor of `el` that scrolls: for a screen scrolled by its frame, the frame. */
export function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/** Where a section's top lies in its scroller's content. */
const topOf = (section: HTMLElement, scroller: HTMLElement) =>
  section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;

/** The tab to mark at `position`: the last section passed, or `current` when none is. */
export function sectionAt(position: number, tops: readonly number[], current: number): number {
  let marked = current;
  let passedAny = false;
  tops.forEach((top, index) => {
    if (position >= top - FOLLOW_OFFSET) {
      marked = index;
      passedAny = true;
    }
  });
  return passedAny ? marked : current;
}

/** `scroller` and `sections` are read once the screen is mounted, and at each scroll and tap. */
export function useSectionTabs(
  scroller: () => HTMLElement | null,
  sections: () => readonly (HTMLElement | null)[],
) {
  const marked = ref(0);
  let box: HTMLElement | null = null;
  let tapped: ReturnType<typeof setTimeout> | null = null;

  function followed() {
    if (tapped !== null || !box) return;
    const frame = box;
    const tops = sections().map((section) => (section ? topOf(section, frame) : Infinity));
    marked.value = sectionAt(frame.scrollTop, tops, marked.value);
  }

  function ended() {
    if (tapped !== null) clearTimeout(tapped);
    tapped = null;
  }

  function tap(index: number) {
    marked.value = index;
    const section = sections()[index];
    if (!box || !section) return;
    // While the scroll runs, the tabs do not follow it. A browser that tells the scroll's end is waited for
    // however long a busy phone takes: a timer would let the scroll's last steps mark another tab.
    ended();
    const top = Math.max(0, Math.min(topOf(section, box) - TAP_OFFSET, box.scrollHeight - box.clientHeight));
    // Already there: no scroll runs, and none ends.
    if (Math.abs(top - box.scrollTop) < 1) return;
    tapped = setTimeout(ended, tellsScrollEnd ? 10 * SCROLL_MS : SCROLL_MS);
    box.scrollTo({ top, behavior: "smooth" });
  }

  onMounted(() => {
    box = scroller();
    box?.addEventListener("scroll", followed, { passive: true });
    box?.addEventListener("scrollend", ended);
  });
  onBeforeUnmount(() => {
    ended();
    box?.removeEventListener("scroll", followed);
    box?.removeEventListener("scrollend", ended);
  });

  return { marked, tap };
}
