// Verification codes. The backend has no SMS gateway: a "sent" message goes to its outbox table, which a
// development backend shows at /site/dev/outbox. Only a hash of each code is kept with the code itself.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import type { Config } from "./config";
import { type Db, now } from "./db/db";

/** What a code is for; a code of one purpose is no good for another. */
export type Purpose = "login" | "register" | "reset" | "bind";

export const CODE_LIFETIME_S = 10 * 60;
/** One code per phone per this many seconds. */
export const RESEND_S = 60;
const MAX_PER_DAY = 10;
/** Wrong entries that spend a code. */
const MAX_FAILURES = 5;

const hashOf = (id: number | bigint, code: string) => createHash("sha256").update(`${id}:${code}`).digest();

const purposeText: Record<Purpose, string> = {
  login: "登录或更换手机号",
  register: "注册",
  reset: "找回密码",
  bind: "绑定手机号",
};

export type SendResult = { ok: true } | { ok: false; msg: string };

export function sendCode(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  phone: string,
  purpose: Purpose,
): SendResult {
  const t = now();
  const last = db.prepare("SELECT MAX(created_at) FROM sms_codes WHERE phone = ?").pluck().get(phone) as
    number | null;
  if (last !== null && t - last < RESEND_S) return { ok: false, msg: "验证码发送过于频繁，请稍后再试" };
  const today = db
    .prepare("SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?")
    .pluck()
    .get(phone, t - 24 * 3600) as number;
  if (today >= MAX_PER_DAY) return { ok: false, msg: "今日验证码发送次数已达上限" };

  const fixed = !config.production && config.smsFixedCode ? config.smsFixedCode : null;
  const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
  db.transaction(() => {
    // A new code replaces the earlier ones of the same purpose.
    db.prepare("UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL").run(
      t,
      phone,
      purpose,
    );
    const id = db
      .prepare(
        "INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, '', ?, ?)",
      )
      .run(phone, purpose, t, t + CODE_LIFETIME_S).lastInsertRowid;
    db.prepare("UPDATE sms_codes SET code_hash = ? WHERE id = ?").run(hashOf(id, code).toString("hex"), id);
    const text = `【Tavorin】您的${purposeText[purpose]}验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`;
    db.prepare("INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)").run(phone, text, t);
  })();
  // Codes are secrets: only a development backend mentions them in its log.
  if (!config.production)
    log.info(`development SMS outbox: a code for ${phone} (see ${config.sitePrefix}dev/outbox)`);
  return { ok: true };
}

export type CheckResult = { ok: true } | { ok: false; msg: string };

/** Checks a typed code and spends it when it matches. */
export function useCode(db: Db, phone: string, purpose: Purpose, code: string): CheckResult {
  const row = db
    .prepare(
      "SELECT id, code_hash, expires_at, used_at, failures FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1",
    )
    .get(phone, purpose) as
    | { id: number; code_hash: string; expires_at: number; used_at: number | null; failures: number }
    | undefined;
  if (!row || row.used_at !== null) return { ok: false, msg: "验证码无效，请重新获取" };
  if (now() >= row.expires_at) return { ok: false, msg: "验证码已过期，请重新获取" };
  const expected = Buffer.from(row.code_hash, "hex");
  const given = hashOf(row.id, code.trim());
  if (!(expected.length === given.length && timingSafeEqual(expected, given))) {
    const failures = row.failures + 1;
    const spent = failures >= MAX_FAILURES;
    db.prepare("UPDATE sms_codes SET failures = ?, used_at = ? WHERE id = ?").run(
      failures,
      spent ? now() : null,
      row.id,
    );
    return { ok: false, msg: spent ? "验证码错误次数过多，请重新获取" : "验证码错误" };
  }
  db.prepare("UPDATE sms_codes SET used_at = ? WHERE id = ?").run(now(), row.id);
  return { ok: true };
}

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  created_at: number;
}

/** The newest messages first, for the development outbox. */
export function outbox(db: Db, phone?: string, limit = 50): OutboxMessage[] {
  return (
    phone
      ? db
          .prepare(
            "SELECT id, phone, text, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?",
          )
          .all(phone, limit)
      : db.prepare("SELECT id, phone, text, created_at FROM sms_outbox ORDER BY id DESC LIMIT ?").all(limit)
  ) as OutboxMessage[];
}
