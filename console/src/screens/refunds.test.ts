/*
 * Runs the refund screen against scripted replies and follows a request through listing,
 * filtering, approval and refusal. `refundScreen` starts with one pending and one refused request,
 * and a test replaces routes to choose how the backend answers. Approval goes through a
 * confirmation box and refusal through a form with a reason; both end in a message, and on success
 * in a second load of the list. Rows are found by their state text, so a changed state is proved
 * by finding the row under its new text.
 */
import { describe, expect, it, vi } from "vitest";
import { refunds } from "@contract/console/index";
import { held } from "../test/backend";
import { buttonIn, confirmBox, consoleTest, rowOf, settle, staffReply } from "../test/console";

/**
 * A pending request by default. `status` and `status_text` are independent fields, so a test that
 * changes the state overrides both.
 */
const row = (over: Record<string, unknown> = {}) => ({
  refund_id: 31,
  status: "pending",
  status_text: "退款审核中",
  order_id: 12,
  order_sn: "2026011210300012",
  goods_name: "智利车厘子",
  goods_thumb: "/site/media/goods/3-1.webp",
  goods_attr: "JJ级 两斤装",
  goods_price: "89.00",
  goods_number: 1,
  refund_money: "89.00",
  nickname: "演示用户",
  phone: "13800000001",
  consignee: "李明",
  mobile: "13800000001",
  goods_state: "已收到",
  describe: "收到的车厘子有几颗压坏了",
  img: "/site/uploads/11111111111111111111111111111111.jpg",
  remark: "",
  add_time: "2026-01-12 10:30:00",
  checktime: "",
  ...over,
});

/**
 * `pending` feeds the 待审核 figure and is separate from `count`, which is the number of rows unless
 * a test overrides it.
 */
const page = (rows: object[], pending = 1) => ({ code: 1, msg: "", data: rows, count: rows.length, pending });

async function refundScreen(backend: Record<string, unknown> = {}) {
  return consoleTest({
    at: "/refunds",
    backend: {
      "console/staff/me": staffReply(),
      "console/refunds/list": page([
        row(),
        row({
          refund_id: 30,
          status: "refused",
          status_text: "退款申请未通过",
          remark: "生鲜商品签收后不支持退款",
          checktime: "2026-01-11 09:00:00",
          img: "",
        }),
      ]),
      ...(backend as Record<string, never>),
    },
  });
}

describe("the refund screen", () => {
  it("lists the shop's requests with their line, buyer, reason and proof, and filters them by state", async () => {
    const t = await refundScreen();
    expect(t.sent(refunds.list)).toEqual([
      [
        ["status", "all"],
        ["start", "0"],
        ["page_size", "10"],
      ],
    ]);
    const pending = rowOf("退款审核中");
    // Texts are compared exactly: the price in the row has the full-width ￥, while the
    // confirmation shows the other sign, ¥.
    for (const text of [
      "智利车厘子",
      "JJ级 两斤装",
      "￥89.00 × 1",
      "演示用户",
      "2026011210300012",
      "已收到",
      "压坏了",
    ])
      expect(pending.textContent).toContain(text);
    expect(pending.querySelector<HTMLImageElement>(".proof img")!.getAttribute("src")).toBe(
      "/site/uploads/11111111111111111111111111111111.jpg",
    );
    expect(buttonIn(pending, "同意退款")).toBeDefined();
    const refused = rowOf("退款申请未通过");
    expect(refused.textContent).toContain("原因：生鲜商品签收后不支持退款");
    expect(refused.textContent).toContain("暂无凭证");
    // A request already decided offers no approval, so the lookup finds no button.
    expect(buttonIn(refused, "同意退款")).toBeUndefined();
    // The 1 is the reply's `pending`; the reply holds two rows.
    expect(t.byText("待审核 1")).toBeDefined();

    await t.click("已拒绝");
    expect(t.sent(refunds.list).at(-1)).toEqual([
      ["status", "refused"],
      ["start", "0"],
      ["page_size", "10"],
    ]);
  });

  it("approves after a confirmation, once however often it is pressed, and shows the list again", async () => {
    // The reply stays open until `resolve` is called, which leaves time to press again while the
    // approval is under way.
    const reply = held<object>();
    const t = await refundScreen({ "console/refunds/approve": reply.promise });
    buttonIn(rowOf("退款审核中"), "同意退款")!.click();
    await settle();
    expect(confirmBox().textContent).toContain("¥89.00 将退回买家余额");
    // The row and the box both have a button labelled 同意退款, so each lookup names the element it
    // searches in.
    buttonIn(confirmBox(), "同意退款")!.click();
    await settle();
    buttonIn(rowOf("退款审核中"), "同意退款")!.click();
    await settle();
    expect(buttonIn(rowOf("退款审核中"), "同意退款")!.classList).toContain("is-loading");
    // The new list must be in place before the approval is answered, because the answer sets off
    // the reload.
    t.backend.routes["console/refunds/list"] = page([row({ status: "done", status_text: "退款完成" })], 0);
    reply.resolve({ code: 1, msg: "已同意退款，款项已退回买家余额" });
    await settle();
    // One request in all, although the row's button was pressed again while the reply was open.
    expect(t.sent(refunds.approve)).toEqual([[["refund_id", "31"]]]);
    expect(t.messages()).toEqual(["已同意退款，款项已退回买家余额"]);
    expect(t.sent(refunds.list)).toHaveLength(2);
    expect(rowOf("退款完成")).toBeDefined();
  });

  it("sends nothing when the confirmation is cancelled, and shows a refusal's message", async () => {
    const t = await refundScreen({ "console/refunds/approve": { code: -1, msg: "买家已撤销该申请" } });
    buttonIn(rowOf("退款审核中"), "同意退款")!.click();
    await settle();
    buttonIn(confirmBox(), "取消")!.click();
    await settle();
    expect(t.sent(refunds.approve)).toEqual([]);
    // The same row can be tried again after the cancel, and this time the request reaches the
    // backend and is refused.
    buttonIn(rowOf("退款审核中"), "同意退款")!.click();
    await settle();
    buttonIn(confirmBox(), "同意退款")!.click();
    await settle();
    expect(t.messages()).toEqual(["买家已撤销该申请"]);
  });

  it("refuses with a reason, tested with the backend's rule, and keeps it when the refusal fails", async () => {
    const t = await refundScreen({ "console/refunds/refuse": { code: -1, msg: "该申请已处理" } });
    buttonIn(rowOf("退款审核中"), "拒绝")!.click();
    await settle();
    await t.click("确认拒绝");
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["请输入拒绝原因"]));
    expect(t.sent(refunds.refuse)).toEqual([]);

    const reason = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入拒绝原因"]')!;
    reason.value = "商品已签收且无质量问题";
    // Setting `value` from a script fires no event, so the input event is sent by hand to let the
    // form take up the text.
    reason.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
    await t.click("确认拒绝");
    expect(t.sent(refunds.refuse)).toEqual([
      [
        ["refund_id", "31"],
        ["remark", "商品已签收且无质量问题"],
      ],
    ]);
    expect(t.messages()).toEqual(["该申请已处理"]);
    // The failed refusal leaves the reason in the box, so the next press sends it without
    // retyping.
    expect(reason.value).toBe("商品已签收且无质量问题");

    t.backend.routes["console/refunds/refuse"] = { code: 1, msg: "已拒绝该退款申请" };
    await t.click("确认拒绝");
    await vi.waitFor(() => expect(t.messages()).toContain("已拒绝该退款申请"));
    // The opening load plus one after the success. A reload after the failed refusal would have
    // made it three.
    expect(t.sent(refunds.list)).toHaveLength(2);
  });

  it("pages through the requests", async () => {
    // Ten rows with ids from 100 down to 91 fill one page, and the overridden count of 23 gives
    // the pager its third page, which starts at 20.
    const rows = Array.from({ length: 10 }, (_, i) => row({ refund_id: 100 - i }));
    const t = await refundScreen({ "console/refunds/list": { ...page(rows, 3), count: 23 } });
    expect(t.byText("共 23 条")).toBeDefined();
    (document.querySelector(".el-pager li:nth-child(3)") as HTMLElement).click();
    await settle();
    expect(t.sent(refunds.list).at(-1)).toEqual([
      ["status", "all"],
      ["start", "20"],
      ["page_size", "10"],
    ]);
  });

  it("says so when the list gets no reply", async () => {
    // The value "fail" stands for a request that gets no reply at all, unlike a reply with code
    // -1, which brings its own message.
    const t = await refundScreen({ "console/refunds/list": "fail" });
    expect(t.messages()).toEqual(["网络异常，请检查网络后重试"]);
    expect(t.byText("暂无退款申请")).toBeDefined();
  });
});
