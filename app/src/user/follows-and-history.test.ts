/*
 * Checks two list screens, the followed shops and the browsing history, against scripted backend
 * replies. Each test opens a single screen through open(), which stores a user and waits for the
 * first page, then acts on it and compares rows, toasts and requests sent. The number of list
 * requests matters throughout: removing one shop changes the list in place, while clearing the
 * history loads it again. Answers to the confirm dialog are queued before the tap that asks for
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import * as user from "@contract/user";
import { notify, state } from "../shell/host/host";
import { setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { endTextOf, fieldsOf, pullDown, pullUp } from "../test/lists";
import { type ScreenTest, screenTest, settle } from "../test/screen";

/**
 * The follower count is a string made of 10 plus the id, so each shop shows its own number: shop 3
 * gives 13 关注.
 */
const followed = (id: number) => ({
  id,
  shop_id: id,
  shop_logo: `media/shops/${id}.svg`,
  shop_name: `店铺${id}`,
  guanzhu: String(10 + id),
});
/**
 * A money goods by default. A test turns it into a coin goods through over, which is spread last
 * and so wins.
 */
const viewed = (id: number, over: object = {}) => ({
  goods_id: id,
  is_coin_goods: 0,
  goods_thumb: `media/goods/${id}-1.svg`,
  goods_name: `商品${id}`,
  change_price: 0,
  goods_price: "29.80",
  buy_number: 120,
  good_pingjia_rate: 96,
  ...over,
});
/**
 * Takes the first number and then how many: range(16, 15) runs from 16 to 30.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_x, i) => from + i);

/**
 * Unlike a helper with default lists, this one knows no replies of its own, so each test has to
 * script the list of the screen it opens.
 */
async function open(id: "user/shangjia" | "user/history", replies: Record<string, Reply>) {
  setItem("userId", "7");
  const app = await screenTest({ screens: [id], backend: replies });
  await app.open(id);
  await settle();
  return app;
}
const el = (app: ScreenTest) => app.screenEl();
/**
 * null means that there is no empty picture at all, which a test can tell from a picture without
 * text.
 */
const picture = (app: ScreenTest) => el(app).querySelector(".empty-picture")?.textContent?.trim() ?? null;
const top = () => state.stack[state.stack.length - 1]!;

describe("the followed shops", () => {
  const shops = (app: ScreenTest) => [...el(app).querySelectorAll<HTMLElement>(".shop")];
  const swipeCells = (app: ScreenTest) => app.wrapper.findAllComponents({ name: "van-swipe-cell" });

  it("asks the first page of 15, shows each shop, and opens its page", async () => {
    const app = await open("user/shangjia", {
      "user/my_guanzhu_shop": { code: 1, data: [followed(3), followed(5)], count: 2 },
    });
    expect(app.sent(user.myGuanzhuShop)).toEqual([
      [
        ["user_id", "7"],
        ["start", "0"],
        ["amount", "15"],
      ],
    ]);
    expect(shops(app).map((shop) => shop.querySelector(".fans")!.textContent)).toEqual([
      "13 关注",
      "15 关注",
    ]);
    expect(endTextOf(el(app))).toBe("暂无更多记录~");
    shops(app)[1]!.click();
    expect(top()).toMatchObject({ id: "public/my_shop", params: { shop_id: 5 } });
  });

  it("shows the empty picture with 暂无记录~ when the list is refused", async () => {
    const app = await open("user/shangjia", { "user/my_guanzhu_shop": { code: 0, msg: "暂无记录" } });
    expect(picture(app)).toBe("暂无记录~");
  });

  // An emptied list is not a refused one: the end text for the last page stays and the empty
  // picture does not come up.
  it("removing the only shop leaves the list empty and 暂无更多记录~ under it", async () => {
    const app = await open("user/shangjia", {
      "user/my_guanzhu_shop": { code: 1, data: [followed(3)], count: 1 },
      "user/del_guanzhu_shop": { code: 1, msg: "已取消关注" },
    });
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("删除");
    await settle();
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确认删除该条收藏？",
      cancel: "取消",
      ok: "确认",
    });
    expect(app.sent(user.delGuanzhuShop)).toEqual([
      [
        ["user_id", "7"],
        ["id", "3"],
      ],
    ]);
    expect(app.toasts).toEqual(["已取消关注"]);
    expect(shops(app)).toHaveLength(0);
    expect(endTextOf(el(app))).toBe("暂无更多记录~");
    expect(picture(app)).toBeNull();
    // Still just the request from opening, so the row was taken out of the list on the screen
    // without asking again.
    expect(app.sent(user.myGuanzhuShop)).toHaveLength(1);
  });

  it("cancelling slides the row back and sends nothing", async () => {
    const app = await open("user/shangjia", {
      "user/my_guanzhu_shop": { code: 1, data: [followed(3)], count: 1 },
    });
    // The cell is opened by its own method first, so that there is an open row for the cancel to
    // slide back. Its close event, seen once, is the proof.
    const cell = swipeCells(app)[0]!;
    (cell.vm as unknown as { open(side: "right"): void }).open("right");
    await app.tap("删除");
    await settle();
    expect(cell.emitted("close")).toHaveLength(1);
    expect(app.sent(user.delGuanzhuShop)).toEqual([]);
    expect(shops(app)).toHaveLength(1);
  });

  // Both outcomes keep the shop, but only the refusal has a message to show; without a reply there
  // is no toast.
  it.each([
    ["refused", { code: -1, msg: "未关注该店铺" }, ["未关注该店铺"]],
    ["not answered", "fail" as const, []],
  ])("a removal %s keeps the row", async (_what, reply, toasts) => {
    const app = await open("user/shangjia", {
      "user/my_guanzhu_shop": { code: 1, data: [followed(3)], count: 1 },
      "user/del_guanzhu_shop": reply,
    });
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("删除");
    await settle();
    expect(app.toasts).toEqual(toasts);
    expect(shops(app)).toHaveLength(1);
  });

  // An entry id of 0 counts as missing. It is caught before the dialog, so nothing is asked or
  // sent.
  it("says 请选择店铺 for a row without its entry", async () => {
    const app = await open("user/shangjia", {
      "user/my_guanzhu_shop": { code: 1, data: [{ ...followed(3), id: 0 }], count: 1 },
    });
    await app.tap("删除");
    expect(app.toasts).toEqual(["请选择店铺"]);
    expect(app.dialogs.confirm).not.toHaveBeenCalled();
  });

  // The next start must follow the rows really held. 15 are loaded, one is removed while the
  // second page is under way, and 15 more arrive: 14 + 15 = 29. On the backend every later row has
  // moved up by one, so shop 31 now sits at 29, and asking from 30 would miss it.
  it("asks the next page one row earlier after a removal", async () => {
    const second = held<object>();
    const app = await open("user/shangjia", {
      "user/my_guanzhu_shop": ({ fields }) =>
        fieldsOf(fields).start === "0"
          ? { code: 1, data: range(1, 15).map(followed), count: 31 }
          : fieldsOf(fields).start === "15"
            ? second.promise
            : { code: 1, data: [followed(31)], count: 30 },
      "user/del_guanzhu_shop": { code: 1, msg: "已取消关注" },
    });
    // The second page is on its way when the row goes (the list may have asked for it by itself already).
    await pullUp(app, "user/shangjia");
    expect(app.sent(user.myGuanzhuShop).map((fields) => fieldsOf(fields).start)).toEqual(["0", "15"]);
    app.dialogs.confirm.mockResolvedValueOnce(true);
    el(app).querySelectorAll<HTMLElement>(".remove")[0]!.click();
    await settle();
    // Answered only after the removal, with the rows as asked for earlier, so the removed shop
    // must not upset how they are appended.
    second.resolve({ code: 1, data: range(16, 15).map(followed), count: 30 });
    await settle();
    await pullUp(app, "user/shangjia");
    expect(app.sent(user.myGuanzhuShop).map((fields) => fieldsOf(fields).start)).toEqual(["0", "15", "29"]);
    // 14 from the first page, 15 from the second and the last one make 30.
    expect(shops(app)).toHaveLength(30);
  });

  it("loads again at once on the notice guanzhu", async () => {
    const app = await open("user/shangjia", {
      "user/my_guanzhu_shop": { code: 1, data: [followed(3)], count: 1 },
    });
    notify(["user/shangjia"], "guanzhu");
    await settle();
    // Both requests start at 0, and the single shop below shows that the reload replaces the rows
    // and does not append to them.
    expect(app.sent(user.myGuanzhuShop).map((fields) => fieldsOf(fields).start)).toEqual(["0", "0"]);
    expect(shops(app)).toHaveLength(1);
  });
});

describe("the browsing history", () => {
  const goods = (app: ScreenTest) => [...el(app).querySelectorAll<HTMLElement>(".goods")];

  it("shows each goods with its price, sales and rate, and opens money and coin goods", async () => {
    const app = await open("user/history", {
      "user/glance": {
        code: 1,
        data: [viewed(1), viewed(7, { is_coin_goods: 1, change_price: 120, goods_price: "" })],
        count: 2,
      },
    });
    // The coin goods has an empty goods_price, so the 120 it shows can only come from
    // change_price.
    const [money, coin] = goods(app);
    expect(money!.querySelector(".price")!.textContent).toBe("￥29.80");
    expect(money!.querySelector(".facts")!.textContent).toBe("120已购买96%好评");
    expect(money!.querySelector(".play-mark")).not.toBeNull();
    expect(coin!.querySelector(".price .coin-mark")).not.toBeNull();
    expect(coin!.querySelector(".price")!.textContent).toBe("120");
    coin!.click();
    expect(top()).toMatchObject({ id: "public/goods_detail2", params: { good_id: 7 } });
    // Clicked without going back first: the row is still held from above, and the list screen lies
    // under the detail just opened.
    money!.click();
    expect(top()).toMatchObject({ id: "public/goods_detail", params: { good_id: 1 } });
  });

  // A full first page alone does not say whether more follows; the count of 15 does. The pull-up
  // must therefore send no second request.
  it("shows 暂无更多记录~ after a first page of exactly 15 with count 15", async () => {
    const app = await open("user/history", {
      "user/glance": { code: 1, data: range(1, 15).map((id) => viewed(id)), count: 15 },
    });
    await pullUp(app, "user/history");
    expect(app.sent(user.glance)).toHaveLength(1);
    expect(endTextOf(el(app))).toBe("暂无更多记录~");
  });

  it("clearing, then pulling down, shows the empty state", async () => {
    // The flag makes the backend remember the clearing: every list request after it is refused, as
    // for a user with no history.
    let cleared = false;
    const app = await open("user/history", {
      "user/glance": () =>
        cleared
          ? { code: 0, msg: "暂无记录" }
          : { code: 1, data: range(1, 3).map((id) => viewed(id)), count: 3 },
      "user/clear_glance": () => ((cleared = true), { code: 1, msg: "已清空" }),
    });
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("清空");
    await settle();
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确认清空浏览历史？",
      cancel: "取消",
      ok: "确认",
    });
    expect(app.sent(user.clearGlance)).toEqual([[["user_id", "7"]]]);
    expect(app.toasts).toEqual(["已清空"]);
    expect(goods(app)).toHaveLength(0);
    // The second request follows the clearing by itself; the pull-down below adds the third.
    expect(app.sent(user.glance)).toHaveLength(2);
    // The pull-down reloads after half a second, which fake time skips. Real timers return before
    // settle waits for the reply.
    vi.useFakeTimers();
    await pullDown(app, "user/history");
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await settle();
    expect(app.sent(user.glance)).toHaveLength(3);
    expect(picture(app)).toBe("暂无记录~");
  });

  // The last column counts clear requests: none when cancelled, one otherwise. In each case the 3
  // rows stay and the list is not asked for again.
  it.each([
    ["cancelled", false, { code: 1, msg: "已清空" }, [], 0],
    ["refused", true, { code: -1, msg: "清空失败" }, ["清空失败"], 1],
    ["not answered", true, "fail" as const, [], 1],
  ])("a clearing %s leaves the list", async (_what, confirmed, reply, toasts, sent) => {
    const app = await open("user/history", {
      "user/glance": { code: 1, data: range(1, 3).map((id) => viewed(id)), count: 3 },
      "user/clear_glance": reply,
    });
    app.dialogs.confirm.mockResolvedValueOnce(confirmed);
    await app.tap("清空");
    await settle();
    expect(app.sent(user.clearGlance)).toHaveLength(sent);
    expect(app.toasts).toEqual(toasts);
    expect(goods(app)).toHaveLength(3);
    expect(app.sent(user.glance)).toHaveLength(1);
  });
});
