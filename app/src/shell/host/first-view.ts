// The end of a launch's first view: the screen in front at launch has mounted, the replies it asked for have come,
// and so have the pictures they show in view (or they failed). Until then the host fetches nothing more: the
// code of the tabs and of other screens, stylesheets and scripts of high priority, would go ahead of those
// pictures, which are asked at low priority, and on a slow network hold them up by seconds. A first view that
// takes longer than `limitMs` (a reply that does not come) ends there.
import { nextTick } from "vue";
import type { ScreenInstance } from "./types";

/** Each screen's requests on their way, by the promises of their replies. */
const onTheWay = new WeakMap<ScreenInstance, Set<Promise<unknown>>>();

/** Told of each request a screen sends (context.ts). */
export function noteRequest(screen: ScreenInstance, reply: Promise<unknown>): void {
  let set = onTheWay.get(screen);
  if (!set) onTheWay.set(screen, (set = new Set()));
  set.add(reply);
  const gone = () => set.delete(reply);
  reply.then(gone, gone);
}

/** Resolves once none of the screen's requests is on its way, also those its replies led to. */
async function repliesIn(screen: ScreenInstance): Promise<void> {
  for (let set = onTheWay.get(screen); set?.size;) await Promise.allSettled([...set]);
}

/** The pictures of the screen's frame still on their way: those in view, and those not waiting to be seen. */
function picturesComing(screen: ScreenInstance): HTMLImageElement[] {
  const frames = document.querySelectorAll(`[data-screen="${screen.id}"]`);
  const frame = frames[frames.length - 1];
  if (!frame) return [];
  return [...frame.querySelectorAll("img")].filter((img) => {
    if (img.complete) return false;
    if (img.loading !== "lazy") return true;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
}

const loadedOrFailed = (img: HTMLImageElement) =>
  new Promise((resolve) => {
    img.addEventListener("load", resolve, { once: true });
    img.addEventListener("error", resolve, { once: true });
  });

export function whenFirstViewDone(screen: ScreenInstance, limitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    let over = false;
    const end = () => {
      over = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(end, limitMs);
    void (async () => {
      await screen.ready;
      while (!over) {
        await repliesIn(screen);
        // The replies drawn: the pictures they show are in the page.
        await nextTick();
        const coming = picturesComing(screen);
        if (!coming.length) return end();
        await Promise.race(coming.map(loadedOrFailed));
      }
    })();
  });
}
