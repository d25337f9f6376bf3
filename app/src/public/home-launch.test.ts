import { describe, expect, it, vi } from "vitest";
import { setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { flushPromises, screenTest } from "../test/screen";

// The page as the server sent it, with the first banner drawn: read when the app's modules load.
vi.hoisted(() => {
  document.body.innerHTML =
    '<div id="app"><div class="launch-top"><div class="launch-banner">' +
    '<img src="data:image/svg+xml,%3Csvg%2F%3E" data-img="media/banners/1.svg" alt=""></div></div></div>';
});

const bannerSrcs = () =>
  [...document.querySelectorAll<HTMLImageElement>('[data-screen="public/home"] .banner img')].map((img) =>
    img.getAttribute("src"),
  );

describe("the home over the page's first banner", () => {
  it("starts the app once the page's picture has loaded and been drawn, or after a bound", async () => {
    const { whenLaunchPictureShown } = await import("../shell/launch-view");
    const img = document.querySelector<HTMLImageElement>("#app img[data-img]")!;
    Object.defineProperty(img, "complete", { configurable: true, value: false });
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
    try {
      let started = false;
      void whenLaunchPictureShown(100).then(() => (started = true));
      await vi.advanceTimersByTimeAsync(50);
      expect(started).toBe(false);
      img.dispatchEvent(new Event("load"));
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toBe(false); // loaded, not yet drawn
      await vi.advanceTimersByTimeAsync(40);
      expect(started).toBe(true);

      started = false;
      void whenLaunchPictureShown(100).then(() => (started = true));
      await vi.advanceTimersByTimeAsync(99);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
    } finally {
      vi.useRealTimers();
      Object.defineProperty(img, "complete", { configurable: true, value: true });
    }
  });

  it("shows the page's picture in the banner's place until the banners come, then the banners", async () => {
    setItem("indexi", "true");
    let answer!: (reply: Reply) => void;
    const banners = new Promise<Reply>((resolve) => (answer = resolve));
    await screenTest({
      screens: ["public/home"],
      backend: { "shouye/sy_banner": banners, "/mes/get_new_mes": { code: 0, msg: "" } },
    });
    await flushPromises();
    const page = "data:image/svg+xml,%3Csvg%2F%3E";
    expect(bannerSrcs()).toEqual([page]);
    // The same picture among the banners is still the one the page drew; the others come from the site.
    answer({ code: 1, data: [{ img: "media/banners/1.svg" }, { img: "media/banners/8.svg" }] });
    await flushPromises();
    expect(bannerSrcs()).toEqual([page, "/site/media/banners/8.svg"]);
    expect(document.head.querySelector('link[rel="preload"][as="image"]')).toBeNull();
  });
});
