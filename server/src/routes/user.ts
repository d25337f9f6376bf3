// Every `user/...` path.
import { randomBytes } from "node:crypto";
import { user } from "../../../contract/index";
import { clearFailures, lockedFor, passwordLimit, recordFailure } from "../attempts";
import { type Db, now } from "../db/db";
import { hashPassword, verifyPassword } from "../passwords";
import { NOT_SIGNED_IN, type Ctx, type Route } from "../router";
import { issueSession } from "../sessions";
import { type Purpose, sendCode, useCode } from "../sms";

/** A mainland mobile number. */
const isPhone = (v: string) => /^1\d{10}$/.test(v);
/**
 * Both ends are included, so 6 and 12 characters pass while 5 and 13 do not. Just the length is
 * looked at, and it applies when a password is set, not at sign-in.
 */
const passwordOk = (v: string) => v.length >= 6 && v.length <= 12;

const BAD_PHONE = { code: -1, msg: "手机号格式不正确" } as const;
const BAD_PASSWORD = { code: -1, msg: "密码需6-12位" } as const;
const NO_CODE = { code: -1, msg: "请输入验证码" } as const;
const WRONG_LOGIN = { code: -1, msg: "手机号或密码错误" } as const;

type Provider = "qq" | "wechat";

/**
 * phone and password_hash can both be null. An account created by binding a provider has no
 * password until one is set through the reset.
 */
interface UserRow {
  id: number;
  phone: string | null;
  password_hash: string | null;
  real_status: number;
}

const userByPhone = (db: Db, phone: string) =>
  db.prepare("SELECT id, phone, password_hash, real_status FROM users WHERE phone = ?").get(phone) as
    UserRow | undefined;

/** Code requests: no `type` for SMS login and phone change, 0 registration, 1 password reset, 2 binding. */
const purposeOfType: Record<string, Purpose> = { "": "login", "0": "register", "1": "reset", "2": "bind" };

/**
 * The phone's form is checked first, then the purpose, then whether an account fits it.
 * Registration needs a free number and a reset needs a registered one. Sign-in and binding codes
 * go out either way, so an unregistered phone can get a sign-in code and is turned away later,
 * when the code is used.
 */
function requestCode(phone: string, type: string, ctx: Ctx) {
  if (!isPhone(phone)) return BAD_PHONE;
  const purpose = purposeOfType[type];
  if (!purpose) return { code: -1, msg: "参数错误" };
  const exists = userByPhone(ctx.db, phone) !== undefined;
  if (purpose === "register" && exists) return { code: -1, msg: "该手机号已注册" };
  if (purpose === "reset" && !exists) return { code: -1, msg: "该手机号未注册" };
  const sent = sendCode(ctx.db, ctx.config, ctx.req.log, phone, purpose);
  return sent.ok ? { code: 1, msg: "发送成功" } : { code: -1, msg: sent.msg };
}

function signIn(ctx: Ctx, userId: number): void {
  issueSession(ctx.db, ctx.req, ctx.reply, userId);
}

/**
 * The nickname falls back with ||, so an empty one also gets the default: 13712345678 becomes
 * 用户5678. The other fields use ??, which replaces just null and undefined. Number() is there
 * because the driver may type the row id as a bigint.
 */
function newUser(
  db: Db,
  phone: string,
  o: { passwordHash?: string; nickname?: string; headimg?: string; sex?: number },
) {
  return Number(
    db
      .prepare(
        "INSERT INTO users (phone, password_hash, nickname, headimg, sex, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        phone,
        o.passwordHash ?? null,
        o.nickname || `用户${phone.slice(-4)}`,
        o.headimg ?? "",
        o.sex ?? 0,
        now(),
      ).lastInsertRowid,
  );
}

/** Only openids the backend's OAuth sandbox issued stand for a provider's account. */
const issuedOpenid = (db: Db, provider: Provider, openid: string) =>
  openid !== "" &&
  db
    .prepare("SELECT 1 FROM oauth_sandbox_accounts WHERE provider = ? AND openid = ?")
    .get(provider, openid) !== undefined;

const NO_OAUTH = { code: -1, msg: "暂不支持第三方登录" } as const;

/**
 * Everything but "1" becomes 2, an empty value included. The 0 that newUser falls back to is
 * stored when no sex is passed at all, as in registration.
 */
const sexOf = (v: string) => (v === "1" ? 1 : 2);

/**
 * Returns a handler tied to one provider, so an openid is looked up under that provider alone and
 * a QQ one fails at the WeChat path. An issued openid with no bound user answers code 0, which
 * sends the client to bindPhone; a bound one signs in straight away.
 */
function oauthLogin(provider: Provider) {
  return (f: { openid: string }, ctx: Ctx) => {
    if (ctx.config.production) return NO_OAUTH;
    if (!issuedOpenid(ctx.db, provider, f.openid)) return { code: -1, msg: "授权已失效，请重新授权" };
    const row = ctx.db
      .prepare("SELECT user_id FROM oauth_identities WHERE provider = ? AND openid = ?")
      .get(provider, f.openid) as { user_id: number } | undefined;
    if (!row) return { code: 0, msg: "请绑定手机号" };
    signIn(ctx, row.user_id);
    return { code: 1, msg: "登录成功", data: { user_id: String(row.user_id) } };
  };
}

const sandboxNames: Record<Provider, string> = { qq: "QQ", wechat: "微信" };

export function register(route: Route): void {
  // One handler serves both version requests, so their answers cannot differ. Its type is taken
  // from the parameters of route, which keeps it in line with the contract.
  const appver: Parameters<typeof route<typeof user.getAppver>>[1] = (_f, { config }) => ({
    code: 1,
    msg: "",
    data: { appver: config.offeredVersion },
  });
  route(user.getAppver, appver);
  route(user.getAppverPost, appver);

  // The only OAuth provider the reference backend has is its sandbox, which a production backend does not offer.
  route(user.isShow, (_f, { config }) => ({ code: 1, msg: "", is_show: config.production ? 0 : 1 }));

  route(user.login, async (f, ctx) => {
    if (!isPhone(f.phone)) return BAD_PHONE;
    // Failures are counted per phone number, not per account, so an unregistered phone can be
    // locked too. findPass builds the same key to lift the lock after a reset; the two must stay
    // alike.
    const key = `pass:${f.phone}`;
    if (lockedFor(ctx.db, key) > 0) return { code: -1, msg: "密码错误次数过多，请15分钟后再试" };
    const u = userByPhone(ctx.db, f.phone);
    // An unknown phone and a wrong password take the same branch, count as a failure and give one
    // answer. The lock is checked before this, so a locked phone is refused even with the right
    // password.
    if (!u || !(await verifyPassword(f.pass, u.password_hash))) {
      recordFailure(ctx.db, key, passwordLimit);
      return WRONG_LOGIN;
    }
    clearFailures(ctx.db, key);
    signIn(ctx, u.id);
    return { code: 1, msg: "登录成功", user_id: String(u.id) };
  });

  route(user.qqLogin, oauthLogin("qq"));
  route(user.wechatLogin, oauthLogin("wechat"));

  route(user.bindPhone, (f, ctx) => {
    const provider: Provider | null = f.type === "2" ? "qq" : f.type === "1" ? "wechat" : null;
    if (ctx.config.production) return NO_OAUTH;
    if (!provider) return { code: -1, msg: "参数错误" };
    if (!issuedOpenid(ctx.db, provider, f.openid)) return { code: -1, msg: "授权已失效，请重新授权" };
    if (!isPhone(f.phone)) return BAD_PHONE;
    if (!f.code) return NO_CODE;
    const db = ctx.db;
    const bound = db
      .prepare("SELECT user_id FROM oauth_identities WHERE provider = ? AND openid = ?")
      .get(provider, f.openid) as { user_id: number } | undefined;
    const existing = userByPhone(db, f.phone);
    // An openid bound to user 7 passes only with user 7's own phone. With user 9's phone it is
    // refused, and also with a phone nobody has, because existing?.id is then undefined and
    // differs from 7.
    if (bound && bound.user_id !== existing?.id)
      return { code: -1, msg: `该${sandboxNames[provider]}账号已绑定其他手机号` };
    // The reverse rule: a user holds at most one account of each provider, so a new openid cannot
    // join a phone that already has another from the same provider.
    if (!bound && existing) {
      const other = db
        .prepare("SELECT 1 FROM oauth_identities WHERE user_id = ? AND provider = ?")
        .get(existing.id, provider);
      if (other) return { code: -1, msg: `该手机号已绑定其他${sandboxNames[provider]}账号` };
    }
    // The code is used after the other checks, so a refusal above leaves it valid for another try.
    const checked = useCode(db, f.phone, "bind", f.code);
    if (!checked.ok) return { code: -1, msg: checked.msg };
    // The user and the identity are written together or not at all; a failed identity insert
    // leaves no half-made account. The transaction call returns a function, which the final
    // parentheses run at once.
    const userId = db.transaction(() => {
      // An existing user keeps their own profile: the nickname, picture and sex from the provider
      // are used just for a new account, with the texts cut to 40 and 500 characters.
      const id =
        existing?.id ??
        newUser(db, f.phone, {
          nickname: f.nickname.slice(0, 40),
          headimg: f.headimgurl.slice(0, 500),
          sex: sexOf(f.sex),
        });
      if (!bound)
        db.prepare(
          "INSERT INTO oauth_identities (provider, openid, user_id, created_at) VALUES (?, ?, ?, ?)",
        ).run(provider, f.openid, id, now());
      return id;
    })();
    signIn(ctx, userId);
    const realStatus = existing?.real_status ?? 0;
    return { code: 1, msg: "绑定成功", data: { user_id: String(userId), real_status: String(realStatus) } };
  });

  route(user.getCodeTyped, (f, ctx) => requestCode(f.phone, f.type, ctx));
  // An empty type would mean a sign-in code in requestCode, so it is refused here first. The
  // request above lets it through, which is how sign-in and phone change get their codes.
  route(user.codePhone, (f, ctx) =>
    f.type === "" ? { code: -1, msg: "参数错误" } : requestCode(f.phone, f.type, ctx),
  );

  route(user.shortcutLogin, (f, ctx) => {
    if (!isPhone(f.phone)) return BAD_PHONE;
    if (!f.code) return NO_CODE;
    // The code is used before the account is looked up, so only someone holding a valid code
    // learns that the phone is unregistered. That code is spent by then, and registration needs
    // one of its own kind.
    const checked = useCode(ctx.db, f.phone, "login", f.code);
    if (!checked.ok) return { code: -1, msg: checked.msg };
    const u = userByPhone(ctx.db, f.phone);
    if (!u) return { code: -1, msg: "该手机号未注册，请先注册" };
    signIn(ctx, u.id);
    return { code: 1, msg: "登录成功", user_id: String(u.id) };
  });

  route(user.register, async (f, ctx) => {
    if (!isPhone(f.phone)) return BAD_PHONE;
    if (!passwordOk(f.pass)) return BAD_PASSWORD;
    if (!f.code) return NO_CODE;
    // This early check spares the slow hash and leaves the code unused when the phone is already
    // taken.
    if (userByPhone(ctx.db, f.phone)) return { code: -1, msg: "该手机号已注册" };
    // The hash is made before the code is used because it is the one step that waits. From useCode
    // to the insert nothing is awaited, so no other request in this process can come between them.
    const passwordHash = await hashPassword(f.pass);
    const checked = useCode(ctx.db, f.phone, "register", f.code);
    if (!checked.ok) return { code: -1, msg: checked.msg };
    // Checked again: another registration may have finished while the hash was being made.
    if (userByPhone(ctx.db, f.phone)) return { code: -1, msg: "该手机号已注册" };
    const id = newUser(ctx.db, f.phone, { passwordHash });
    signIn(ctx, id);
    return { code: 1, msg: "注册成功", user_id: String(id) };
  });

  route(user.findPass, async (f, ctx) => {
    if (!isPhone(f.phone)) return BAD_PHONE;
    if (!passwordOk(f.pass)) return BAD_PASSWORD;
    if (!f.code) return NO_CODE;
    const u = userByPhone(ctx.db, f.phone);
    if (!u) return { code: -1, msg: "该手机号未注册" };
    const passwordHash = await hashPassword(f.pass);
    const checked = useCode(ctx.db, f.phone, "reset", f.code);
    if (!checked.ok) return { code: -1, msg: checked.msg };
    // The new password and the end of the old sessions go in one transaction, so the password
    // cannot change while sessions opened under the old one live on. Signing in has to come after
    // it, or the delete would remove the new session as well.
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, u.id);
      // Sessions opened with the old password end.
      ctx.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(u.id);
    })();
    // The user who reset their own password while signed in stays signed in.
    if (ctx.session?.userId === u.id) signIn(ctx, u.id);
    // Lifts a lock left by earlier wrong passwords, so the new password works at once and not
    // after fifteen minutes.
    clearFailures(ctx.db, `pass:${f.phone}`);
    return { code: 1, msg: "密码修改成功" };
  });

  route(user.setPhone, (f, ctx) => {
    // The request names no user; the session says whose number changes.
    if (!ctx.session) return NOT_SIGNED_IN;
    const me = ctx.db.prepare("SELECT phone FROM users WHERE id = ?").get(ctx.session.userId) as
      { phone: string | null } | undefined;
    // The phone sent must be the one stored for the session's user; an account with no phone
    // cannot pass. This ties the code check below to the account's own number.
    if (!me || !me.phone || me.phone !== f.phone) return { code: -1, msg: "当前手机号与账号不符" };
    if (!isPhone(f.new_phone)) return { code: -1, msg: "新手机号格式不正确" };
    if (f.new_phone === f.phone) return { code: -1, msg: "新手机号与当前手机号相同" };
    if (userByPhone(ctx.db, f.new_phone)) return { code: -1, msg: "该手机号已被其他账号使用" };
    if (!f.code) return NO_CODE;
    // The code is checked against the current number, under the sign-in purpose, and after the
    // other refusals, so a taken or unchanged new number does not spend it.
    const checked = useCode(ctx.db, f.phone, "login", f.code);
    if (!checked.ok) return { code: -1, msg: checked.msg };
    ctx.db.prepare("UPDATE users SET phone = ? WHERE id = ?").run(f.new_phone, ctx.session.userId);
    return { code: 1, msg: "手机号修改成功" };
  });

  route(user.oauthSandbox, (f, ctx) => {
    if (ctx.config.production) return { code: -1, msg: "沙箱登录仅在开发环境可用" };
    const provider: Provider | null = f.provider === "qq" || f.provider === "wechat" ? f.provider : null;
    const account = f.account.trim().slice(0, 30);
    if (!provider || account === "") return { code: -1, msg: "请选择或输入沙箱账号" };
    const db = ctx.db;
    // A new openid is made on every call, but the insert is ignored when the account already has a
    // row. The read below then returns the stored openid, so the same account name gives the same
    // openid each time and a binding made with it keeps working.
    db.prepare(
      "INSERT OR IGNORE INTO oauth_sandbox_accounts (provider, account, openid, nickname) VALUES (?, ?, ?, ?)",
    ).run(provider, account, `sandbox-${provider}-${randomBytes(12).toString("hex")}`, account);
    const row = db
      .prepare(
        "SELECT openid, nickname, headimgurl, sex FROM oauth_sandbox_accounts WHERE provider = ? AND account = ?",
      )
      .get(provider, account) as { openid: string; nickname: string; headimgurl: string; sex: number };
    return { code: 1, msg: "", data: row };
  });
}
