/*
 * Drives the favourites screen on a test app with scripted backend replies, and checks what is
 * drawn, which requests went out and which screen ended on top of the stack. Every test but the
 * first starts from favourites(), which opens the screen for a stored user with 7 goods and 3
 * videos, unless the test passes its own reply for a path. The small readers below take counts and
 * marks from the DOM at the moment they are called, so a test waits with settle or flushPromises
 * after a click before it reads. A confirm answer has to be queued before the tap that opens the
 * dialog.
 */
import { describe, expect, it, vi } from "vitest";
import * as user from "@contract/user";
import { notify, state, switchTab } from "../shell/host/host";
import { setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { endTextOf, fieldsOf, pullDown } from "../test/lists";
import { type ScreenTest, flushPromises, screenTest, settle } from "../test/screen";

/**
 * The goods id is the entry id plus 100, so a test can tell which of the two was used: entry 1
 * opens goods 101, while a delete sends 1. Fields in over come last and win.
 */
const goodsFavourite = (id: number, over: object = {}) => ({
  id,
  goods_id: id + 100,
  is_coin_goods: 0,
  goods_thumb: `media/goods/${id}-1.svg`,
  shop_name: "山野茶舍",
  goods_name: `商品${id}`,
  change_price: 0,
  goods_price: "68.00",
  ...over,
});
/**
 * Videos are offset by 200 instead, so entry 3 opens 203. The like flag follows the parity of the
 * id: entries 1 and 3 have it on, entry 2 off.
 */
const videoFavourite = (id: number) => ({
  id,
  goods_id: id + 200,
  goods_name: `视频${id}`,
  fengmian: `http://mall.test/site/media/covers/${id}.svg`,
  shop_logo: "media/shops/1.svg",
  shop_name: "鲜果时光",
  is_dianzan: id % 2,
  collect: 3,
});
/**
 * The second argument is the first id, not the last: ids(2, 16) gives 16 and 17.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_x, i) => from + i);

/**
 * Opens the screen and waits for its first list. The user id is stored before the app starts,
 * since the requests are expected to carry it. Replies are spread after the defaults, so a test
 * replaces just the paths it names.
 */
async function favourites(replies: Record<string, Reply> = {}, fromMe = false) {
  setItem("userId", "7");
  const app = await screenTest({
    screens: ["user/collect"],
    backend: {
      "user/my_collect_goods": { code: 1, data: ids(7).map((id) => goodsFavourite(id)), count: 7 },
      "user/my_collect_mv": { code: 1, data: ids(3).map(videoFavourite), count: 3 },
      ...replies,
    },
  });
  if (fromMe) switchTab(4); // the me tab in front opens it
  await app.open("user/collect");
  await settle();
  return app;
}

const el = (app: ScreenTest) => app.screenEl("user/collect");
/**
 * The two lists are told apart by their order in the document alone, goods first and videos
 * second. Another pull-to-refresh element placed before them would shift both readers.
 */
const goodsArea = (app: ScreenTest) => el(app).querySelectorAll<HTMLElement>(".van-pull-refresh")[0]!;
const videoArea = (app: ScreenTest) => el(app).querySelectorAll<HTMLElement>(".van-pull-refresh")[1]!;
const picks = (area: HTMLElement) => [...area.querySelectorAll<HTMLElement>(".pick")];
/**
 * Gives undefined, not an empty string, when there is no delete control on the screen.
 */
const deleteLabel = (app: ScreenTest) => el(app).querySelector(".delete")?.textContent?.trim();
/**
 * The mark of 全选 is recognised by a circle of exactly this radius, so redrawing the icon means
 * changing this selector too.
 */
const allMarked = (app: ScreenTest) => el(app).querySelector(".all circle[r='9.25']") !== null;

describe("the lists", () => {
  it("asks the goods tab's first page of 15 under the loading indicator, then shows the rows", async () => {
    // Holding the reply back gives the test a moment between request and answer, in which the
    // indicator must be up and the content not yet shown.
    const slow = held<object>();
    setItem("userId", "7");
    const app = await screenTest({
      screens: ["user/collect"],
      backend: { "user/my_collect_goods": slow.promise },
    });
    await app.open("user/collect");
    expect(state.loading).toEqual({ text: "加载中..." });
    expect(el(app).querySelector(".content")!.classList.contains("answered")).toBe(false);
    slow.resolve({
      code: 1,
      data: [goodsFavourite(1), goodsFavourite(2, { is_coin_goods: 1, change_price: 90 })],
      count: 2,
    });
    await settle();
    expect(state.loading).toBeNull();
    expect(el(app).querySelector(".content")!.classList.contains("answered")).toBe(true);
    expect(app.sent(user.myCollectGoods)).toEqual([
      [
        ["user_id", "7"],
        ["start", "0"],
        ["amount", "15"],
      ],
    ]);
    // The second row is a coin goods: its price comes from change_price, 90, and the 68.00 it also
    // carries must not appear.
    const [money, coin] = [...goodsArea(app).querySelectorAll(".goods")];
    expect(money!.querySelector(".price")!.textContent).toBe("￥68.00");
    expect(coin!.querySelector(".price .coin-mark")).not.toBeNull();
    expect(coin!.querySelector(".price")!.textContent).toBe("90");
    expect(endTextOf(goodsArea(app))).toBe("暂无更多记录~");
    // Coin goods and money goods open different detail screens, both with the goods id: 102 for
    // entry 2 here, 101 for entry 1 below. The test goes back in between so that the second tap
    // starts from the list again.
    (coin as HTMLElement).click();
    expect(state.stack.at(-1)).toMatchObject({ id: "public/goods_detail2", params: { good_id: 102 } });
    await app.pressBack();
    await settle(300);
    (money as HTMLElement).click();
    expect(state.stack.at(-1)).toMatchObject({ id: "public/goods_detail", params: { good_id: 101 } });
  });

  it("shows the video tab's rows with their marks, and opens a video", async () => {
    const app = await favourites();
    await app.tap("视频", "user/collect");
    // The video list does not load along with the screen, so its first request is the one caused
    // by the tap on the tab.
    expect(fieldsOf(app.sent(user.myCollectMv)[0])).toEqual({ user_id: "7", start: "0", amount: "15" });
    const rows = [...videoArea(app).querySelectorAll<HTMLElement>(".video")];
    expect(rows).toHaveLength(3);
    expect(rows[0]!.querySelector(".cover img")!.getAttribute("src")).toBe(
      "http://mall.test/site/media/covers/1.svg",
    );
    expect(rows[0]!.querySelector(".mark")!.classList.contains("on")).toBe(true);
    expect(rows[1]!.querySelector(".mark")!.classList.contains("on")).toBe(false);
    // Index 1 counts lit marks only, so this needs two of them in the first row: the like, on
    // because 1 is odd, and 已收藏 after it.
    expect(rows[0]!.querySelectorAll(".mark.on")[1]!.textContent).toBe("已收藏");
    expect(endTextOf(videoArea(app))).toBe("暂无更多收藏~");
    rows[2]!.click();
    expect(state.stack.at(-1)).toMatchObject({ id: "public/shipin_gg", params: { goods_id: 203 } });
  });

  // The third column is the position of the tab's list in the document. Code 0 is a refusal, which
  // ends the list with that tab's own text for having nothing.
  it.each([
    ["商品", "user/my_collect_goods", 0, "暂无记录~"],
    ["视频", "user/my_collect_mv", 1, "暂无收藏~"],
  ])("a refused %s tab shows the empty picture with %s", async (tab, path, area, text) => {
    const app = await favourites({ [path]: { code: 0, msg: "暂无记录" } });
    await app.tap(tab, "user/collect");
    const list = el(app).querySelectorAll<HTMLElement>(".van-pull-refresh")[area]!;
    expect(list.querySelector(".empty-picture")!.textContent!.trim()).toBe(text);
  });

  // A request that gets no reply ends the list for neither of the two reasons that have a text, so
  // the end text stays empty, and no toast appears.
  it("closes the loading indicator and changes nothing else without a reply", async () => {
    const app = await favourites({ "user/my_collect_goods": "fail" });
    expect(state.loading).toBeNull();
    expect(endTextOf(goodsArea(app))).toBe("");
    expect(app.toasts).toEqual([]);
  });

  it("pull-down and the notice dizhi load the tab shown again, keeping edit mode", async () => {
    const app = await favourites();
    await app.tap("编辑", "user/collect");
    // The reload after a pull-down comes half a second later. Fake time pins that down: at 499 ms
    // there is still just the request from opening, and one more millisecond sends the second.
    // Real timers must be back before settle is used.
    vi.useFakeTimers();
    await pullDown(app, "user/collect");
    await vi.advanceTimersByTimeAsync(499);
    expect(app.sent(user.myCollectGoods)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(app.sent(user.myCollectGoods)).toHaveLength(2);
    notify(["user/collect"], "dizhi");
    await settle();
    // Opening, pull-down and notice each ask from 0. A 15 in this list would mean that a reload
    // was taken for paging on.
    expect(app.sent(user.myCollectGoods).map((fields) => fieldsOf(fields).start)).toEqual(["0", "0", "0"]);
    expect(el(app).querySelector(".edit-bar")).not.toBeNull();
  });

  it.each([
    ["the me screen", true, "light"],
    ["elsewhere", false, "dark"],
  ])("back, opened from %s, sets the status-bar text and closes", async (_from, fromMe, text) => {
    const app = await favourites({}, fromMe);
    // Forgets the calls made while the screen was opening, so that one of them cannot satisfy the
    // check on what back does.
    app.phone.statusBar.setText.mockClear();
    await app.pressBack();
    expect(app.phone.statusBar.setText).toHaveBeenLastCalledWith(text);
    expect(app.stack()).not.toContain("user/collect");
  });
});

describe("edit mode", () => {
  it("全选 on 7 rows shows 删除(7), unmarking shows 删除(0); selecting every row one by one marks it", async () => {
    const app = await favourites();
    expect(el(app).querySelector(".edit-bar")).toBeNull();
    await app.tap("编辑", "user/collect");
    expect(app.byText("完成", "user/collect")).toBeDefined();
    expect(deleteLabel(app)).toBe("删除(0)");
    await app.tap("全选", "user/collect");
    expect(deleteLabel(app)).toBe("删除(7)");
    expect(allMarked(app)).toBe(true);
    await app.tap("全选", "user/collect");
    expect(deleteLabel(app)).toBe("删除(0)");
    // Seven single toggles reach the same state as 全选, because the mark is derived from the count
    // of selected rows and not stored. Taking out the third row afterwards leaves 6 of 7 and the
    // mark goes off.
    for (const pick of picks(goodsArea(app))) pick.click();
    await flushPromises();
    expect([deleteLabel(app), allMarked(app)]).toEqual(["删除(7)", true]);
    picks(goodsArea(app))[2]!.click();
    await flushPromises();
    expect([deleteLabel(app), allMarked(app)]).toEqual(["删除(6)", false]);
  });

  it("lets rows paged in during edit mode be selected like the others", async () => {
    // The second page is held until edit mode is on, so its rows arrive in a list that is already
    // being edited.
    const second = held<object>();
    const app = await favourites({
      "user/my_collect_goods": ({ fields }) =>
        fieldsOf(fields).start === "0"
          ? { code: 1, data: ids(15).map((id) => goodsFavourite(id)), count: 17 }
          : second.promise,
    });
    await app.tap("编辑", "user/collect");
    second.resolve({ code: 1, data: ids(2, 16).map((id) => goodsFavourite(id)), count: 17 });
    await settle();
    expect(el(app).querySelector(".content")!.classList.contains("editing")).toBe(true);
    expect(picks(goodsArea(app))).toHaveLength(17);
    // Index 16 is the last of the 17 rows, one that came with the second page.
    picks(goodsArea(app))[16]!.click();
    await flushPromises();
    expect(deleteLabel(app)).toBe("删除(1)");
    await app.tap("全选", "user/collect");
    expect(deleteLabel(app)).toBe("删除(17)");
  });

  // Leaving through 完成 only hides the marks: the two rows picked here still count when edit mode
  // comes back. Switching tabs is the case that drops them.
  it("keeps the selection through 完成 and shows it again in the next edit mode", async () => {
    const app = await favourites();
    await app.tap("编辑", "user/collect");
    picks(goodsArea(app))[0]!.click();
    picks(goodsArea(app))[4]!.click();
    await flushPromises();
    await app.tap("完成", "user/collect");
    expect(el(app).querySelector(".edit-bar")).toBeNull();
    await app.tap("编辑", "user/collect");
    expect(deleteLabel(app)).toBe("删除(2)");
  });

  it("a row tap still opens the goods in edit mode; the circle only selects", async () => {
    const app = await favourites();
    await app.tap("编辑", "user/collect");
    // The circle lies inside the row, so its click must not reach the row's own handler; the
    // unchanged stack shows that nothing was opened.
    picks(goodsArea(app))[0]!.click();
    await flushPromises();
    expect(app.stack()).toEqual(["user/collect"]);
    goodsArea(app).querySelector<HTMLElement>(".goods")!.click();
    expect(state.stack.at(-1)).toMatchObject({ id: "public/goods_detail" });
  });

  // Both lists use low entry ids, so a selection left over would be visible: goods 1 to 7 would
  // mark videos 1 to 3 and give 删除(3). The goods tab is checked again as well, after coming back
  // to it.
  it("switching tabs ends edit mode and clears the count", async () => {
    const app = await favourites();
    await app.tap("编辑", "user/collect");
    await app.tap("全选", "user/collect");
    await app.tap("视频", "user/collect");
    expect(el(app).querySelector(".edit-bar")).toBeNull();
    expect(app.byText("编辑", "user/collect")).toBeDefined();
    await app.tap("编辑", "user/collect");
    expect(deleteLabel(app)).toBe("删除(0)");
    await app.tap("商品", "user/collect");
    await app.tap("编辑", "user/collect");
    expect(deleteLabel(app)).toBe("删除(0)");
  });
});

describe("deleting", () => {
  // Takes row positions, not entry ids, and turns edit mode on itself. Calling it while already
  // editing would fail, as the control then reads 完成.
  async function selectGoods(app: ScreenTest, rows: number[]) {
    await app.tap("编辑", "user/collect");
    for (const i of rows) picks(goodsArea(app))[i]!.click();
    await flushPromises();
  }

  // The empty selection is caught before the dialog, so confirm is never called. The toast speaks
  // of goods on the video tab too.
  it("asks to select something first, on either tab", async () => {
    const app = await favourites();
    await app.tap("编辑", "user/collect");
    await app.tap("删除(0)", "user/collect");
    await app.tap("视频", "user/collect");
    await app.tap("编辑", "user/collect");
    await app.tap("删除(0)", "user/collect");
    expect(app.toasts).toEqual(["请选择要删除的商品", "请选择要删除的商品"]);
    expect(app.dialogs.confirm).not.toHaveBeenCalled();
  });

  it("sends the entries of two goods joined by a comma once confirmed, then loads the tab again", async () => {
    // Ids starting at 12 keep entry ids apart from row positions: rows 0 and 3 must be sent as
    // 12,15, neither as 0,3 nor as the goods ids 112 and 115.
    const app = await favourites({
      "user/my_collect_goods": { code: 1, data: [12, 13, 14, 15].map((id) => goodsFavourite(id)), count: 4 },
      "user/del_collect_goods": { code: 1, msg: "删除成功" },
    });
    await selectGoods(app, [0, 3]);
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("删除(2)", "user/collect");
    await settle();
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确认删除选中收藏商品？",
      cancel: "取消",
      ok: "确认",
    });
    expect(app.sent(user.delCollectGoods)).toEqual([
      [
        ["user_id", "7"],
        ["id", "12,15"],
      ],
    ]);
    expect(app.toasts).toEqual(["删除成功"]);
    // One load from opening and one after the delete. The rows are fetched again, not just taken
    // out on the screen.
    expect(app.sent(user.myCollectGoods)).toHaveLength(2);
    expect(el(app).querySelector(".edit-bar")).toBeNull();
  });

  it("deletes video favourites with their own question", async () => {
    const app = await favourites({ "user/del_collect_mv": { code: 1, msg: "删除成功" } });
    await app.tap("视频", "user/collect");
    await app.tap("编辑", "user/collect");
    // Position 1 is the video with entry id 2, which is the id expected in the request.
    picks(videoArea(app))[1]!.click();
    await flushPromises();
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("删除(1)", "user/collect");
    await settle();
    expect(app.dialogs.confirm.mock.calls[0]![0].text).toBe("确认删除选中收藏视频？");
    expect(fieldsOf(app.sent(user.delCollectMv)[0]).id).toBe("2");
  });

  // The last column is the number of delete requests: a cancelled dialog sends none, the other two
  // send one. In all three the list is not loaded again, and a toast appears only where the
  // backend gave a message.
  it.each([
    ["cancelled", false, "fail" as const, [], 0],
    ["refused", true, { code: -1, msg: "收藏不存在或已删除" }, ["收藏不存在或已删除"], 1],
    ["not answered", true, "fail" as const, [], 1],
  ])("%s: the list and the selection stay", async (_what, confirmed, reply, toasts, sent) => {
    const app = await favourites({ "user/del_collect_goods": reply });
    await selectGoods(app, [1]);
    app.dialogs.confirm.mockResolvedValueOnce(confirmed);
    await app.tap("删除(1)", "user/collect");
    await settle();
    expect(app.sent(user.delCollectGoods)).toHaveLength(sent);
    expect(app.toasts).toEqual(toasts);
    expect(deleteLabel(app)).toBe("删除(1)");
    expect(app.sent(user.myCollectGoods)).toHaveLength(1);
  });

  it("lets the user page on after a delete that leaves more than 15", async () => {
    let count = 20;
    const app = await favourites({
      "user/my_collect_goods": ({ fields }) => {
        // Answers as a backend with count rows would. Before the delete, start 15 gives min(15, 5)
        // = 5 rows; once the count has dropped to 18 it gives 3. Rows are numbered afresh from the
        // start, so only their number matters, not which were deleted.
        const start = Number(fieldsOf(fields).start);
        return {
          code: 1,
          data: ids(Math.min(15, count - start), start + 1).map((id) => goodsFavourite(id)),
          count,
        };
      },
      "user/del_collect_goods": () => ((count = 18), { code: 1, msg: "删除成功" }),
    });
    await selectGoods(app, [0, 1]);
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("删除(2)", "user/collect");
    await settle();
    // The list asks on by itself while its end is in view, as a pull-up would (a frame or two later on a busy
    // machine).
    await vi.waitFor(() =>
      expect(app.sent(user.myCollectGoods).map((fields) => fieldsOf(fields).start)).toEqual([
        "0",
        "15",
        "0",
        "15",
      ]),
    );
    // The reloaded pages hold 15 and 3 rows. Finding 18 also shows that the rows from before the
    // delete are gone.
    await vi.waitFor(() => expect(goodsArea(app).querySelectorAll(".goods")).toHaveLength(18));
  });
});
