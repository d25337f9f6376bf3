/*
 * Checks the shop ranking and the video ranking, two screens that put the top three in a carousel
 * and number a list from place 4 on. `ranking` answers like a backend with `total` elements, cut
 * by the `start` and `amount` of each request, so the places drawn follow from what the screen
 * asked for. Tests of failures use a queue instead, and there the order counts: the carousel's
 * request takes the first reply and the list's requests the following ones. The signed-in tests
 * add likes, favourites and the notices that other screens hear.
 */
import { describe, expect, it } from "vitest";
import * as goods from "@contract/goods";
import * as mv from "@contract/mv";
import * as shop from "@contract/shop";
import type { ScreenId } from "../screens";
import { notify, state } from "../shell/host/host";
import { setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { endTextOf, fieldsOf, pullDown, pullUp } from "../test/lists";
import { type ScreenTest, flushPromises, screenTest, settle } from "../test/screen";

/**
 * Followers and purchases are derived from the id so that a drawn number identifies its shop:
 * place 1 has 20 - 1 = 19 followers and place 4 has 100 + 4 = 104 purchases.
 */
const rankedShop = (id: number) => ({
  shop_id: id,
  shop_logo: `media/shops/${id}.svg`,
  shop_name: `店铺${id}`,
  goods_count: 8,
  guanzhu: 20 - id,
  buy_count: 100 + id,
  good_pingjia_rate: 96,
});
/**
 * Carries two cover addresses, a relative one and a full one, because the carousel draws the first
 * and the list the second. Without `over` the video is neither liked nor a favourite and has 6
 * likes.
 */
const rankedVideo = (id: number, over: object = {}) => ({
  id,
  goods_name: `视频${id}`,
  fengmian_thumb: `media/covers/${id}.svg`,
  fengmian: `http://mall.test/site/media/covers/${id}.svg`,
  shop_logo: "media/shops/1.svg",
  shop_name: "鲜果时光",
  is_dianzan: 0,
  collect: 6,
  is_shoucang: 0,
  ...over,
});
/**
 * Both ends are included: `range(4, 12)` has nine numbers. When `to` lies below `from` the result
 * is empty, which `ranking` relies on for a page past the end.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_x, i) => from + i);

/** Answers a ranking by `start` and `amount` out of `total` elements. */
const ranking =
  (total: number, element: (id: number) => object) =>
  ({ fields }: { fields: [string, string][] }) => {
    const { start, amount } = fieldsOf(fields);
    // `start` counts from 0 and ids from 1. With 12 elements, start 3 and amount 9 give ids 4 to
    // 12; with only 3 elements the same request gives no ids, while `count` still reports 3.
    const ids = range(Number(start) + 1, Math.min(total, Number(start) + Number(amount)));
    return { code: 1, data: ids.map(element), count: total };
  };

async function open(id: ScreenId, replies: Record<string, Reply>) {
  const app = await screenTest({ screens: [id], backend: replies });
  await app.open(id);
  await settle();
  return app;
}
const el = (app: ScreenTest) => app.screenEl();
/**
 * Reads the places as drawn. The carousel's slides carry no such number, so the result begins with
 * the list's place 4.
 */
const ranks = (app: ScreenTest) => [...el(app).querySelectorAll(".rank")].map((r) => Number(r.textContent));
/**
 * Returns null when there is no picture at all, which keeps that case apart from a picture with
 * some text.
 */
const picture = (app: ScreenTest) => el(app).querySelector(".empty-picture")?.textContent?.trim() ?? null;
const top = () => state.stack[state.stack.length - 1]!;

describe("the shop ranking", () => {
  it("loads the top three, then places 4 to 12 of 12 shops on one page, and ends", async () => {
    const app = await open("public/paihangbang_dp", { "shop/ranking": ranking(12, rankedShop) });
    // Places 1 to 3 and 4 to 12 already make up the total of 12, so this pull-up must not lead to
    // a third request.
    await pullUp(app, "public/paihangbang_dp");
    expect(app.sent(shop.ranking).map((fields) => fieldsOf(fields))).toEqual([
      { start: "0", amount: "3" },
      { start: "3", amount: "9" },
    ]);
    expect(el(app).querySelectorAll(".slide")).toHaveLength(3);
    expect(ranks(app)).toEqual(range(4, 12));
    expect(app.byText("为你推荐")).toBeDefined();
    expect(endTextOf(el(app))).toBe("暂无更多店铺~");
    const slide = el(app).querySelector(".slide")!;
    expect(slide.querySelector(".caption")!.textContent).toBe("当月1号截止到目前排行榜");
    // `textContent` joins neighbouring elements without a space, which is why the two facts run
    // together here and the three in the row below.
    expect(slide.querySelector(".slide-facts")!.textContent).toBe("8件宝贝关注 19");
    expect(el(app).querySelector(".shop-row .row-facts")!.textContent).toBe("8件宝贝104购买96%好评");
    (slide.querySelector(".enter") as HTMLElement).click();
    expect(top()).toMatchObject({ id: "public/my_shop", params: { shop_id: 1 } });
  });

  it("waits for each reply under the loading indicator, the top three first", async () => {
    const first = held<object>();
    const app = await screenTest({
      screens: ["public/paihangbang_dp"],
      backend: {
        "shop/ranking": ({ fields }) =>
          fieldsOf(fields).start === "0" ? first.promise : ranking(5, rankedShop)({ fields }),
      },
    });
    await app.open("public/paihangbang_dp");
    expect(state.loading).toEqual({ text: "" });
    // The list's request waits for the answer to the carousel's; sent side by side there would be
    // two by now.
    expect(app.sent(shop.ranking)).toHaveLength(1);
    first.resolve({ code: 0, msg: "" });
    await settle();
    expect(state.loading).toBeNull();
    // A refused top three leaves the carousel empty; the list still loads.
    expect(el(app).querySelectorAll(".slide")).toHaveLength(0);
    expect(ranks(app)).toEqual([4, 5]);
  });

  // The second column is a function, called afresh for each case, and gives the reply to the
  // list's first page. What it returns may itself be a function of the request, as `ranking` is.
  it.each([
    ["three shops, no more", () => ranking(3, rankedShop), "暂无店铺~", "暂无店铺~"],
    ["a refused first page", () => ({ code: 0, msg: "" }), "暂无店铺~", null],
    ["a failed first page", () => "fail" as const, "暂无店铺~", "暂无店铺~"],
  ])("%s: %j, the picture %j", async (_what, reply, text, withPicture) => {
    // The carousel is always filled here, so what the checks see comes from the list's reply
    // alone.
    const replies = [ranking(3, rankedShop), reply()];
    const app = await open("public/paihangbang_dp", {
      "shop/ranking": (sent) => {
        const next = replies.shift()!;
        return typeof next === "function" ? next(sent) : next;
      },
    });
    expect(endTextOf(el(app))).toBe(text);
    // The three cases end with the same text but not the same picture: a refusal shows none, while
    // an empty page and a missing reply do.
    expect(picture(app)).toBe(withPicture);
  });

  it.each([
    ["refused", { code: 0, msg: "" }, "暂无更多店铺~"],
    ["not answered", "fail" as const, "暂无更多店铺"],
  ])("a later page %s ends with %j", async (_what, later, text) => {
    // The first two replies fill the carousel and the first list page, and the third meets the
    // pull-up.
    const pages: Reply[] = [ranking(30, rankedShop), ranking(30, rankedShop), later];
    const app = await open("public/paihangbang_dp", {
      "shop/ranking": (sent) => {
        const next = pages.shift()!;
        return typeof next === "function" ? (next as (s: typeof sent) => object)(sent) : (next as object);
      },
    });
    await pullUp(app, "public/paihangbang_dp");
    expect(ranks(app)).toEqual(range(4, 12));
    // The end text differs by its last character: a refusal closes with ~ and a missing reply does
    // not. Either way the nine rows stay and no picture appears.
    expect(endTextOf(el(app))).toBe(text);
    expect(picture(app)).toBeNull();
  });

  it("pull-down loads the list again from place 4 at once, and not the carousel", async () => {
    const app = await open("public/paihangbang_dp", { "shop/ranking": ranking(8, rankedShop) });
    await pullDown(app, "public/paihangbang_dp");
    await settle();
    // Opening accounts for 0 and 3 and the pull-down for the second 3. A second 0 would mean that
    // the carousel had been loaded again.
    expect(app.sent(shop.ranking).map((fields) => fieldsOf(fields).start)).toEqual(["0", "3", "3"]);
    expect(ranks(app)).toEqual(range(4, 8));
  });
});

describe("the video ranking", () => {
  it("shows 3 videos in the carousel and ends the empty list with 暂无视频~ alone", async () => {
    const app = await open("public/paihangbang_sp", { "mv/ranking": ranking(3, (id) => rankedVideo(id)) });
    expect(el(app).querySelectorAll(".slide")).toHaveLength(3);
    expect(el(app).querySelector(".slide .cover img")!.getAttribute("src")).toBe("/site/media/covers/1.svg");
    expect(endTextOf(el(app))).toBe("暂无视频~");
    // Unlike the shop ranking, this screen shows no picture when there are exactly three elements,
    // only the end text.
    expect(picture(app)).toBeNull();
    // The list here asks for 10 at a time, where the shop ranking asks for 9, so its pages start
    // at 3, 13 and so on.
    expect(fieldsOf(app.sent(mv.ranking)[1])).toEqual({ start: "3", amount: "10", user_id: "" });
  });

  it("numbers the second page 14 to 23, the list covers from their full addresses", async () => {
    const app = await open("public/paihangbang_sp", { "mv/ranking": ranking(40, (id) => rankedVideo(id)) });
    await pullUp(app, "public/paihangbang_sp");
    // The list goes on by itself while its end is in view.
    expect(
      app
        .sent(mv.ranking)
        .map((fields) => fieldsOf(fields).start)
        .slice(0, 3),
    ).toEqual(["0", "3", "13"]);
    // The first page fills positions 0 to 9 with places 4 to 13, so positions 10 to 19 hold the
    // second page, places 14 to 23. The slice leaves out whatever further pages have loaded.
    expect(ranks(app).slice(10, 20)).toEqual(range(14, 23));
    expect(el(app).querySelector(".video-row .cover img")!.getAttribute("src")).toBe(
      "http://mall.test/site/media/covers/4.svg",
    );
    (el(app).querySelector(".video-row .cover") as HTMLElement).click();
    expect(top()).toMatchObject({ id: "public/shipin_gg", params: { goods_id: 4 } });
  });

  it.each([
    ["a refused first page", { code: 0, msg: "" }, "暂无视频~", "暂无视频~"],
    ["a failed first page", "fail" as const, "暂无视频~", "暂无视频~"],
  ])("%s shows the picture with 暂无视频~", async (_what, reply, text, withPicture) => {
    // The first reply goes to the carousel and the second to the list. A refusal shows the picture
    // here, where the shop ranking shows none.
    const replies: Reply[] = [{ code: 1, data: [rankedVideo(1)], count: 9 }, reply];
    const app = await open("public/paihangbang_sp", { "mv/ranking": () => replies.shift() as object });
    expect(endTextOf(el(app))).toBe(text);
    expect(picture(app)).toBe(withPicture);
  });

  it("says 请先登录 to a guest's like and favourite, and sends nothing", async () => {
    const app = await open("public/paihangbang_sp", { "mv/ranking": ranking(5, (id) => rankedVideo(id)) });
    // Each control gives its own toast, so the two clicks must produce the message twice.
    for (const mark of [".like", ".favourite"])
      (el(app).querySelector(`.video-row ${mark}`) as HTMLElement).click();
    await flushPromises();
    expect(app.toasts).toEqual(["请先登录", "请先登录"]);
    expect(app.sent(goods.collectSourceFirst)).toEqual([]);
  });

  describe("signed in", () => {
    // Shared by the tests of this group and emptied in `signedIn`, so no notice is carried over
    // from one test to the next.
    const heard: string[] = [];
    async function signedIn(reply: Reply) {
      setItem("userId", "7");
      heard.length = 0;
      const listen = (id: ScreenId) => ({
        [id]: (screen: { onNotice(name: "dizhi", handler: () => void): void }) =>
          screen.onNotice("dizhi", () => heard.push(id)),
      });
      const app = await screenTest({
        screens: ["public/paihangbang_sp"],
        backend: {
          "mv/ranking": ranking(5, (id) =>
            rankedVideo(id, id === 5 ? { is_dianzan: 1, is_shoucang: 1, collect: 9 } : {}),
          ),
          "goods/collect": reply,
        },
        standIns: { ...listen("public/home"), ...listen("user/shipin") },
      });
      // Opened first so that it lies beneath the ranking and can hear its notices.
      await app.open("user/shipin");
      await app.open("public/paihangbang_sp");
      await settle();
      return app;
    }
    // Row 0 is place 4, so a row's video id is its index plus 4.
    const row = (app: ScreenTest, i: number) => el(app).querySelectorAll<HTMLElement>(".video-row")[i]!;

    // Likes and favourites go out under different sources, mv and mvsc. Only a like moves the
    // number: 6 becomes 7 and 9 becomes 8, while a favourite leaves 6 and 9 as they were.
    it.each([
      // row (place 4 or 5), control, reply → sent act and source, on afterwards, like count
      [0, ".like", { code: 1, msg: "点赞成功" }, ["on", "mv"], true, "7"],
      [1, ".like", { code: 1, msg: "已取消点赞" }, ["off", "mv"], false, "8"],
      [0, ".favourite", { code: 1, msg: "收藏成功" }, ["on", "mvsc"], true, "6"],
      [1, ".favourite", { code: 1, msg: "已取消收藏" }, ["off", "mvsc"], false, "9"],
    ] as const)("row %i %s: %j", async (i, control, reply, [act, source], on, likes) => {
      const app = await signedIn(reply);
      row(app, i).querySelector<HTMLElement>(control)!.click();
      // Checked in the same turn as the click, before a reply can take the indicator down again.
      expect(state.loading).toEqual({ text: "" });
      await settle();
      await settle(); // the notices
      expect(state.loading).toBeNull();
      expect(app.sent(goods.collectSourceFirst)).toEqual([
        [
          ["source", source],
          ["id", String(i + 4)],
          ["user_id", "7"],
          ["act", act],
        ],
      ]);
      expect(row(app, i).querySelector(control)!.classList.contains("on")).toBe(on);
      expect(row(app, i).querySelector(".like .num")!.textContent).toBe(likes);
      // The favourite's label reads the same in both states; only the class `on` tells them apart.
      expect(row(app, i).querySelector(".favourite")!.textContent!.trim()).toBe("收藏");
      expect(heard.sort()).toEqual(["public/home", "user/shipin"]);
      expect(app.toasts).toEqual([]);
    });

    it.each([
      ["refused", { code: -1, msg: "视频不存在" }, ["视频不存在"]],
      ["not answered", "fail" as const, ["操作失败，请稍后再试"]],
    ])("a like %s leaves the control and says so", async (_what, reply, toasts) => {
      const app = await signedIn(reply);
      row(app, 0).querySelector<HTMLElement>(".like")!.click();
      await settle();
      // The second wait leaves room for a late notice, so the empty `heard` below means that none
      // was sent.
      await settle();
      expect(row(app, 0).querySelector(".like")!.classList.contains("on")).toBe(false);
      expect(row(app, 0).querySelector(".like .num")!.textContent).toBe("6");
      expect(app.toasts).toEqual(toasts);
      expect(heard).toEqual([]);
      expect(state.loading).toBeNull();
    });

    it("likes in the carousel too", async () => {
      const app = await signedIn({ code: 1, msg: "" });
      el(app).querySelector<HTMLElement>(".slide .like")!.click();
      await settle();
      // The first slide is the video with id 1. Its count goes from 6 to 7 just as in a list row,
      // and the blank `msg` does no harm because `code` marks the success.
      expect(fieldsOf(app.sent(goods.collectSourceFirst)[0])).toMatchObject({ id: "1", act: "on" });
      expect(el(app).querySelector(".slide .like .num")!.textContent).toBe("7");
    });

    it("loads the top three and the list again from place 4 on the notice dizhi", async () => {
      const app = await signedIn({ code: 1, msg: "" });
      notify(["public/paihangbang_sp"], "dizhi");
      await settle();
      // The notice repeats both requests, carousel and list, where a pull-down repeats the list's
      // alone.
      expect(app.sent(mv.ranking).map((fields) => fieldsOf(fields).start)).toEqual(["0", "3", "0", "3"]);
      // The list is replaced and not added to; otherwise places 4 and 5 would appear twice.
      expect(ranks(app)).toEqual([4, 5]);
    });
  });
});
