/*
 * Checks the operator's three screens, withdrawals, feedback and notices, each opened at its own
 * address with an operator's session. The tests share a pattern: find a row by a text in it, press
 * its button, answer the question if there is one, then compare the requests and messages. The
 * canned lists don't change after an action, so a reload shows in the number of list requests and
 * not in the rows. Most requests are compared as ordered pairs, so the order of their fields
 * counts as well.
 */
import { describe, expect, it, vi } from "vitest";
import { operator } from "@contract/console/index";
import { held } from "../test/backend";
import { buttonIn, confirmBox, consoleTest, operatorReply, rowOf, settle } from "../test/console";
/**
 * `more` adds the totals that stand beside the rows, such as `pending` or `unhandled`, which the
 * filter buttons show.
 */
const listed = (data: object[], more: object = {}) => ({
  code: 1,
  msg: "",
  data,
  count: data.length,
  ...more,
});

/**
 * The default is a waiting request, with an empty `decided_time`; a decided one needs both
 * `status` and the time overridden.
 */
const withdrawal = (over: Record<string, unknown> = {}) => ({
  withdrawal_id: 8,
  user_id: 2,
  nickname: "小美",
  phone: "13800000002",
  amount: "120.00",
  method: "微信",
  account: "xiaomei_wx",
  status: "pending",
  add_time: "2026-01-21 23:00:00",
  decided_time: "",
  ...over,
});

describe("the withdrawal screen", () => {
  const open = (backend: Record<string, unknown> = {}) =>
    consoleTest({
      at: "/withdrawals",
      backend: {
        "console/staff/me": operatorReply(),
        "console/operator/withdrawals": listed(
          [
            withdrawal(),
            withdrawal({
              withdrawal_id: 3,
              status: "paid",
              amount: "100.00",
              decided_time: "2026-01-05 10:00:00",
            }),
          ],
          { pending: 1 },
        ),
        ...(backend as Record<string, never>),
      },
    });

  it("lists the requests with the user, amount, method and account, and acts on the waiting ones only", async () => {
    const t = await open();
    expect(t.sent(operator.withdrawals)).toEqual([
      [
        ["status", "all"],
        ["start", "0"],
        ["page_size", "10"],
      ],
    ]);
    // Both rows carry this account, so the waiting request has to stay first in the reply for the
    // lookup to give that row.
    const waiting = rowOf("xiaomei_wx");
    for (const text of ["小美", "13800000002", "￥120.00", "微信", "待处理"])
      expect(waiting.textContent).toContain(text);
    expect(buttonIn(waiting, "已打款")).toBeDefined();
    // The paid request is found by its amount, the text that sets it apart, and it must not offer
    // the button again.
    expect(buttonIn(rowOf("￥100.00"), "已打款")).toBeUndefined();
    expect(t.byText("待处理 1")).toBeDefined();
    await t.click("已拒绝");
    expect(t.sent(operator.withdrawals).at(-1)![0]).toEqual(["status", "refused"]);
  });

  it("refuses after saying the money goes back, once however often it is pressed", async () => {
    // The reply is held back until `resolve`, which keeps the request under way while the button
    // is pressed a second time.
    const reply = held<object>();
    const t = await open({ "console/operator/refuse_withdrawal": reply.promise });
    buttonIn(rowOf("xiaomei_wx"), "拒绝")!.click();
    await settle();
    // The question writes the amount with ¥ and the row with the full-width ￥. They are different
    // characters, so a text copied from one doesn't match the other.
    expect(confirmBox().textContent).toContain("¥120.00 将退回该用户的余额");
    buttonIn(confirmBox(), "拒绝")!.click();
    await settle();
    // Pressed again while the first refusal is unanswered. The button shows as loading, and the
    // count below proves that no second request went out.
    buttonIn(rowOf("xiaomei_wx"), "拒绝")!.click();
    await settle();
    expect(buttonIn(rowOf("xiaomei_wx"), "拒绝")!.classList).toContain("is-loading");
    reply.resolve({ code: 1, msg: "已拒绝，款项已退回用户余额" });
    await settle();
    expect(t.sent(operator.refuseWithdrawal)).toEqual([[["withdrawal_id", "8"]]]);
    expect(t.messages()).toEqual(["已拒绝，款项已退回用户余额"]);
    // The first load and one more after the refusal went through.
    expect(t.sent(operator.withdrawals)).toHaveLength(2);
  });

  it("marks one paid out after the question, and shows a refusal's message", async () => {
    const t = await open({ "console/operator/pay_out": { code: -1, msg: "该提现申请已处理" } });
    buttonIn(rowOf("xiaomei_wx"), "已打款")!.click();
    await settle();
    expect(confirmBox().textContent).toContain("确认已向微信账户 xiaomei_wx 打款 ¥120.00？");
    buttonIn(confirmBox(), "取消")!.click();
    await settle();
    // Cancelling sends nothing, so the single request found further down comes from the second,
    // confirmed question.
    expect(t.sent(operator.payOut)).toEqual([]);
    buttonIn(rowOf("xiaomei_wx"), "已打款")!.click();
    await settle();
    buttonIn(confirmBox(), "已打款")!.click();
    await settle();
    expect(t.sent(operator.payOut)).toEqual([[["withdrawal_id", "8"]]]);
    expect(t.messages()).toEqual(["该提现申请已处理"]);
  });
});

/**
 * The default row is neither read nor handled. The two flags are separate, so a handled row in a
 * test sets both.
 */
const feedbackRow = (over: Record<string, unknown> = {}) => ({
  feedback_id: 5,
  user_id: 1,
  nickname: "演示用户",
  phone: "13800000001",
  content: "搜索的时候希望能按销量排序。",
  add_time: "2026-01-24 20:00:00",
  is_read: 0,
  is_handled: 0,
  handled_time: "",
  ...over,
});

describe("the feedback screen", () => {
  it("lists feedback newest first with its state, marks it read or handled, and filters what is left", async () => {
    const t = await consoleTest({
      at: "/feedback",
      backend: {
        "console/staff/me": operatorReply(),
        "console/operator/feedback": listed(
          [
            feedbackRow(),
            feedbackRow({
              feedback_id: 2,
              content: "希望多上日用品",
              is_read: 1,
              is_handled: 1,
              handled_time: "2026-01-11 20:00:00",
            }),
          ],
          { unhandled: 1 },
        ),
        "console/operator/read_feedback": { code: 1, msg: "已标为已读" },
        "console/operator/handle_feedback": { code: 1, msg: "已标为已处理" },
      },
    });
    const fresh = rowOf("按销量排序");
    expect(fresh.classList).toContain("unread");
    expect(fresh.textContent).toContain("未读");
    expect(rowOf("日用品").textContent).toContain("已处理");
    // A handled row no longer offers the button, so it can't be marked twice from here.
    expect(buttonIn(rowOf("日用品"), "标为已处理")).toBeUndefined();

    buttonIn(fresh, "标为已读")!.click();
    await settle();
    expect(t.sent(operator.readFeedback)).toEqual([[["feedback_id", "5"]]]);
    // Looked up again instead of using `fresh`: the list was loaded after the first change and its
    // rows may have been drawn anew.
    buttonIn(rowOf("按销量排序"), "标为已处理")!.click();
    await settle();
    expect(t.sent(operator.handleFeedback)).toEqual([[["feedback_id", "5"]]]);
    expect(t.messages()).toEqual(["已标为已读", "已标为已处理"]);
    // One load on opening and one after each of the two marks.
    expect(t.sent(operator.feedback)).toHaveLength(3);

    // The 1 in the label is the reply's `unhandled` total, which stays the same in this canned
    // list even after the mark above.
    await t.click("未处理 1");
    expect(t.sent(operator.feedback).at(-1)![0]).toEqual(["status", "unhandled"]);
  });
});

describe("the notice screen", () => {
  const open = (publish: unknown) =>
    consoleTest({
      at: "/notices",
      backend: {
        "console/staff/me": operatorReply(),
        "console/operator/notices": listed([
          {
            id: 14,
            title: "客服服务时间调整",
            content: "平台客服服务时间调整为每天 9:00–22:00。",
            add_time: "2026-01-24 10:00:00",
          },
        ]),
        "console/operator/publish_notice": publish as object,
      },
    });
  // Takes a selector so that it can reach the content's `textarea`, and fires the `input` event
  // that a value set by script doesn't cause.
  const typeInto = async (selector: string, value: string) => {
    const el = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    el.value = value;
    el.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
  };

  it("lists the notices and publishes one with the backend's rules, keeping it when publishing fails", async () => {
    const t = await open({ code: -1, msg: "服务器繁忙，请稍后再试" });
    expect(rowOf("客服服务时间调整").textContent).toContain("9:00–22:00");
    await t.click("发布通知");
    await t.click("发布");
    // Publishing the empty form shows an error for each field, after a short wait, and sends
    // nothing.
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["请输入通知标题", "请输入通知内容"]));
    expect(t.sent(operator.publishNotice)).toEqual([]);

    await t.type("请输入通知标题", "春季上新");
    await typeInto('textarea[placeholder="请输入通知内容"]', "全场新品九折，快来看看吧。");
    await t.click("发布");
    expect(t.sent(operator.publishNotice)).toEqual([
      [
        ["title", "春季上新"],
        ["content", "全场新品九折，快来看看吧。"],
      ],
    ]);
    expect(t.messages()).toEqual(["服务器繁忙，请稍后再试"]);
    expect(t.field("请输入通知标题").value).toBe("春季上新");

    t.backend.routes["console/operator/publish_notice"] = { code: 1, msg: "通知已发布" };
    // Nothing is typed between the two attempts, so this one publishes the title and content kept
    // after the failure.
    await t.click("发布");
    await vi.waitFor(() => expect(t.messages()).toContain("通知已发布"));
    // The failed attempt loads nothing: one load on opening and one after the notice was
    // published.
    expect(t.sent(operator.notices)).toHaveLength(2);
  });
});
