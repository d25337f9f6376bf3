// The mall operator's console requests: withdrawals (paid out, or refused with the money back on the balance),
// feedback (read, handled) and system notices (published to every shopper).
import { desk } from "../../../../contract/index";
import { now } from "../../db/database";
import * as feedback from "../../db/feedback";
import * as notices from "../../db/notices";
import * as wallet from "../../db/wallet";
import { displayTime, yuan } from "../../present";
import { type Router, done, ok, refuse } from "../../router";

/**
 * Keyed by the method stored with a withdrawal. A further method needs its name here, or the list
 * would have none to show.
 */
const methodNames = { alipay: "支付宝", wechat: "微信" } as const;

export function register(route: Router): void {
  // pending goes out beside the count so that the console can show how many still wait. A user
  // without a phone gives "", and so does the decided time of a request not yet decided.
  route(desk.operator.withdrawals, async (f, { db }) => {
    const page = await wallet.withdrawalPage(db, f.status, f.start, f.page_size);
    return ok(
      page.rows.map((w) => ({
        withdrawal_id: w.id,
        user_id: w.user_id,
        nickname: w.nickname,
        phone: w.phone ?? "",
        amount: yuan(w.amount),
        method: methodNames[w.method],
        account: w.account,
        status: w.status,
        add_time: displayTime(w.created_at),
        decided_time: displayTime(w.decided_at),
      })),
      { count: page.total, pending: page.pending },
    );
  });

  // null means the decision went through; otherwise the answer is the refusal's text, for instance
  // for a request already decided.
  route(desk.operator.payOut, async (f, { db, staff }) => {
    const refused = await wallet.payOut(db, { withdrawalId: f.withdrawal_id, staffId: staff.id, at: now() });
    return refused === null ? done("已标记为已打款") : refuse(refused);
  });

  // wallet.refuseWithdrawal settles the status and the money together with the decision; this
  // handler just words the outcome, with null again meaning success.
  route(desk.operator.refuseWithdrawal, async (f, { db, staff }) => {
    const refused = await wallet.refuseWithdrawal(db, {
      withdrawalId: f.withdrawal_id,
      staffId: staff.id,
      at: now(),
    });
    return refused === null ? done("已拒绝，款项已退回用户余额") : refuse(refused);
  });

  // The two times double as flags: null means not yet, so the reply derives is_read and is_handled
  // from them.
  route(desk.operator.feedback, async (f, { db }) => {
    const page = await feedback.page(db, f.status, f.start, f.page_size);
    return ok(
      page.rows.map((r) => ({
        feedback_id: r.id,
        user_id: r.user_id,
        nickname: r.nickname,
        phone: r.phone ?? "",
        content: r.content,
        add_time: displayTime(r.created_at),
        is_read: r.read_at === null ? 0 : 1,
        is_handled: r.handled_at === null ? 0 : 1,
        handled_time: displayTime(r.handled_at),
      })),
      { count: page.total, unhandled: page.unhandled },
    );
  });

  // Marking feedback that is read already still succeeds, which leaves a missing id as the case
  // refused here.
  route(desk.operator.readFeedback, async (f, { db }) =>
    (await feedback.markRead(db, f.feedback_id, now())) ? done("已标为已读") : refuse("反馈不存在"),
  );

  // Unlike reading, handling happens once, so the refusal text comes from markHandled and tells an
  // unknown id from one already handled.
  route(desk.operator.handleFeedback, async (f, { db, staff }) => {
    const refused = await feedback.markHandled(db, { id: f.feedback_id, staffId: staff.id, at: now() });
    return refused === null ? done("已标为已处理") : refuse(refused);
  });

  route(desk.operator.notices, async (f, { db }) => {
    const { rows, total } = await notices.systemPage(db, f.start, f.page_size);
    return ok(
      rows.map((n) => ({
        id: n.id,
        title: n.title,
        content: n.content,
        add_time: displayTime(n.created_at),
      })),
      { count: total },
    );
  });

  // There is no refusal in this handler: empty or overlong titles and texts are turned away
  // outside it.
  route(desk.operator.publishNotice, async (f, { db, staff }) => {
    await notices.publishSystem(db, { title: f.title, content: f.content, staffId: staff.id, at: now() });
    return done("通知已发布");
  });
}
