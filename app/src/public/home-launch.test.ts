/*
 * Runs the home start against a page that already holds the first banner's picture. One test
 * drives the launch wait with a stubbed PerformanceObserver and a fake setTimeout. The other
 * mounts the home with the banner reply and the swipe component both held back, releases them one
 * after the other, and checks what stands on screen at each stage. The markup and the gate are
 * hoisted because they must exist before any module loads.
 */
import { describe, expect, it, vi } from "vitest";
import { setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { flushPromises, screenTest } from "../test/screen";

// The page as the server sent it, with the first banner drawn: read when the app's modules load.
vi.hoisted(() => {
  // The data-img path equals the first banner row answered in the second test, while src is an
  // inline picture, so the assertions can tell the page's own image from one fetched from the
  // site.
  document.body.innerHTML =
    '<div id="app"><div class="banner-band"><div class="banner-frame">' +
    '<img src="data:image/svg+xml,%3Csvg%2F%3E" data-img="media/banners/1.svg" alt=""></div></div></div>';
});

// The carousels' swipe comes when the test says, as over a slow network.
const carouselCode = vi.hoisted(() => {
  // A promise's executor runs synchronously, so arrive is assigned before the return below.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});
vi.mock("../widgets/CarouselSwipe.vue", async (importOriginal) => {
  await carouselCode.arrived;
  return importOriginal();
});

/**
 * Reads the attribute as written, since img.src would give the resolved absolute address.
 */
const bannerSrcs = () =>
  [...document.querySelectorAll<HTMLImageElement>('[data-screen="public/home"] .banner img')].map((img) =>
    img.getAttribute("src"),
  );

describe("the home over the page's first banner", () => {
  it("starts the app once the browser reports the page's picture shown, or after a bound", async () => {
    const { whenLaunchPictureShown } = await import("../shell/launch-view");
    const img = document.querySelector<HTMLImageElement>("#app img[data-img]")!;
    // A browser with element timing: the test says when a picture's frame was on screen.
    const observers: ((entries: object[]) => void)[] = [];
    class Observer {
      /**
       * Listing "element" makes the stub look like a browser that supports element timing.
       */
      static supportedEntryTypes = ["element", "paint"];
      constructor(private readonly report: (list: { getEntries(): object[] }, o: Observer) => void) {}
      observe() {
        observers.push((entries) => this.report({ getEntries: () => entries }, this));
      }
      disconnect() {}
    }
    vi.stubGlobal("PerformanceObserver", Observer);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      let started = false;
      void whenLaunchPictureShown(150).then(() => (started = true));
      // Called straight after the launch wait begins, so the observer must be registered before
      // that function first awaits.
      observers[0]!([{ element: document.body }]); // another element shown
      await vi.advanceTimersByTimeAsync(100);
      expect(started).toBe(false);
      observers[0]!([{ element: img }]);
      // Advancing by 0 ms just lets promises settle. The clock stands at 100 ms, under the bound
      // of 150, so the picture caused the start.
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toBe(true);

      // No picture is reported in this round, so the bound alone decides: still waiting at 149 ms,
      // started at 150.
      started = false;
      void whenLaunchPictureShown(150).then(() => (started = true));
      await vi.advanceTimersByTimeAsync(149);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(started).toBe(true);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it("shows the page's picture in the banner's place until the banners come; the carousels stand still where they will move until their code comes", async () => {
    setItem("indexi", "true");
    let answer!: (reply: Reply) => void;
    const banners = new Promise<Reply>((resolve) => (answer = resolve));
    await screenTest({
      screens: ["public/home"],
      backend: {
        "shouye/sy_banner": banners,
        "shouye/sy_shop": {
          code: 1,
          data: [{ shop_id: 1, shop_logo: "media/shops/1.svg", shop_name: "鲜果时光" }],
        },
        "/mes/get_new_mes": { code: 0, msg: "" },
      },
    });
    await flushPromises();
    const page = "data:image/svg+xml,%3Csvg%2F%3E";
    expect(bannerSrcs()).toEqual([page]);
    // The same picture among the banners is still the one the page drew; the others come from the site. The
    // swipe's code is not in: the slides stand still, the shops' buttons work already.
    answer({ code: 1, data: [{ img: "media/banners/1.svg" }, { img: "media/banners/8.svg" }] });
    await flushPromises();
    expect(bannerSrcs()).toEqual([page, "/site/media/banners/8.svg"]);
    const home = document.querySelector('[data-screen="public/home"]')!;
    expect(home.querySelectorAll(".van-swipe")).toHaveLength(0);
    expect(home.querySelectorAll(".carousel-still")).toHaveLength(2);
    home.querySelector<HTMLElement>(".shop")!.click();
    await flushPromises();
    expect(home.querySelector(".shop")!.classList).toContain("chosen");

    // Opens the gate in the mock. The shop chosen on the still carousel must survive the swap to
    // the real one.
    carouselCode.arrive();
    await vi.waitFor(() => expect(home.querySelectorAll(".van-swipe")).toHaveLength(2));
    expect(home.querySelectorAll(".carousel-still")).toHaveLength(0);
    expect(bannerSrcs()).toEqual([page, "/site/media/banners/8.svg"]);
    expect(home.querySelector(".shop")!.classList).toContain("chosen");
    // The page has already drawn this picture, so no preload may ask for it again.
    expect(document.head.querySelector('link[rel="preload"][as="image"]')).toBeNull();
  });
});
