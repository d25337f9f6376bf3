// Password sign-in, for shoppers and staff alike: one hashing queue and one set of limits. Each attempt holds its
// client's and its phone's lease while its password is checked, so that attempts sent together cannot all be
// checked; only a wrong password counts, a success frees the phone. An attempt that finds its keys full of others'
// attempts waits its turn: a right password is refused only while its phone (or its client, for spraying) is
// locked. The client's key is one for both kinds of account: a password sprayed over shoppers and staff counts once.
import * as attempts from "./db/attempts";
import { HashingBusy, dummyHash, verifyPassword } from "./passwords";
import { type Ctx, type Refused, refuse } from "./router";

/** Wrong passwords per phone: five in 15 minutes lock it for 15 minutes. */
const passwordLimit: attempts.Limit = { max: 5, windowS: 15 * 60, lockS: 15 * 60 };
/** Wrong passwords per client, whichever phones they were for: one password sprayed over many phones. */
const clientPasswordLimit: attempts.Limit = { max: 20, windowS: 15 * 60, lockS: 15 * 60 };

const WRONG_LOGIN = refuse("手机号或密码错误");
const LOCKED = refuse("密码错误次数过多，请15分钟后再试");
const TOO_MANY_SIGN_INS = refuse("登录尝试过于频繁，请稍后再试");
export const BUSY = refuse("系统繁忙，请稍后再试");
/** A check starts at least this long before its lease runs out, so that it ends while the lease holds. */
const HASH_BY_MS = 2000;

/** Runs a password check or hash; a flood that fills the hashing queue gets "busy", not a wait without end. */
export async function hashingOrBusy<T>(work: () => Promise<T>): Promise<T | typeof BUSY> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof HashingBusy) return BUSY;
    throw e;
  }
}

/**
 * Checks a password for the account `find` gives, under the limits of `phoneKey` (the account kind's own key of
 * the phone) and of the client: the account when it matches, else the refusal. An unknown phone is checked
 * against a dummy hash, so that its refusal takes as long as a wrong password's.
 */
export async function checkPassword<A extends { password_hash: string | null }>(
  ctx: Ctx,
  phoneKey: string,
  find: () => Promise<A | undefined>,
  password: string,
): Promise<{ account: A } | Refused> {
  const db = ctx.db;
  const clientKey = `pass-client:${ctx.req.ip}`;
  const claims = [
    { key: clientKey, limit: clientPasswordLimit },
    { key: phoneKey, limit: passwordLimit },
  ];
  const held = await attempts.lease(db, claims);
  if (!held.granted)
    return held.locked === clientKey ? TOO_MANY_SIGN_INS : held.locked === phoneKey ? LOCKED : BUSY;
  const { lease } = held;
  try {
    const account = await find();
    const matched = await hashingOrBusy(() =>
      verifyPassword(password, account ? account.password_hash : dummyHash(), {
        startBy: lease.until - HASH_BY_MS,
      }),
    );
    if (typeof matched !== "boolean") return BUSY;
    if (!account || !matched) {
      await attempts.settleFailure(db, lease, claims, Date.now());
      return WRONG_LOGIN;
    }
    await attempts.settleSuccess(db, lease, [phoneKey]);
    return { account };
  } finally {
    // Refused as busy, or failed on the way: nothing is counted, and the keys are free at once.
    await attempts.release(db, lease);
  }
}
