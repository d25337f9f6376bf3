import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import * as pingjia from "@contract/pingjia";
import * as shop from "@contract/shop";
import { picturePath } from "../features/reviews/review-pictures";
import * as host from "../shell/host/host";
import { setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { type ScreenTest, screenTest, settle } from "../test/screen";

/**
 * The row id is ten times the goods id (57 gives 570), so a screen that passed the row's id where
 * the goods id belongs would fail the check on the opened form.
 */
const line = (goodsId: number, status: string) => ({
  id: goodsId * 10,
  order_id: 6,
  goods_id: goodsId,
  goods_thumb: `media/goods/${goodsId}-1.svg`,
  goods_name: `商品${goodsId}`,
  goods_attr: null,
  goods_price: "35.00",
  goods_number: 1,
  status,
  b_status: 0,
});

describe("the lines to review", () => {
  it("asks without a user id, offers 去评价 where it may, shows the state elsewhere, opens the form", async () => {
    const app = await screenTest({
      screens: ["user/comment_list"],
      backend: { "shop/orderlist": { code: 1, data: [line(57, "去评价"), line(58, "已评价")] } },
    });
    await app.open("user/comment_list", { order_id: 6 });
    await settle();
    // The whole field list is compared, so a user id or any other added field would fail here.
    expect(app.sent(shop.orderlist)).toEqual([[["order_id", "6"]]]);
    // Collects the tag as well as the text: a finished line must show its state as a plain SPAN,
    // not as a button that could still be tapped.
    const offered = [...app.screenEl().querySelectorAll(".line-buttons > *")].map((el) => [
      el.tagName,
      el.textContent?.trim(),
    ]);
    expect(offered).toEqual([
      ["BUTTON", "去评价"],
      ["SPAN", "已评价"],
    ]);
    await app.tap("去评价");
    await settle();
    expect(app.loads.at(-1)).toBe('user/pingjia:{"order_id":6,"good_id":57}');
  });

  it("stays empty on a refusal and loads again on the notice change", async () => {
    const app = await screenTest({
      screens: ["user/comment_list"],
      backend: { "shop/orderlist": { code: -1, msg: "订单不存在" } },
    });
    await app.open("user/comment_list", { order_id: 6 });
    await settle();
    expect(app.screenEl().querySelectorAll(".line")).toHaveLength(0);
    // The reply is swapped only after the empty list was checked, and the screen is not reopened,
    // so the one line seen below can only come from a request made on the notice.
    app.backend.routes["shop/orderlist"] = { code: 1, data: [line(57, "已评价")] };
    host.notify(["user/comment_list"], "change");
    await settle();
    expect(app.screenEl().querySelectorAll(".line")).toHaveLength(1);
  });
});

describe("a review's picture paths", () => {
  // The path is cut at the first "/uploads/", not the last: "/site/media/uploads/x/uploads/c.jpg"
  // keeps both parts. An address without that folder comes back unchanged, as the last row shows.
  it.each([
    ["/site/uploads/a.jpg", "/uploads/a.jpg"],
    ["http://shop.example/api/uploads/2026/b.png", "/uploads/2026/b.png"],
    ["/site/media/uploads/x/uploads/c.jpg", "/uploads/x/uploads/c.jpg"],
    ["/site/media/goods/1-1.svg", "/site/media/goods/1-1.svg"],
  ])("%s sends %s", (address, path) => {
    expect(picturePath(address)).toBe(path);
  });
});

describe("the review form", () => {
  // Both picture sources return this same file, so the tests tell pictures apart by the path the
  // upload reply gives.
  const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0])], "p.jpg", { type: "image/jpeg" });

  // The given replies are spread after the default upload reply and so win over it. The count of
  // notices is returned as a function, because a plain number would be fixed at 0 when the helper
  // returns.
  async function reviewForm(backend: Record<string, Reply> = {}) {
    setItem("userId", "5");
    let changes = 0;
    // Handed out by order of upload, not by slot: the first upload gets first.jpg, the second
    // third.jpg, and later ones more.jpg.
    const uploads = ["/uploads/first.jpg", "/uploads/third.jpg"];
    const app = await screenTest({
      screens: ["user/pingjia"],
      platform: { pictures: { takePhoto: async () => picked, pickPicture: async () => picked } },
      backend: { "upload/img": () => ({ code: 1, pic: uploads.shift() ?? "/uploads/more.jpg" }), ...backend },
      standIns: {
        "user/order_list": (screen) => screen.onNotice("change", () => changes++),
        "user/comment_list": (screen) => screen.onNotice("change", () => changes++),
      },
    });
    await app.open("user/order_list");
    await app.open("user/comment_list", { order_id: 6 });
    await app.open("user/pingjia", { order_id: 6, good_id: 57 });
    return { app, changes: () => changes };
  }

  // Clicks without waiting for the redraw, so a test that counts filled stars must await nextTick
  // first.
  const star = (app: ScreenTest, n: number) =>
    app.screenEl().querySelector<HTMLElement>(`[aria-label="${n}星"]`)!.click();
  const filledStars = (app: ScreenTest) => app.screenEl().querySelectorAll(".star.filled").length;

  // Setting the value from code fires no event, so the input event is sent by hand; without it the
  // form would not learn of the text.
  async function write(app: ScreenTest, text: string) {
    const box = app.screenEl().querySelector("textarea")!;
    expect(box.placeholder).toBe("分享你的购物心得");
    box.value = text;
    box.dispatchEvent(new Event("input"));
    await nextTick();
  }

  // Fills a slot by taking a photo, which is choice 0 of the sheet, and then waits for the upload
  // to settle. Slots count from 1, as their labels do.
  async function fill(app: ScreenTest, slot: number) {
    app.screenEl().querySelector<HTMLElement>(`[aria-label="图片${slot}"]`)!.click();
    await nextTick();
    expect(host.state.sheet?.actions).toEqual(["拍照", "从手机相册选择"]);
    host.state.sheet?.choose(0);
    await settle();
  }

  it("tests the score, then the text, and sends nothing until both are given", async () => {
    const { app } = await reviewForm();
    await app.tap("确认评价");
    // With a score given, the next tap gets past the first test and stops at the missing text,
    // which yields the second toast.
    star(app, 3);
    await app.tap("确认评价");
    expect(app.toasts).toEqual(["请选择评分", "请填写购物心得"]);
    expect(app.sent(pingjia.add)).toEqual([]);
  });

  it("takes the last star tapped: the fourth then the second leave two stars and score 2", async () => {
    const { app } = await reviewForm({ "pingjia/add": { code: 1, msg: "评价成功" } });
    star(app, 4);
    await nextTick();
    expect(filledStars(app)).toBe(4);
    star(app, 2);
    await nextTick();
    // Tapping a lower star also clears the ones above it: after 4 then 2, the third and fourth are
    // empty again.
    expect(filledStars(app)).toBe(2);
    await write(app, "葱油饼很香");
    await app.tap("确认评价");
    // Field order counts in this comparison. Without pictures a single empty `pic` is sent, while
    // with pictures the name becomes `pic[]`, once for each.
    expect(app.sent(pingjia.add)).toEqual([
      [
        ["source", "goods"],
        ["user_id", "5"],
        ["order_id", "6"],
        ["id", "57"],
        ["fenshu", "2"],
        ["content", "葱油饼很香"],
        ["pic", ""],
        ["niming", "0"],
      ],
    ]);
  });

  it("sends the pictures of slots one and three as two pic[] in that order; anonymity tapped once sends 1", async () => {
    const { app } = await reviewForm({ "pingjia/add": { code: -1, msg: "该商品已评价" } });
    await fill(app, 1);
    await fill(app, 3);
    // The untouched middle slot has no image, hence undefined. The slots show the path with
    // "/site" in front, while the request below carries it without.
    expect(
      [...app.screenEl().querySelectorAll(".picture-slot")].map((slot) =>
        slot.querySelector("img")?.getAttribute("src"),
      ),
    ).toEqual(["/site/uploads/first.jpg", undefined, "/site/uploads/third.jpg"]);
    star(app, 5);
    await write(app, "很好");
    await app.tap("匿名评价");
    await app.tap("确认评价");
    const sent = app.sent(pingjia.add)[0]!;
    // The filter on "pic" would also catch an empty `pic` field, so this shows that none is sent
    // beside the two pictures.
    expect(sent.filter(([name]) => name.startsWith("pic"))).toEqual([
      ["pic[]", "/uploads/first.jpg"],
      ["pic[]", "/uploads/third.jpg"],
    ]);
    expect(sent.at(-1)).toEqual(["niming", "1"]);
    // Refused: the toast, and the form as it was.
    expect(app.toasts).toEqual(["该商品已评价"]);
    expect(app.screenEl().querySelector("textarea")?.value).toBe("很好");
    expect(app.stack().at(-1)).toBe("user/pingjia");
  });

  it("sends niming 0 when anonymity was tapped twice", async () => {
    const { app } = await reviewForm({ "pingjia/add": { code: 1, msg: "" } });
    star(app, 1);
    await write(app, "一般");
    await app.tap("匿名评价");
    await app.tap("匿名评价");
    await app.tap("确认评价");
    expect(app.sent(pingjia.add)[0]!.at(-1)).toEqual(["niming", "0"]);
  });

  it("replaces a filled slot's picture; a failed upload toasts and keeps what the slot showed", async () => {
    const { app } = await reviewForm();
    await fill(app, 2);
    // The second fill of the same slot uses up the second scripted path, which is why slot 2 ends
    // up showing third.jpg.
    await fill(app, 2);
    const second = () => app.screenEl().querySelector('[aria-label="图片2"] img')?.getAttribute("src");
    expect(second()).toBe("/site/uploads/third.jpg");
    app.backend.routes["upload/img"] = "fail";
    await fill(app, 2);
    expect(app.toasts).toEqual(["图片太大上传失败!"]);
    expect(second()).toBe("/site/uploads/third.jpg");
  });

  it("accepted: toasts msg, tells the order list and the lines, closes a second later", async () => {
    const { app, changes } = await reviewForm({ "pingjia/add": { code: 1, msg: "评价成功" } });
    star(app, 5);
    await write(app, "好吃");
    // Just the timeout functions are faked: promises still settle by themselves, while the delay
    // before closing can be stepped by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("确认评价");
    expect(app.toasts).toEqual(["评价成功"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.stack()).toEqual(["user/order_list", "user/comment_list"]);
  });
});
