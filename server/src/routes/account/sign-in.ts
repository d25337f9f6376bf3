// Signing in and the account: password and SMS sign-in, registration, the password reset, the phone change,
// QQ and WeChat sign-in with the phone binding, verification codes, and the OAuth sandbox.
import { randomBytes } from "node:crypto";
import { bindingPhone } from "../../../../contract/account-rules";
import * as rule from "../../../../contract/text-rules";
import { user } from "../../../../contract/index";
import * as attempts from "../../db/attempts";
import { now } from "../../db/database";
import * as oauth from "../../db/oauth";
import type { OAuthProvider } from "../../db/schema";
import * as sessions from "../../db/sessions";
import * as users from "../../db/users";
import { fromLoopback } from "../../clients";
import { checkPassword, hashingOrBusy } from "../../sign-in";
import { hashPassword } from "../../passwords";
import { type Ctx, NOT_SIGNED_IN, type Router, check, done, ok, refuse } from "../../router";
import { SESSION_COOKIE, endSession, issueSession } from "../../sessions";
import { type Purpose, sendCode, useCode } from "../../sms";

// The phone, password and code rules of most requests are their contract lines'; these are tested after what
// the handlers answer first.
const newPhone = rule.phone("新手机号格式不正确", "新手机号格式不正确");

const BAD_PARAMS = refuse("参数错误");
const NO_OAUTH = refuse("暂不支持第三方登录");
const STALE_OAUTH = refuse("授权已失效，请重新授权");

/** Codes one client may have sent in an hour, to whichever phones. */
export const clientCodesPerHour = 10;

/**
 * The development conveniences that hand out accounts (the OAuth sandbox and its sign-ins) serve this machine only,
 * unless a setting opens them; a production backend has none.
 */
const sandboxOpen = (ctx: Ctx) =>
  !ctx.config.production && (ctx.config.devToolsRemote || fromLoopback(ctx.req));

/** Code requests: no `type` for SMS login and phone change, 0 registration, 1 password reset, 2 binding. */
const purposeOfType: Record<string, Purpose> = { "": "login", "0": "register", "1": "reset", "2": "bind" };

async function requestCode(phone: string, type: string, ctx: Ctx) {
  const purpose = Object.hasOwn(purposeOfType, type) ? purposeOfType[type] : undefined;
  if (!purpose) return BAD_PARAMS;
  const at = now();
  if ((await attempts.hit(ctx.db, `code-client:${ctx.req.ip}`, 3600, at)) > clientCodesPerHour)
    return refuse("验证码发送过于频繁，请稍后再试");
  if ((await attempts.hit(ctx.db, "code-all", 3600, at)) > ctx.config.codesPerHour)
    return refuse("短信服务繁忙，请稍后再试");
  const exists = (await users.byPhone(ctx.db, phone)) !== undefined;
  if (purpose === "register" && exists) return refuse("该手机号已注册");
  if (purpose === "reset" && !exists) return refuse("该手机号未注册");
  const sent = await sendCode(ctx.db, ctx.config, ctx.req.log, phone, purpose);
  return sent.ok ? done("发送成功") : refuse(sent.msg);
}

const signIn = (ctx: Ctx, userId: number) => issueSession(ctx.db, ctx.req, ctx.reply, userId);

const defaultNickname = (phone: string) => `用户${phone.slice(-4)}`;

const sexOf = (v: string) => (v === "1" ? 1 : 2);

const sandboxNames: Record<OAuthProvider, string> = { qq: "QQ", wechat: "微信" };

function oauthLogin(provider: OAuthProvider) {
  return async (f: { openid: string }, ctx: Ctx) => {
    if (!sandboxOpen(ctx)) return NO_OAUTH;
    if (!(await oauth.isIssued(ctx.db, provider, f.openid))) return STALE_OAUTH;
    const userId = await oauth.userOfOpenid(ctx.db, provider, f.openid);
    if (userId === undefined) return refuse("请绑定手机号", 0);
    await signIn(ctx, userId);
    return ok({ user_id: String(userId) }, { msg: "登录成功" });
  };
}

export function register(route: Router): void {
  // The only OAuth provider the reference backend has is its sandbox, which a production backend does not offer.
  route(user.isShow, (_f, ctx) => ok(undefined, { is_show: sandboxOpen(ctx) ? 1 : 0 }));

  // The limits and the hashing queue are the staff's too (sign-in.ts).
  route(user.login, async (f, ctx) => {
    const checked = await checkPassword(ctx, `pass:${f.phone}`, () => users.byPhone(ctx.db, f.phone), f.pass);
    if ("answer" in checked) return checked;
    await signIn(ctx, checked.account.id);
    return ok(undefined, { msg: "登录成功", user_id: String(checked.account.id) });
  });

  // Ends this session on the server; the cookie goes with it.
  route(user.logout, async (_f, ctx) => {
    await endSession(ctx.db, ctx.req.cookies[SESSION_COOKIE]);
    ctx.reply.clearCookie(SESSION_COOKIE, { path: "/" });
    return done("退出成功");
  });

  route(user.qqLogin, oauthLogin("qq"));
  route(user.wechatLogin, oauthLogin("wechat"));

  route(user.bindPhone, async (f, ctx) => {
    const provider: OAuthProvider | null = f.type === "2" ? "qq" : f.type === "1" ? "wechat" : null;
    if (!sandboxOpen(ctx)) return NO_OAUTH;
    if (!provider) return BAD_PARAMS;
    if (!(await oauth.isIssued(ctx.db, provider, f.openid))) return STALE_OAUTH;
    const wrong = check(bindingPhone.strict, f.phone) ?? check(rule.code, f.code);
    if (wrong) return wrong;
    const db = ctx.db;
    const bound = await oauth.userOfOpenid(db, provider, f.openid);
    const existing = await users.byPhone(db, f.phone);
    if (bound !== undefined && bound !== existing?.id)
      return refuse(`该${sandboxNames[provider]}账号已绑定其他手机号`);
    if (bound === undefined && existing && (await oauth.hasIdentity(db, existing.id, provider)))
      return refuse(`该手机号已绑定其他${sandboxNames[provider]}账号`);
    const checked = await useCode(db, f.phone, "bind", f.code);
    if (!checked.ok) return refuse(checked.msg);
    const userId = await db.transaction().execute(async (trx) => {
      const id =
        existing?.id ??
        (await users.create(trx, {
          phone: f.phone,
          nickname: f.nickname.slice(0, 40) || defaultNickname(f.phone),
          headimg: f.headimgurl.slice(0, 500),
          sex: sexOf(f.sex),
          createdAt: now(),
        }));
      if (bound === undefined) await oauth.bind(trx, provider, f.openid, id, now());
      return id;
    });
    await signIn(ctx, userId);
    return ok(
      { user_id: String(userId), real_status: String(existing?.real_status ?? 0) },
      { msg: "绑定成功" },
    );
  });

  route(user.getCodeTyped, (f, ctx) => requestCode(f.phone, f.type, ctx));
  route(user.codePhone, (f, ctx) => requestCode(f.phone, f.type, ctx));

  route(user.shortcutLogin, async (f, ctx) => {
    const checked = await useCode(ctx.db, f.phone, "login", f.code);
    if (!checked.ok) return refuse(checked.msg);
    const u = await users.byPhone(ctx.db, f.phone);
    if (!u) return refuse("该手机号未注册，请先注册");
    await signIn(ctx, u.id);
    return ok(undefined, { msg: "登录成功", user_id: String(u.id) });
  });

  route(user.register, async (f, ctx) => {
    if (await users.byPhone(ctx.db, f.phone)) return refuse("该手机号已注册");
    const passwordHash = await hashingOrBusy(() => hashPassword(f.pass));
    if (typeof passwordHash !== "string") return passwordHash;
    const checked = await useCode(ctx.db, f.phone, "register", f.code);
    if (!checked.ok) return refuse(checked.msg);
    let id: number;
    try {
      id = await users.create(ctx.db, {
        phone: f.phone,
        passwordHash,
        nickname: defaultNickname(f.phone),
        createdAt: now(),
      });
    } catch {
      // The phone is unique: another registration finished while the hash was being made.
      return refuse("该手机号已注册");
    }
    await signIn(ctx, id);
    return ok(undefined, { msg: "注册成功", user_id: String(id) });
  });

  route(user.findPass, async (f, ctx) => {
    const u = await users.byPhone(ctx.db, f.phone);
    if (!u) return refuse("该手机号未注册");
    const passwordHash = await hashingOrBusy(() => hashPassword(f.pass));
    if (typeof passwordHash !== "string") return passwordHash;
    const checked = await useCode(ctx.db, f.phone, "reset", f.code);
    if (!checked.ok) return refuse(checked.msg);
    await ctx.db.transaction().execute(async (trx) => {
      await users.setPasswordHash(trx, u.id, passwordHash);
      // Sessions opened with the old password end.
      await sessions.removeAllOf(trx, u.id);
    });
    // The user who reset their own password while signed in stays signed in.
    if (ctx.session?.userId === u.id) await signIn(ctx, u.id);
    await attempts.clear(ctx.db, `pass:${f.phone}`);
    return done("密码修改成功");
  });

  route(user.setPhone, async (f, ctx) => {
    // The request names no user; the session says whose number changes.
    if (!ctx.session) return NOT_SIGNED_IN;
    const mine = await users.phoneOf(ctx.db, ctx.session.userId);
    if (!mine || mine !== f.phone) return refuse("当前手机号与账号不符");
    const wrongPhone = check(newPhone, f.new_phone);
    if (wrongPhone) return wrongPhone;
    if (f.new_phone === f.phone) return refuse("新手机号与当前手机号相同");
    if (await users.byPhone(ctx.db, f.new_phone)) return refuse("该手机号已被其他账号使用");
    const noCode = check(rule.code, f.code);
    if (noCode) return noCode;
    const checked = await useCode(ctx.db, f.phone, "login", f.code);
    if (!checked.ok) return refuse(checked.msg);
    await users.setPhone(ctx.db, ctx.session.userId, f.new_phone);
    return done("手机号修改成功");
  });

  route(user.oauthSandbox, async (f, ctx) => {
    if (!sandboxOpen(ctx)) return refuse("沙箱登录仅在开发环境的本机可用");
    const provider: OAuthProvider | null = f.provider === "qq" || f.provider === "wechat" ? f.provider : null;
    const account = f.account.trim().slice(0, 30);
    if (!provider || account === "") return refuse("请选择或输入沙箱账号");
    const openid = `sandbox-${provider}-${randomBytes(12).toString("hex")}`;
    return ok(await oauth.sandboxAccount(ctx.db, provider, account, openid));
  });
}
