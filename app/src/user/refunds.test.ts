/*
 * Checks the three refund screens against a scripted backend: the list of an order's lines, the
 * form that asks for a refund, and the detail that shows or withdraws one. Each group has its own
 * opener, which sets the replies, opens the screen with its parameters and settles. The form and
 * detail openers first put the order list and the refund list underneath, both counting the change
 * notices they receive, so a test can check who is told and what remains on the stack after
 * closing. Where a screen closes after a delay, fake timers are installed just before the tap and
 * moved on by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import * as order from "@contract/order";
import * as shop from "@contract/shop";
import * as host from "../shell/host/host";
import { setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { type ScreenTest, screenTest, settle } from "../test/screen";

/**
 * One entry of the refund list. With b_status 0 it offers only 申请退款; with 1 it also offers 退款详情.
 */
const line = (id: number, over: object = {}) => ({
  id,
  order_id: 8,
  goods_id: 17,
  goods_thumb: "media/goods/17-1.svg",
  goods_name: "纯棉宽松短袖T恤 夏季百搭",
  goods_attr: "雾霾蓝 M",
  goods_price: "59.00",
  goods_number: 1,
  status: "申请退款",
  b_status: 0,
  ...over,
});

/**
 * The line's id 21 is what the form and detail are opened with as rec_id. Its change_price is 2 ×
 * 59.00 = 118.00, while the whole order's amount is 187.00, so a mix-up of the three amounts shows
 * in the tests.
 */
const orderOfLine = (over: object = {}) => ({
  goods: [
    {
      id: 21,
      goods_id: 17,
      goods_thumb: "media/goods/17-1.svg",
      goods_name: "纯棉宽松短袖T恤 夏季百搭",
      goods_attr: null,
      goods_price: "59.00",
      goods_number: 2,
      change_price: "118.00",
    },
  ],
  shop_id: 3,
  shop_name: "潮流服饰馆",
  name: "演示用户",
  phone: "13800000001",
  addr: "浙江省杭州市西湖区 文三路398号",
  note: "",
  order_sn: "202602020000000010",
  add_time: "2026-02-02 00:00:00",
  order_amount: "187.00",
  pay_n: "支付宝支付",
  pay_time: "2026-02-02 00:05:00",
  ...over,
});

/**
 * The refund itself, with an id of its own: 31 is neither the order's 8 nor the line's 21. The
 * empty remark and imgs and the null checktime are the values of a request nobody has decided yet.
 */
const record = (over: object = {}) => ({
  id: 31,
  status: "退款审核中",
  refund_money: "118.00",
  remark: "",
  checktime: null,
  type: "未收到",
  describe: "物流一直没有更新",
  imgs: "",
  ...over,
});

const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0])], "p.jpg", { type: "image/jpeg" });
/**
 * Camera and gallery both answer at once with the same file, so no real picker opens.
 */
const pictures = { takePhoto: async () => picked, pickPicture: async () => picked };

/** Taps a picture slot and picks from the gallery in the upload sheet. */
async function upload(app: ScreenTest, slot: string) {
  app.screenEl().querySelector<HTMLElement>(`[aria-label="${slot}"]`)!.click();
  // The sheet is set in answer to the click; one tick lets that happen before it is read.
  await nextTick();
  expect(host.state.sheet?.actions).toEqual(["照相机", "相册"]);
  // The index counts from zero, so 1 is 相册.
  host.state.sheet?.choose(1);
  // Covers both the picking and the upload request that follows it.
  await settle();
}

/**
 * Runs of white space become one blank, so line breaks in a template do not matter. An element
 * without text gives an empty string and keeps its place in the result.
 */
const texts = (app: ScreenTest, selector: string) =>
  [...app.screenEl().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, " ").trim());

describe("the refund list", () => {
  async function refundList(reply: Reply) {
    const app = await screenTest({ screens: ["user/tuikuan_list"], backend: { "shop/orderlist": reply } });
    await app.open("user/tuikuan_list", { order_id: 8 });
    await settle();
    return app;
  }

  it("asks for the order's lines without a user id and offers each line what its state allows", async () => {
    const app = await refundList({
      code: 1,
      data: [
        line(1),
        line(2, { b_status: 1 }),
        line(3, { status: "退款审核中", b_status: 1 }),
        line(4, { status: "退款完成", b_status: 1 }),
      ],
    });
    // The whole request is compared, so an added user_id would fail here.
    expect(app.sent(shop.orderlist)).toEqual([[["order_id", "8"]]]);
    // Marks whatever is not a button with "label:", so a state that is only shown, such as 退款审核中,
    // cannot pass for one that can be tapped.
    const offered = [...app.screenEl().querySelectorAll(".line-buttons")].map((el) =>
      [...el.children].map(
        (part) => `${part.tagName === "BUTTON" ? "" : "label:"}${part.textContent?.trim()}`,
      ),
    );
    expect(offered).toEqual([
      ["申请退款"],
      ["申请退款", "退款详情"],
      ["label:退款审核中", "退款详情"],
      ["label:退款完成", "退款详情"],
    ]);
    expect(texts(app, ".og-attr, .og-money, .og-number").slice(0, 3)).toEqual(["雾霾蓝 M", "￥59.00", "x1"]);
  });

  it("opens the form and the detail with the order and the line", async () => {
    const app = await refundList({ code: 1, data: [line(5, { b_status: 1 })] });
    await app.tap("申请退款");
    await settle();
    // Takes the form off without its animation, so the list is on top again at once for the second
    // tap.
    host.close("user/tuikuan", { animated: false });
    await app.tap("退款详情", "user/tuikuan_list");
    await settle();
    expect(app.loads.slice(-2)).toEqual([
      'user/tuikuan:{"order_id":8,"rec_id":5}',
      'user/tuikuanzhong:{"order_id":8,"rec_id":5}',
    ]);
  });

  it("stays empty on a refusal, and loads again on the notice change", async () => {
    const app = await refundList({ code: -1, msg: "订单不存在" });
    expect(app.screenEl().querySelectorAll(".line")).toHaveLength(0);
    // Replaces the route while the screen is open. Nothing is asked until the notice below, so the
    // new line can only come from that reload.
    app.backend.routes["shop/orderlist"] = { code: 1, data: [line(1)] };
    host.notify(["user/tuikuan_list"], "change");
    await settle();
    expect(app.screenEl().querySelectorAll(".line")).toHaveLength(1);
  });
});

describe("the refund form", () => {
  async function refundForm(backend: Record<string, Reply> = {}) {
    setItem("userId", "5");
    // Shared by both screens below the form: one notice to each makes 2.
    let changes = 0;
    // The given replies are spread last, so a test can override the order or the upload as well as
    // add order/back_money.
    const app = await screenTest({
      screens: ["user/tuikuan"],
      platform: { pictures },
      backend: {
        "order/get_order_detail": { code: 1, data: orderOfLine() },
        "upload/img": { code: 1, msg: "", pic: "/uploads/proof.jpg" },
        ...backend,
      },
      standIns: {
        "user/order_list": (screen) => screen.onNotice("change", () => changes++),
        "user/tuikuan_list": (screen) => screen.onNotice("change", () => changes++),
      },
    });
    await app.open("user/order_list");
    await app.open("user/tuikuan_list", { order_id: 8 });
    await app.open("user/tuikuan", { order_id: 8, rec_id: 21 });
    await settle();
    // changes is handed out as a function because the number itself would be copied at this moment
    // and stay 0.
    return { app, changes: () => changes };
  }

  /** Chooses a goods state in the picker, as a user does. */
  async function chooseState(label: string) {
    // This and the lookups below search the whole document instead of the screen's element.
    document.querySelector<HTMLElement>(".pick")?.click();
    await settle();
    const option = [...document.querySelectorAll<HTMLElement>(".van-picker-column__item")].find(
      (el) => el.textContent?.trim() === label,
    );
    option!.click();
    await settle();
    // Clicking an option only selects it in the picker; the form gets the value on confirming.
    document.querySelector<HTMLElement>(".van-picker__confirm")!.click();
    await settle();
  }

  it("shows the line and the amount a refund pays back", async () => {
    const { app } = await refundForm();
    expect(app.sent(order.getOrderDetail)).toEqual([
      [
        ["order_id", "8"],
        ["user_id", "5"],
        ["rec_id", "21"],
      ],
    ]);
    // The refund is the line's change_price of 118.00, not the price of one piece. The null
    // attribute is drawn as empty text.
    expect(texts(app, ".og-name, .og-attr, .og-money, .money")).toEqual([
      "纯棉宽松短袖T恤 夏季百搭",
      "",
      "￥59.00",
      "退款金额￥118.00",
    ]);
    // The form leaves the quantity out, although the line has two pieces.
    expect(app.screenEl().querySelector(".og-number")).toBeNull();
  });

  it("without a goods state says so and sends nothing", async () => {
    const { app } = await refundForm();
    await app.tap("提交");
    expect(app.toasts).toEqual(["请选择货物状态"]);
    // The goods state is checked before anything is sent.
    expect(app.sent(order.backMoney)).toEqual([]);
  });

  it("sends the line, the explanation, an empty img without a picture and the goods state", async () => {
    const { app, changes } = await refundForm({ "order/back_money": { code: 1, msg: "申请成功" } });
    await chooseState("已收到");
    expect(app.byText("已收到")).toBeDefined();
    const box = app.screenEl().querySelector("textarea")!;
    expect(box.placeholder).toBe("请输入退款说明(选填)");
    box.value = "尺码偏小";
    // Setting value from script fires no event, so without this the form would not learn of the
    // text.
    box.dispatchEvent(new Event("input"));
    // Only these two functions are faked, and only after the opening and the picker have settled
    // in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("提交");
    // 已收到 is sent as types 1, and a missing picture as an empty img, not as an absent field. The
    // id is the line's 21, not the order's.
    expect(app.sent(order.backMoney)).toEqual([
      [
        ["user_id", "5"],
        ["id", "21"],
        ["describe", "尺码偏小"],
        ["img", ""],
        ["types", "1"],
      ],
    ]);
    expect(app.toasts).toEqual(["申请成功"]);
    // Moves no time on, but lets the reply's pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(changes()).toBe(2);
    // Probes both sides of the delay: still open at 999 ms, closed at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.stack().at(-1)).toBe("user/tuikuan");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stack()).toEqual(["user/order_list", "user/tuikuan_list"]);
  });

  it("sends the uploaded proof's pic, shows its picture, and a later upload replaces it", async () => {
    const { app } = await refundForm({ "order/back_money": { code: -1, msg: "已超过退款期限" } });
    await upload(app, "上传凭证");
    // The picture is shown under /site, but the pic sent later is the path as the backend gave it,
    // without that prefix.
    expect(app.screenEl().querySelector<HTMLImageElement>(".ps-picture")?.getAttribute("src")).toBe(
      "/site/uploads/proof.jpg",
    );
    app.backend.routes["upload/img"] = { code: 1, pic: "/uploads/second.jpg" };
    await upload(app, "上传凭证");
    await chooseState("未收到");
    await app.tap("提交");
    // Skips user_id, id and describe. Only the second upload's path is sent, and 未收到 becomes types
    // 0.
    expect(app.sent(order.backMoney)[0]?.slice(3)).toEqual([
      ["img", "/uploads/second.jpg"],
      ["types", "0"],
    ]);
    // Refused: the toast, and the form as it was.
    expect(app.toasts).toEqual(["已超过退款期限"]);
    // A refusal must not start the delayed closing or clear what was chosen.
    expect(app.stack().at(-1)).toBe("user/tuikuan");
    expect(app.byText("未收到")).toBeDefined();
  });

  it("toasts a failed upload and keeps the picture it had", async () => {
    const { app } = await refundForm();
    await upload(app, "上传凭证");
    app.backend.routes["upload/img"] = { code: -1, msg: "图片太大" };
    await upload(app, "上传凭证");
    // The toast is the backend's msg with 上传失败! joined to it.
    expect(app.toasts).toEqual(["图片太大上传失败!"]);
    // The earlier picture goes only when a new upload succeeds.
    expect(app.screenEl().querySelector<HTMLImageElement>(".ps-picture")?.getAttribute("src")).toBe(
      "/site/uploads/proof.jpg",
    );
  });
});

describe("the refund detail", () => {
  // reply answers the detail request; backend adds further routes, such as order/cancel.
  async function refundDetail(reply: Reply, backend: Record<string, Reply> = {}) {
    let changes = 0;
    const app = await screenTest({
      screens: ["user/tuikuanzhong"],
      backend: { "order/get_order_detail": reply, ...backend },
      standIns: {
        "user/order_list": (screen) => screen.onNotice("change", () => changes++),
        "user/tuikuan_list": (screen) => screen.onNotice("change", () => changes++),
      },
    });
    await app.open("user/order_list");
    await app.open("user/tuikuan_list", { order_id: 8 });
    await app.open("user/tuikuanzhong", { order_id: 8, rec_id: 21 });
    await settle();
    return { app, changes: () => changes };
  }

  // The refund's state comes first, then the facts in the order drawn, so tests can pick them by
  // position.
  const facts = (app: ScreenTest) => texts(app, ".refund-state p, .facts p");

  it("shows a request under review: no refund time yet, no proof, no remark, and 撤销申请", async () => {
    const { app } = await refundDetail({ code: 1, data: orderOfLine(), back_info: record() });
    // Missing values get words of their own: a null checktime reads 暂无, empty imgs 暂无凭证 and an
    // empty note 暂无备注. The payment shown is the whole order's 187.00, the refund only the line's
    // 118.00.
    expect(facts(app)).toEqual([
      "退款审核中",
      "订单状态：待收货",
      "退款金额：￥118.00",
      "退款时间：暂无",
      "货物状态：未收到",
      "退款说明：物流一直没有更新",
      "退款凭证：暂无凭证",
      "订单备注：暂无备注",
      "订单编号：202602020000000010",
      "创建时间：2026-02-02 00:00:00",
      "付款金额：￥187.00",
      "支付方式：支付宝支付",
      "支付时间：2026-02-02 00:05:00",
    ]);
    // Name and phone sit in one paragraph and run together because textContent puts nothing
    // between elements.
    expect(texts(app, ".receiver p, .shop")).toEqual([
      "演示用户13800000001",
      "浙江省杭州市西湖区 文三路398号",
      "潮流服饰馆",
    ]);
    expect(texts(app, ".shop-bar button")).toEqual(["联系商家", "撤销申请"]);
  });

  it("shows a refused request's reason and no 撤销申请; a paid back one its time, the remark, the proof", async () => {
    const { app } = await refundDetail({
      code: 1,
      data: orderOfLine(),
      back_info: record({ status: "退款申请未通过", remark: "已为您补发", checktime: null }),
    });
    // For a refused request the remark, as 拒绝原因, stands in the place where an open one shows its
    // refund time.
    expect(facts(app).slice(2, 4)).toEqual(["退款金额：￥118.00", "拒绝原因：已为您补发"]);
    expect(texts(app, ".shop-bar button")).toEqual(["联系商家"]);

    // A second screen within the same test, held as done so that its facts are not read from the
    // first.
    const { app: done } = await refundDetail({
      code: 1,
      data: orderOfLine({ note: "请尽快发货" }),
      back_info: record({ status: "退款完成", checktime: "2026-02-03 09:00:00", imgs: "uploads/p.jpg" }),
    });
    expect(facts(done)).toContain("退款时间：2026-02-03 09:00:00");
    expect(facts(done)).toContain("订单备注：请尽快发货");
    const proof = done.screenEl().querySelector<HTMLElement>('[aria-label="查看退款凭证"]')!;
    // This path has no leading slash, unlike the upload's, and still comes out under /site with a
    // single one.
    expect(proof.querySelector("img")?.getAttribute("src")).toBe("/site/uploads/p.jpg");
    proof.click();
    await settle();
    // The preview is looked up in the document, not inside the screen's element.
    expect(document.querySelector(".van-image-preview")).not.toBeNull();
  });

  // The second reply succeeds but has no back_info, and without a refund record there is nothing
  // to draw.
  it.each([
    ["a refusal", { code: -1, msg: "订单不存在" }],
    ["a line without a refund", { code: 1, data: orderOfLine() }],
  ])("stays empty on %s", async (_what, reply) => {
    const { app } = await refundDetail(reply);
    expect(app.screenEl().querySelector(".refund")).toBeNull();
  });

  it("withdraws after asking: sends the record's id, toasts msg, tells the lists and closes 500 ms later", async () => {
    const { app, changes } = await refundDetail(
      { code: 1, data: orderOfLine(), back_info: record() },
      { "order/cancel": { code: 1, msg: "撤销成功" } },
    );
    await app.tap("撤销申请");
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确认撤销退款申请么?",
      cancel: "否",
      ok: "是",
    });
    // The question was not answered with true, so nothing may be sent yet.
    expect(app.sent(order.cancel)).toEqual([]);
    app.dialogs.confirm.mockResolvedValue(true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("撤销申请");
    // Withdrawing names the refund record, 31, and sends no user, order or line.
    expect(app.sent(order.cancel)).toEqual([[["id", "31"]]]);
    expect(app.toasts).toEqual(["撤销成功"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes()).toBe(2);
    // Taps again while the screen waits to close. The dialog would still answer true, so the
    // single request counted at the end shows that a finished withdrawal is not sent twice.
    await app.tap("撤销申请");
    await vi.advanceTimersByTimeAsync(500);
    expect(app.stack()).toEqual(["user/order_list", "user/tuikuan_list"]);
    expect(app.sent(order.cancel)).toHaveLength(1);
  });

  it("toasts a refused withdrawal and stays; opens the chat with the shop and the goods", async () => {
    const { app } = await refundDetail(
      { code: 1, data: orderOfLine(), back_info: record() },
      { "order/cancel": { code: -1, msg: "该申请已处理，不能撤销" } },
    );
    app.dialogs.confirm.mockResolvedValue(true);
    await app.tap("撤销申请");
    // Longer than the 500 ms after which a successful withdrawal closes, so a wrongly started
    // closing would show here.
    await settle(600);
    expect(app.toasts).toEqual(["该申请已处理，不能撤销"]);
    expect(app.stack().at(-1)).toBe("user/tuikuanzhong");
    await app.tap("联系商家");
    await settle();
    // The shop's id comes from the order and the goods' id from its line; the refund's own ids
    // play no part in the chat.
    expect(app.loads.at(-1)).toBe('user/chat_shop:{"shop_id":3,"goods_id":17}');
  });
});
