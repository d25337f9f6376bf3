/*
 * Drives the console's refund routes and the buyer's phone routes against one app, then checks the
 * replies together with the rows left in `refunds` and `ledger_entries`. A new app, buyer and
 * clerk are set up before each test and closed after it, and the balance checks count on the buyer
 * starting at 0. `asked` places a shipped order and files a refund on its first line; the tests
 * then decide it through `approve` or `refuse` and look at the outcome from the buyer's side.
 * Money is a whole number of cents in the database (3980) and yuan text in replies ("39.80").
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desk, msg, order, qianbao, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { balanceOf } from "../../db/ledger";
import { type TestStaff, type TestUser, call, staffWithSession, testEngine } from "../../test/helpers";
import { signedInMall } from "../../test/mall";
import { atOnce, placeOrder } from "../../test/orders";

let b: Built;
let buyer: TestUser;
/** The staff of shop 1, whose orders `placeOrder` makes. */
let clerk: TestStaff;
// The parentheses make this an assignment to the outer variables; a bare brace after the arrow
// would open a function body instead.
beforeEach(async () => ({ b, shopper: buyer, staff: clerk } = await signedInMall()));
afterEach(() => b.app.close());

/** A line of 2 × ¥19.90 on a shipped order of shop 1, its refund asked by the buyer. */
async function asked(over: { describe?: string; types?: string } = {}) {
  // The first line comes to 2 × 1990 = 3980, the sum every paid refund below must show. The second
  // line never has a refund asked, so a test can see that it stays refundable.
  const placed = await placeOrder(b, buyer, {
    status: 3,
    lines: [{ price: 1990, number: 2 }, { price: 500 }],
  });
  const lineId = placed.lineIds[0]!;
  // `??` fills in only what the caller left out, so an empty string passed in `over` is sent as it
  // is. A `types` of "0" comes back in the shop's list as 未收到.
  const reply = await call(
    b,
    order.backMoney,
    { id: lineId, describe: over.describe ?? "颜色和图片不一样", img: "", types: over.types ?? "1" },
    { as: buyer },
  );
  expect(reply.code).toBe(1);
  // The refund's id is read from the table by its order line. The descending order takes the
  // newest row should the line have more than one.
  const { id } = await b.db
    .selectFrom("refunds")
    .select("id")
    .where("order_goods_id", "=", lineId)
    .orderBy("id", "desc")
    .executeTakeFirstOrThrow();
  return { ...placed, lineId, refundId: id };
}

/**
 * The clerk of shop 1 decides unless a test passes other staff, which is how the shop boundary is
 * tried.
 */
const approve = (refundId: number, as: TestStaff = clerk) =>
  call(b, desk.refunds.approve, { refund_id: refundId }, { as });
const refuse = (refundId: number, remark: string, as: TestStaff = clerk) =>
  call(b, desk.refunds.refuse, { refund_id: refundId, remark }, { as });
/**
 * The buyer's view of one order line; its `back_info` carries the refund's state, remark and time.
 */
const detail = (orderId: number, lineId: number) =>
  call(b, order.getOrderDetail, { order_id: orderId, rec_id: lineId }, { as: buyer });
/**
 * The texts of the buyer's order messages, newest first, so index 0 is the latest event. Filing a
 * refund already leaves one message here.
 */
const orderMessages = async () =>
  (await call(b, msg.order, { start: 0, amount: 10 }, { as: buyer })).data!.map((m) => m.status_desc);
/**
 * Reads the ledger table itself, so that a second payment would show as a second row.
 */
const refundEntries = () =>
  b.db
    .selectFrom("ledger_entries")
    .select(["delta", "reason", "ref"])
    .where("user_id", "=", buyer.id)
    .execute();

describe(`the shop's refund list on ${testEngine}`, () => {
  it("shows the shop's requests under review first, with the order, the line, the buyer, the reason and the proof", async () => {
    const first = await asked({ describe: "第一单" });
    // Decided before the second request is filed, so the list holds one refused and one pending
    // request of this test.
    await refuse(first.refundId, "已补发");
    const second = await asked({ describe: "第二单", types: "0" });
    const page = await call(b, desk.refunds.list, { status: "all", start: 0, page_size: 10 }, { as: clerk });
    // The page may hold other requests of the shop, so only these two are compared exactly.
    const mine = page.data!.filter((r) => [first.refundId, second.refundId].includes(r.refund_id));
    expect(mine.map((r) => [r.refund_id, r.status, r.status_text])).toEqual([
      [second.refundId, "pending", "退款审核中"],
      [first.refundId, "refused", "退款申请未通过"],
    ]);
    // Every request under review comes before every other.
    const states = page.data!.map((r) => r.status);
    // `pending` counts the requests under review, so it marks where they end in the list: with 2
    // pending among 5 rows, the first two must be pending and the last three must not. This needs
    // the pending ones to fit in the page of 10, or the expected array would be longer than the
    // slice.
    expect(states.slice(0, page.pending)).toEqual(Array(page.pending).fill("pending"));
    expect(states.slice(page.pending)).not.toContain("pending");
    // The whole row is compared, so an added field with a value fails here too. The refund is the
    // full line, 19.90 × 2 = "39.80", and `checktime` is empty until the shop decides.
    expect(mine[0]).toEqual({
      refund_id: second.refundId,
      status: "pending",
      status_text: "退款审核中",
      order_id: second.orderId,
      order_sn: expect.stringMatching(/^T/),
      goods_name: "商品1",
      goods_thumb: "/site/media/goods/1-1.webp",
      goods_attr: "一串两斤",
      goods_price: "19.90",
      goods_number: 2,
      refund_money: "39.80",
      nickname: "测试用户",
      phone: expect.stringMatching(/^139\d{8}$/),
      consignee: "测试用户",
      mobile: "13900000000",
      goods_state: "未收到",
      describe: "第二单",
      img: "",
      remark: "",
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      checktime: "",
    });
    expect(mine[1]).toMatchObject({ remark: "已补发", checktime: expect.stringMatching(/^\d{4}-/) });

    const refused = await call(
      b,
      desk.refunds.list,
      { status: "refused", start: 0, page_size: 10 },
      { as: clerk },
    );
    // `every` is true of an empty list, so the next check, that the refused request is present,
    // gives this one its meaning.
    expect(refused.data!.every((r) => r.status === "refused")).toBe(true);
    expect(refused.data!.map((r) => r.refund_id)).toContain(first.refundId);
    // Holds while the shop's refused requests fit in one page of 10.
    expect(refused.count).toBe(refused.data!.length);
  });

  it("shows another shop's staff none of them", async () => {
    const { refundId } = await asked();
    const other = await staffWithSession(b, { shopId: 5 });
    const ids: number[] = [];
    // Walks all pages, as one page alone would not prove the refund absent. With a count of 120 it
    // asks from 0, 50 and 100, then stops because 150 ≥ 120; an empty list stops after the first
    // page.
    for (let start = 0; ; start += 50) {
      const page = await call(b, desk.refunds.list, { status: "all", start, page_size: 50 }, { as: other });
      ids.push(...page.data!.map((r) => r.refund_id));
      if (start + 50 >= page.count!) break;
    }
    expect(ids).not.toContain(refundId);
  });
});

describe(`approving a refund on ${testEngine}`, () => {
  it("pays the line back to the buyer's balance through the ledger, and the phone shows it done", async () => {
    const { orderId, lineId, refundId } = await asked();
    expect(await approve(refundId)).toEqual({ code: 1, msg: "已同意退款，款项已退回买家余额" });
    expect(await balanceOf(b.db, buyer.id, "money")).toBe(3980);
    // `ref` holds the refund's id as text, tying the ledger entry to the request it paid.
    expect(await refundEntries()).toEqual([{ delta: 3980, reason: "refund", ref: String(refundId) }]);

    const back = (await detail(orderId, lineId)).back_info!;
    expect(back).toMatchObject({ status: "退款完成", refund_money: "39.80" });
    expect(back.checktime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const [entry] = (await call(b, qianbao.mxList, { start: 0, amount: 15 }, { as: buyer })).data!;
    expect(entry).toMatchObject({ change_desc: "订单退款", amount: "+39.80", change_type: "refund" });
    // The refunded line is asked no second time; the order keeps its state, its other line refundable.
    const lines = (await call(b, shop.orderlist, { order_id: orderId }, { as: buyer })).data!;
    expect(lines.map((l) => l.status)).toEqual(["退款完成", "申请退款"]);
    expect(
      (await call(b, order.backMoney, { id: lineId, describe: "", img: "", types: "1" }, { as: buyer })).msg,
    ).toBe("该商品已申请退款");
    const row = await b.db
      .selectFrom("orders")
      .select("status")
      .where("id", "=", orderId)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe(3);
    // The row keeps which staff member decided, taken from the session that sent the approval.
    expect(
      await b.db
        .selectFrom("refunds")
        .select("decided_by")
        .where("id", "=", refundId)
        .executeTakeFirstOrThrow(),
    ).toEqual({ decided_by: clerk.id });

    expect(await orderMessages()).toEqual([
      "「商品1」的退款已完成，¥39.80 已退回您的余额",
      "「商品1」的退款申请已提交，等待商家处理",
    ]);
    // A second approval is turned away by the refund's own state, after the first has fully
    // finished.
    expect(await approve(refundId)).toEqual({ code: -1, msg: "该申请已处理" });
  });

  it("pays once of 50 approvals at once", async () => {
    const { refundId } = await asked();
    const replies = await atOnce(50, () => approve(refundId));
    expect(replies.filter((r) => r.code === 1)).toEqual([{ code: 1, msg: "已同意退款，款项已退回买家余额" }]);
    // The set folds the 49 losers into their distinct messages, so a single one failing in another
    // way, such as with a database error, would break the equality.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(["该申请已处理"]));
    expect(await balanceOf(b.db, buyer.id, "money")).toBe(3980);
    expect(await refundEntries()).toHaveLength(1);
    // One message from filing the refund and one from paying it; the losing approvals add none.
    expect(await orderMessages()).toHaveLength(2);
  });

  it("lets one decision through when approvals, refusals and the buyer's withdrawal come at once", async () => {
    const { refundId } = await asked();
    // Fifty decisions of three kinds compete for one pending refund. Which kind wins is not fixed,
    // so the checks below read the final status and expect the money to agree with it.
    const replies = await Promise.all([
      ...Array.from({ length: 20 }, () => approve(refundId)),
      ...Array.from({ length: 20 }, () => refuse(refundId, "不符合退款条件")),
      ...Array.from({ length: 10 }, () => call(b, order.cancel, { id: refundId }, { as: buyer })),
    ]);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    const { status } = await b.db
      .selectFrom("refunds")
      .select("status")
      .where("id", "=", refundId)
      .executeTakeFirstOrThrow();
    // Only an approval pays: `done` goes with 3980 and one ledger entry, while a refusal or a
    // withdrawal goes with 0 and none.
    expect(await balanceOf(b.db, buyer.id, "money")).toBe(status === "done" ? 3980 : 0);
    expect(await refundEntries()).toHaveLength(status === "done" ? 1 : 0);
  });

  it("answers another shop's refund as not found, and changes nothing", async () => {
    const { orderId, lineId, refundId } = await asked();
    const other = await staffWithSession(b, { shopId: 5 });
    expect(await approve(refundId, other)).toEqual({ code: -1, msg: "退款申请不存在" });
    expect(await refuse(refundId, "不行", other)).toEqual({ code: -1, msg: "退款申请不存在" });
    // An id that no refund has gets the same words as another shop's refund, so the reply does not
    // tell the two apart.
    expect(await approve(999_999)).toEqual({ code: -1, msg: "退款申请不存在" });
    expect((await detail(orderId, lineId)).back_info!.status).toBe("退款审核中");
    expect(await balanceOf(b.db, buyer.id, "money")).toBe(0);
  });

  it("refuses a request the buyer withdrew", async () => {
    const { refundId } = await asked();
    expect((await call(b, order.cancel, { id: refundId }, { as: buyer })).code).toBe(1);
    // A withdrawn request has its own message, apart from the 该申请已处理 given once the shop has
    // decided.
    expect(await approve(refundId)).toEqual({ code: -1, msg: "买家已撤销该申请" });
    expect(await refuse(refundId, "不行")).toEqual({ code: -1, msg: "买家已撤销该申请" });
  });
});

describe(`refusing a refund on ${testEngine}`, () => {
  it("shows the buyer the shop's reason, pays nothing, and lets them ask again", async () => {
    const { orderId, lineId, refundId } = await asked();
    // The spaces around the reason are sent on purpose: the remark and the message checked below
    // carry it trimmed.
    expect(await refuse(refundId, "  商品已签收且无质量问题  ")).toEqual({
      code: 1,
      msg: "已拒绝该退款申请",
    });
    const back = (await detail(orderId, lineId)).back_info!;
    // The phone gets a null `checktime` for a refusal, although the shop's own list shows a time
    // for a refused request.
    expect(back).toMatchObject({
      status: "退款申请未通过",
      remark: "商品已签收且无质量问题",
      checktime: null,
    });
    expect(await balanceOf(b.db, buyer.id, "money")).toBe(0);
    expect((await orderMessages())[0]).toBe("「商品1」的退款申请未通过：商品已签收且无质量问题");
    const lines = (await call(b, shop.orderlist, { order_id: orderId }, { as: buyer })).data!;
    expect([lines[0]!.status, lines[0]!.b_status]).toEqual(["申请退款", 1]);
    // A refusal is final for this request; only a new ask by the buyer opens the way to an
    // approval.
    expect(await approve(refundId)).toEqual({ code: -1, msg: "该申请已处理" });
    // Asked again, it is under review again and may be approved.
    expect(
      (
        await call(
          b,
          order.backMoney,
          { id: lineId, describe: "再次申请", img: "", types: "1" },
          { as: buyer },
        )
      ).code,
    ).toBe(1);
    // Found by its pending status, which the request refused above no longer has.
    const again = await b.db
      .selectFrom("refunds")
      .select("id")
      .where("order_goods_id", "=", lineId)
      .where("status", "=", "pending")
      .executeTakeFirstOrThrow();
    expect((await approve(again.id)).code).toBe(1);
    expect(await balanceOf(b.db, buyer.id, "money")).toBe(3980);
  });

  // Each row is the case's name, the remark sent and the expected message. Spaces alone count as
  // empty, and 101 characters is one past the limit of 100.
  it.each([
    ["no reason", "", "请输入拒绝原因"],
    ["only spaces", "   ", "请输入拒绝原因"],
    ["a reason too long", "长".repeat(101), "拒绝原因不能超过100字"],
  ])("refuses %s", async (_what, remark, text) => {
    const { refundId } = await asked();
    expect(await refuse(refundId, remark)).toEqual({ code: -1, msg: text });
    // A rejected remark must leave the request pending, so the shop can still decide it.
    expect(
      (await b.db.selectFrom("refunds").select("status").where("id", "=", refundId).executeTakeFirstOrThrow())
        .status,
    ).toBe("pending");
  });
});

describe(`a refund asked on ${testEngine}`, () => {
  it("tells the buyer in an order message, once however many are sent at once", async () => {
    const { lineIds } = await placeOrder(b, buyer, { status: 3 });
    // The twenty replies are not looked at; what counts is that only one request, and so one
    // message, comes of them.
    await atOnce(20, () =>
      call(b, order.backMoney, { id: lineIds[0]!, describe: "", img: "", types: "0" }, { as: buyer }),
    );
    expect(await orderMessages()).toEqual(["「商品1」的退款申请已提交，等待商家处理"]);
  });
});
