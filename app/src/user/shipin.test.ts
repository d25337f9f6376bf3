/*
 * Runs the video screen of one category, with its goods tab and its advert tab, against a backend
 * that answers page by page. One helper opens the screen and gives the tests ways to read it; a
 * second builds on it, signing a user in where wanted and tapping over to the adverts. The tests
 * then check which pages were requested, which closing text is shown, where a tap leads, and how
 * likes and favourites follow the server's answer.
 */
import { afterPaint } from "../test/lists";
import { describe, expect, it, vi } from "vitest";
import * as goods from "@contract/goods";
import * as mv from "@contract/mv";
import { notify } from "../shell/host/host";
import { setItem } from "../shell/store";
import type { Reply, Sent } from "../test/backend";
import { screenTest, settle } from "../test/screen";

/**
 * The cover and the thumb have different paths, so a test can tell which of them was drawn. Fields
 * in `over` replace the defaults.
 */
const goodsVideo = (id: number, over: object = {}) => ({
  goods_id: id,
  goods_param: `media/covers/${id}.svg`,
  goods_thumb: `media/goods/${id}-1.svg`,
  goods_name: `商品${id}`,
  goods_price: "39.90",
  sold_number: 12,
  ...over,
});

/**
 * The three counts differ (3, 0 and 1) and the flags start at 0, so the like test begins from a
 * count of 0 and would notice a number taken from another field.
 */
const advert = (id: number, over: object = {}) => ({
  id,
  goods_name: `视频${id}`,
  fengmian_thumb: `media/covers/${id}.svg`,
  shop_id: 1,
  shop_logo: "media/shops/1.svg",
  shop_name: "鲜果时光",
  guanzhu: 3,
  collect: 0,
  pingjia: 1,
  is_dianzan: 0,
  is_shoucang: 0,
  is_pinglun: 0,
  is_collect_shop: 0,
  ...over,
});

/** Pages of `total` rows made by `row`, answered by the request's `start`. */
const pages =
  (total: number, row: (id: number) => object) =>
  (sent: Sent): object => {
    // A request without a `start` field throws here instead of being answered with a first page.
    const start = Number(sent.fields.find(([name]) => name === "start")![1]);
    // The length is kept between 0 and 10. With a total of 25, start 20 gives 5 rows with ids 21
    // to 25, and start 30 gives none instead of a negative length.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_x, i) =>
      row(start + i + 1),
    );
    // `count` is the size of the whole list, not of this page.
    return { code: 1, data: rows, count: total };
  };

/**
 * Opens category 3 with 3 goods and 2 adverts unless `replies` overrides a route.
 */
async function videoList(replies: Record<string, Reply> = {}) {
  const app = await screenTest({
    screens: ["user/shipin"],
    backend: { "goods/lists": pages(3, goodsVideo), "mv/lists": pages(2, advert), ...replies },
  });
  await app.open("user/shipin", { cat_id: 3, cat_name: "数码" });
  await settle();
  // Searches the screen anew on each call, so a test sees the rows as last drawn.
  const all = (selector: string) => [...app.screenEl().querySelectorAll<HTMLElement>(selector)];
  // More than one list's closing text can be in the document at once, so this picks the one whose
  // pull-refresh box is not hidden. It gives an empty string when no such text is drawn.
  const shownEnd = () =>
    all(".van-list__finished-text").find(
      (el) => el.closest<HTMLElement>(".van-pull-refresh")!.style.display !== "none",
    )?.textContent ?? "";
  return { ...app, all, shownEnd };
}

describe("the goods videos", () => {
  it("asks the category's first page, titled by its name, and shows each goods with its video picture", async () => {
    const app = await videoList({
      "goods/lists": { code: 1, data: [goodsVideo(1), goodsVideo(2, { goods_param: "" })], count: 2 },
    });
    expect(app.byText("数码")).toBeDefined();
    expect(app.sent(goods.listsByCategory)).toEqual([
      [
        ["start", "0"],
        ["amount", "10"],
        ["cat_id", "3"],
        ["user_id", ""],
      ],
    ]);
    // The second goods has an empty `goods_param`, so its picture falls back to `goods_thumb`.
    expect(app.all(".gv-picture img").map((img) => img.getAttribute("src"))).toEqual([
      "/site/media/covers/1.svg",
      "/site/media/goods/2-1.svg",
    ]);
    expect(app.all(".gv-price")[0]!.textContent).toBe("￥39.90");
    expect(app.all(".gv-sold")[0]!.textContent).toBe("12已付款");
    expect(app.shownEnd()).toBe("暂无更多商品视频~");
    app.all(".goods-video")[1]!.click();
    await settle();
    expect(app.stack()).toEqual(["user/shipin", "public/goods_detail"]);
    expect(app.loads).toContain('public/goods_detail:{"good_id":2}');
  });

  it("pages a category of 25 goods as 10, 20 and 25 rows, then says there are no more", async () => {
    const app = await videoList({ "goods/lists": pages(25, goodsVideo) });
    // A list that does not fill the screen asks its next page once its rows are drawn.
    for (let frame = 0; frame < 3; frame++) await afterPaint();
    // The next start equals the rows already shown: 0, 10, 20. The last page brings 5 rows and
    // reaches the count of 25, so no fourth request follows.
    expect(app.sent(goods.listsByCategory).map((fields) => fields[0])).toEqual([
      ["start", "0"],
      ["start", "10"],
      ["start", "20"],
    ]);
    expect(app.all(".goods-video")).toHaveLength(25);
    expect(app.shownEnd()).toBe("暂无更多商品视频~");
  });

  // An accepted but empty list and a refusal both end the list, yet with different texts.
  it.each([
    ["none", { code: 1, data: [], count: 0 }, "暂无更多商品视频~"],
    ["a refusal", { code: 0, msg: "分类不存在" }, "暂无商品视频~"],
  ])("with %s, ends with %s", async (_what, reply, text) => {
    const app = await videoList({ "goods/lists": reply });
    expect(app.shownEnd()).toBe(text);
  });
});

describe("the advert videos", () => {
  // The user id is stored before the screen opens, because the requests carry it. With `signedIn`
  // false nothing is stored.
  async function advertTab(replies: Record<string, Reply> = {}, signedIn = true) {
    if (signedIn) setItem("userId", "5");
    const app = await videoList(replies);
    await app.tap("原汁原味");
    await settle();
    return app;
  }

  it("loads the tab's first page when tapped, and opens a video as a new screen", async () => {
    const app = await advertTab();
    // One request in total: opening the screen and then tapping the tab must not load the adverts
    // twice.
    expect(app.sent(mv.listsByCategory)).toEqual([
      [
        ["start", "0"],
        ["amount", "10"],
        ["cat_id", "3"],
        ["user_id", "5"],
      ],
    ]);
    expect(app.all(".video-card")).toHaveLength(2);
    expect(app.shownEnd()).toBe("暂无更多广告视频~");
    app.all(".video-card")[1]!.click();
    await settle();
    // The advert's own id travels under the name `goods_id`.
    expect(app.loads).toContain('public/shipin_gg:{"goods_id":2}');
  });

  it.each([
    ["none", { code: 1, data: [], count: 0 }, "暂无更多广告视频~"],
    ["a refusal", { code: 0, msg: "" }, "暂无广告视频~"],
  ])("with %s, ends with %s", async (_what, reply, text) => {
    const app = await advertTab({ "mv/lists": reply });
    expect(app.shownEnd()).toBe(text);
  });

  it("likes a row from 0 to 1 and back, toasting msg; a refusal leaves it", async () => {
    const app = await advertTab({ "goods/collect": { code: 1, msg: "点赞成功" } });
    // The card and its button are functions so that they are looked up again after each redraw.
    const card = () => app.all(".video-card")[0]!;
    const likeButton = () => card().querySelector<HTMLElement>(".vc-like")!;
    likeButton().click();
    await vi.waitFor(() => expect(likeButton().textContent!.trim()).toBe("已点赞"));
    expect(card().querySelector(".vc-likes .vc-num")!.textContent).toBe("1");
    expect(card().querySelector(".vc-likes")!.classList.contains("on")).toBe(true);
    likeButton().click();
    await vi.waitFor(() => expect(likeButton().textContent!.trim()).toBe("点赞"));
    expect(card().querySelector(".vc-likes .vc-num")!.textContent).toBe("0");
    // Like and favourite share this route, so refusing it now affects the favourite tapped next.
    app.backend.routes["goods/collect"] = { code: 0, msg: "操作太频繁" };
    card().querySelector<HTMLElement>(".vc-fav")!.click();
    // Waits for the third toast before looking at the label; checked right after the tap, the
    // unchanged label would prove nothing, as the reply might still be on its way.
    await vi.waitFor(() => expect(app.toasts).toHaveLength(3));
    expect(card().querySelector(".vc-fav")!.textContent!.trim()).toBe("收藏");
    expect(app.toasts).toEqual(["点赞成功", "点赞成功", "操作太频繁"]);
    expect(app.stack()).toEqual(["user/shipin"]);
    // The first two fields are cut off, leaving the action and its source. The refused favourite
    // still counts as a request, with "mvsc" where the like sends "mv".
    expect(app.sent(goods.collect).map((fields) => fields.slice(2))).toEqual([
      [
        ["act", "on"],
        ["source", "mv"],
      ],
      [
        ["act", "off"],
        ["source", "mv"],
      ],
      [
        ["act", "on"],
        ["source", "mvsc"],
      ],
    ]);
  });

  it("signed out, a like leads to the login gate and sends nothing", async () => {
    const app = await advertTab({}, false);
    app.all(".vc-like")[0]!.click();
    await settle();
    expect(app.stack()).toEqual(["user/shipin", "user/login"]);
    expect(app.sent(goods.collect)).toEqual([]);
  });

  it("loads the advert videos afresh at dizhi", async () => {
    const app = await advertTab();
    notify(["user/shipin"], "dizhi");
    await settle();
    // The second request starts at 0 again, not at 2, the number of rows shown, so the notice
    // reloads the list instead of paging on.
    expect(app.sent(mv.listsByCategory).map((fields) => fields[0])).toEqual([
      ["start", "0"],
      ["start", "0"],
    ]);
    // Still two cards, not four: the fresh rows replace the old ones.
    expect(app.all(".video-card")).toHaveLength(2);
  });
});
