// Verification codes. The backend has no SMS gateway: a "sent" message goes to its outbox table, which a
// development backend shows at /site/dev/outbox. Only a hash of each code is kept with the code itself.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import type { Config } from "./config";
import * as codes from "./db/codes";
import { type Db, now } from "./db/database";

/** What a code is for; a code of one purpose is no good for another. */
export type Purpose = "login" | "register" | "reset" | "bind";

const CODE_LIFETIME_S = 10 * 60;
/** One code per phone per this many seconds. */
const RESEND_S = 60;
const MAX_PER_DAY = 10;
/** Wrong entries that spend a code. */
const MAX_FAILURES = 5;

const hashOf = (id: number, code: string) => createHash("sha256").update(`${id}:${code}`).digest();

const purposeText: Record<Purpose, string> = {
  login: "登录或更换手机号",
  register: "注册",
  reset: "找回密码",
  bind: "绑定手机号",
};

export type SendResult = { ok: true } | { ok: false; msg: string };

export async function sendCode(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  phone: string,
  purpose: Purpose,
): Promise<SendResult> {
  const t = now();
  const last = await codes.lastSentAt(db, phone);
  if (last !== null && t - last < RESEND_S) return { ok: false, msg: "验证码发送过于频繁，请稍后再试" };
  if ((await codes.sentSince(db, phone, t - 24 * 3600)) >= MAX_PER_DAY)
    return { ok: false, msg: "今日验证码发送次数已达上限" };

  const fixed = !config.production && config.smsFixedCode ? config.smsFixedCode : null;
  const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
  await db.transaction().execute(async (trx) => {
    // A new code replaces the earlier ones of the same purpose.
    await codes.issue(trx, {
      phone,
      purpose,
      at: t,
      expiresAt: t + CODE_LIFETIME_S,
      hashFor: (id) => hashOf(id, code).toString("hex"),
    });
    // The outbox shows codes to developers; a production backend keeps only that a message went out.
    const shown = config.production ? "******" : code;
    const text = `【Tavorin】您的${purposeText[purpose]}验证码是${shown}，10分钟内有效。如非本人操作，请忽略本短信。`;
    await codes.addToOutbox(trx, { phone, text, at: t });
  });
  // Codes are secrets: only a development backend mentions them in its log.
  if (!config.production)
    log.info(`development SMS outbox: a code for ${phone} (see ${config.sitePrefix}dev/outbox)`);
  return { ok: true };
}

export type CheckResult = { ok: true } | { ok: false; msg: string };

/** Checks a typed code and spends it when it matches; a code is spent once even by concurrent requests. */
export async function useCode(db: Db, phone: string, purpose: Purpose, code: string): Promise<CheckResult> {
  const row = await codes.newest(db, phone, purpose);
  const invalid = { ok: false, msg: "验证码无效，请重新获取" } as const;
  if (!row || row.used_at !== null) return invalid;
  const t = now();
  if (t >= row.expires_at) return { ok: false, msg: "验证码已过期，请重新获取" };
  const expected = Buffer.from(row.code_hash, "hex");
  const given = hashOf(row.id, code.trim());
  if (!(expected.length === given.length && timingSafeEqual(expected, given))) {
    const failures = await codes.countWrong(db, row.id, t, MAX_FAILURES);
    if (failures === null) return invalid;
    return { ok: false, msg: failures >= MAX_FAILURES ? "验证码错误次数过多，请重新获取" : "验证码错误" };
  }
  return (await codes.spend(db, row.id, t)) ? { ok: true } : invalid;
}
