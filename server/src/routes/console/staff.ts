// The staff's own console requests: sign-in, who is signed in, sign-out.
import { desk } from "../../../../contract/index";
import type { Db } from "../../db/database";
import * as staff from "../../db/staff";
import { NOT_SIGNED_IN, type Router, done, ok } from "../../router";
import { checkPassword } from "../../sign-in";
import { endStaffSession, issueStaffSession } from "../../staff-sessions";

/** The staff member as the console reads them. */
async function memberReply(db: Db, id: number) {
  const m = await staff.member(db, id);
  return m && { ...m, shop_id: m.shop_id ?? 0 };
}

export function register(route: Router): void {
  // The shoppers' limits and hashing queue, with phone keys of the staff's own: a shopper's wrong passwords never
  // lock the staff account of the same phone, nor the other way round. The client's key is shared.
  route(desk.staff.login, async (f, ctx) => {
    const checked = await checkPassword(
      ctx,
      `staff-pass:${f.phone}`,
      () => staff.byPhone(ctx.db, f.phone),
      f.pass,
    );
    if ("answer" in checked) return checked;
    const member = (await memberReply(ctx.db, checked.account.id))!;
    await issueStaffSession(ctx.db, ctx.config, ctx.req, ctx.reply, member.id);
    return ok(member, { msg: "登录成功" });
  });

  route(desk.staff.me, async (_f, ctx) => {
    const member = await memberReply(ctx.db, ctx.staff.id);
    return member ? ok(member) : NOT_SIGNED_IN;
  });

  route(desk.staff.logout, async (_f, ctx) => {
    await endStaffSession(ctx.db, ctx.config, ctx.req, ctx.reply);
    return done("退出成功");
  });
}
