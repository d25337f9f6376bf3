// The mall operator's requests: withdrawals paid out or refused (the money back on the balance), feedback read and
// handled, and system notices published to every shopper.
import * as v from "valibot";
import { list, num, obj, text } from "../decode";
import * as field from "../fields";
import * as rule from "../text-rules";
import { post, statusPage } from "./request";

const NO_WITHDRAWAL = "提现申请不存在";
const NO_FEEDBACK = "反馈不存在";

/** What the withdrawal list is filtered by: every state (those waiting first), or one. */
export const withdrawalFilters = ["all", "pending", "paid", "refused"] as const;
export type WithdrawalFilter = (typeof withdrawalFilters)[number];

/** A withdrawal request: who asks, how much, to which account. */
const withdrawalRow = obj({
  withdrawal_id: num,
  user_id: num,
  nickname: text,
  phone: text,
  amount: text,
  /** "支付宝" or "微信". */
  method: text,
  account: text,
  /** "pending", "paid" or "refused". */
  status: text,
  add_time: text,
  /** When the operator decided, "" while waiting. */
  decided_time: text,
});

/** A page of withdrawals; `count` how many match the filter, `pending` how many wait. */
export const withdrawals = post("console/operator/withdrawals", {
  role: "operator",
  fields: statusPage(withdrawalFilters),
  data: list(withdrawalRow),
  extra: obj({ count: num, pending: num }),
});

/** Marks a waiting withdrawal paid out to its account. */
export const payOut = post("console/operator/pay_out", {
  role: "operator",
  fields: { withdrawal_id: field.idOr(NO_WITHDRAWAL) },
});

/** Refuses a waiting withdrawal: its amount goes back on the user's balance, once. */
export const refuseWithdrawal = post("console/operator/refuse_withdrawal", {
  role: "operator",
  fields: { withdrawal_id: field.idOr(NO_WITHDRAWAL) },
});

/** What the feedback list is filtered by: all of it, or what is not handled yet. */
export const feedbackFilters = ["all", "unhandled"] as const;
export type FeedbackFilter = (typeof feedbackFilters)[number];

/** A feedback page, newest first; `count` how many match, `unhandled` how many are not handled yet. */
export const feedback = post("console/operator/feedback", {
  role: "operator",
  fields: statusPage(feedbackFilters),
  data: list(
    obj({
      feedback_id: num,
      user_id: num,
      nickname: text,
      phone: text,
      content: text,
      add_time: text,
      /** 0 unread, 1 read. */
      is_read: num,
      /** 0 not handled yet, 1 handled. */
      is_handled: num,
      handled_time: text,
    }),
  ),
  extra: obj({ count: num, unhandled: num }),
});

/** Marks feedback read. */
export const readFeedback = post("console/operator/read_feedback", {
  role: "operator",
  fields: { feedback_id: field.idOr(NO_FEEDBACK) },
});

/** Marks feedback handled (and read). */
export const handleFeedback = post("console/operator/handle_feedback", {
  role: "operator",
  fields: { feedback_id: field.idOr(NO_FEEDBACK) },
});

/** The longest notice title and text, in characters. */
export const NOTICE_TITLE_MAX = 30;
export const NOTICE_CONTENT_MAX = 500;

/** The system notices published, newest first; `count` how many there are. */
export const notices = post("console/operator/notices", {
  role: "operator",
  fields: { start: field.start, page_size: field.pageSize(10) },
  data: list(obj({ id: num, title: text, content: text, add_time: text })),
  extra: obj({ count: num }),
});

/** Publishes a system notice to every shopper. */
export const publishNotice = post("console/operator/publish_notice", {
  role: "operator",
  fields: {
    title: v.pipe(
      rule.required("请输入通知标题"),
      rule.atMost(NOTICE_TITLE_MAX, `通知标题不能超过${NOTICE_TITLE_MAX}字`),
    ),
    content: v.pipe(
      rule.required("请输入通知内容"),
      rule.atMost(NOTICE_CONTENT_MAX, `通知内容不能超过${NOTICE_CONTENT_MAX}字`),
    ),
  },
});
