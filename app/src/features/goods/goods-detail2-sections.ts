// The exchange goods screen's section tabs: a tap scrolls its section to 80 px under the top of the view; on
// every other scroll the marked tab follows the last section whose top, less 160, the view has passed.
import { type Ref, onBeforeUnmount, onMounted, ref } from "vue";

const TAP_OFFSET = 80;
const FOLLOW_OFFSET = 160;
/** Longest a smooth scroll is waited for when the browser tells no end of it. */
const SCROLL_MS = 800;

/** The nearest ancestor that scrolls: the screen's frame. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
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

export function useSectionTabs(root: Ref<HTMLElement | null>, sections: Ref<HTMLElement | null>[]) {
  const marked = ref(0);
  let scroller: HTMLElement | null = null;
  let tapped: ReturnType<typeof setTimeout> | null = null;

  function followed() {
    if (tapped !== null || !scroller) return;
    const frame = scroller;
    const tops = sections.map((section) => (section.value ? topOf(section.value, frame) : Infinity));
    marked.value = sectionAt(frame.scrollTop, tops, marked.value);
  }

  function ended() {
    if (tapped !== null) clearTimeout(tapped);
    tapped = null;
  }

  function tap(index: number) {
    marked.value = index;
    const section = sections[index]?.value;
    if (!scroller || !section) return;
    // While the scroll runs, the tabs do not follow it.
    ended();
    tapped = setTimeout(ended, SCROLL_MS);
    scroller.scrollTo({ top: Math.max(0, topOf(section, scroller) - TAP_OFFSET), behavior: "smooth" });
  }

  onMounted(() => {
    scroller = root.value ? scrollerOf(root.value) : null;
    scroller?.addEventListener("scroll", followed, { passive: true });
    scroller?.addEventListener("scrollend", ended);
  });
  onBeforeUnmount(() => {
    ended();
    scroller?.removeEventListener("scroll", followed);
    scroller?.removeEventListener("scrollend", ended);
  });

  return { marked, tap };
}
