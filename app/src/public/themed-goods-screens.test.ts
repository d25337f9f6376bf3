/*
 * Runs one set of tests against two goods screens, `public/hot_goods_list` and
 * `public/new_goods_list`, which differ only in their goods and banner endpoints. `open` starts a
 * screen with chosen replies for both, the list helpers pull it up or down, and the tests compare
 * rows, banner, end text and requests. Whatever changes in one screen's paging must therefore
 * change in the other, or its half of the set fails.
 */
import { describe, expect, it, vi } from "vitest";
import * as activity from "@contract/activity";
import type { ScreenId } from "../screens";
import { state } from "../shell/host/host";
import type { Reply } from "../test/backend";
import { endTextOf, fieldsOf, pullDown, pullUp } from "../test/lists";
import { screenTest } from "../test/screen";

const row = (id: number) => ({
  goods_id: id,
  goods_thumb: `media/goods/${id}-1.svg`,
  goods_name: `商品${id}`,
  goods_price: "12.50",
  sold_number: 3,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_x, i) => row(from + i));

describe.each([
  ["public/hot_goods_list", "activity/hot_goods", "activity/hot_banner", activity.hotGoods],
  ["public/new_goods_list", "activity/new_goods", "activity/new_banner", activity.newGoods],
] as const)("%s", (id: ScreenId, goodsPath, bannerPath, request) => {
  async function open(
    goods: Reply,
    banner: Reply = { code: 1, data: [{ img: "media/list-banners/a.svg" }] },
  ) {
    // The banner has a default reply, so a test about the list names its goods reply alone; either
    // one can be a fixed reply or a function called for each request.
    const app = await screenTest({ screens: [id], backend: { [goodsPath]: goods, [bannerPath]: banner } });
    await app.open(id);
    return app;
  }
  const el = (app: Awaited<ReturnType<typeof screenTest>>) => app.screenEl(id);

  it("shows the banner and pages the goods by 8 from the rows shown, to the end text", async () => {
    const pages: object[] = [
      { code: 1, data: rows(1, 8), count: 11 },
      { code: 1, data: rows(9, 3), count: 11 },
    ];
    // Replies are used up in order, and a request beyond the prepared pages fails, so an
    // unexpected extra page does not pass as data.
    const app = await open(() => pages.shift() ?? "fail");
    await pullUp(app, id);
    expect(app.sent(bannerPath)).toEqual([[]]);
    expect(el(app).querySelectorAll(".theme-banner img")[0]!.getAttribute("src")).toBe(
      "/site/media/list-banners/a.svg",
    );
    // The second start is the number of rows shown, 8, and 8 + 3 rows then reach the `count` of
    // 11, which brings the end text.
    expect(app.sent(request).map((fields) => fieldsOf(fields))).toEqual([
      { start: "0", amount: "8" },
      { start: "8", amount: "8" },
    ]);
    expect(el(app).querySelectorAll(".goods-row")).toHaveLength(11);
    expect(endTextOf(el(app))).toBe("暂无更多商品~");
    (el(app).querySelector(".goods-row") as HTMLElement).click();
    expect(state.stack.at(-1)).toMatchObject({ id: "public/goods_detail", params: { good_id: 1 } });
  });

  it.each([
    ["refused", { code: 0, msg: "x" }],
    ["not answered", "fail" as const],
  ])("leaves no banner when its request is %s", async (_what, banner) => {
    const app = await open({ code: 1, data: rows(1, 2), count: 2 }, banner);
    expect(el(app).querySelector(".theme-banner")).toBeNull();
    expect(el(app).querySelectorAll(".goods-row")).toHaveLength(2);
  });

  it("shows the empty picture with 暂无商品~ below the rows when a later page is refused", async () => {
    const pages: object[] = [
      { code: 1, data: rows(1, 8), count: 30 },
      { code: 1, data: rows(9, 8), count: 30 },
      { code: 0, msg: "" },
    ];
    // The opening takes the first page and each pull-up one more, so the second pull-up meets the
    // refusal. The 16 rows already shown must stay.
    const app = await open(() => pages.shift() ?? "fail");
    await pullUp(app, id);
    await pullUp(app, id);
    expect(el(app).querySelectorAll(".goods-row")).toHaveLength(16);
    expect(el(app).querySelector(".empty-picture")!.textContent!.trim()).toBe("暂无商品~");
  });

  it("ends without a text when a page gets no reply", async () => {
    // No reply is treated unlike a refusal: neither a text nor the empty picture claims that there
    // are no goods.
    const app = await open("fail");
    expect(endTextOf(el(app))).toBe("");
    expect(el(app).querySelector(".empty-picture")).toBeNull();
  });

  it("pull-down empties the list and asks the first page 500 ms later", async () => {
    const app = await open({ code: 1, data: rows(1, 3), count: 3 });
    // Faked after opening, so the first page loads on the real clock and just the 500 ms wait is
    // controlled: at 499 ms there is still one request, one step later the second.
    vi.useFakeTimers();
    await pullDown(app, id);
    expect(el(app).querySelectorAll(".goods-row")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(app.sent(request)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fieldsOf(app.sent(request)[1]).start).toBe("0");
    vi.useRealTimers();
    // Back on the real clock, one turn of the event loop lets the reply arrive and the rows be
    // drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(el(app).querySelectorAll(".goods-row")).toHaveLength(3);
  });
});
