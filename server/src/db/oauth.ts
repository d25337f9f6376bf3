// QQ and WeChat identities, and the accounts of the backend's OAuth sandbox.
import type { Db } from "./database";
import type { OAuthProvider } from "./schema";

/**
 * An empty openid gives false without a query. Otherwise the openid must be stored under this same
 * provider; one held for the other provider does not count.
 */
export const isIssued = async (db: Db, provider: OAuthProvider, openid: string): Promise<boolean> =>
  openid !== "" &&
  (await db
    .selectFrom("oauth_sandbox_accounts")
    .select("openid")
    .where("provider", "=", provider)
    .where("openid", "=", openid)
    .executeTakeFirst()) !== undefined;

/**
 * Gives undefined when no identity row matches, so a caller can tell an unbound openid from a
 * bound one.
 */
export const userOfOpenid = async (
  db: Db,
  provider: OAuthProvider,
  openid: string,
): Promise<number | undefined> =>
  (
    await db
      .selectFrom("oauth_identities")
      .select("user_id")
      .where("provider", "=", provider)
      .where("openid", "=", openid)
      .executeTakeFirst()
  )?.user_id;

export const hasIdentity = async (db: Db, userId: number, provider: OAuthProvider): Promise<boolean> =>
  (await db
    .selectFrom("oauth_identities")
    .select("user_id")
    .where("user_id", "=", userId)
    .where("provider", "=", provider)
    .executeTakeFirst()) !== undefined;

/**
 * A plain insert with no conflict clause: a row that breaks a table constraint rejects the promise
 * instead of moving the identity to another user.
 */
export async function bind(db: Db, provider: OAuthProvider, openid: string, userId: number, at: number) {
  await db
    .insertInto("oauth_identities")
    .values({ provider, openid, user_id: userId, created_at: at })
    .execute();
}

export interface SandboxAccount {
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

/** The sandbox account with that name, made on first use with a fresh openid. */
export async function sandboxAccount(
  db: Db,
  provider: OAuthProvider,
  account: string,
  newOpenid: string,
): Promise<SandboxAccount> {
  // If the provider and account pair exists, the insert does nothing and newOpenid is dropped. Two
  // calls for one account, with openids A and then B, both return A.
  await db
    .insertInto("oauth_sandbox_accounts")
    .values({ provider, account, openid: newOpenid, nickname: account })
    .onConflict((oc) => oc.columns(["provider", "account"]).doNothing())
    .execute();
  // Read back rather than built from the arguments, because the stored openid may be an earlier
  // one.
  return db
    .selectFrom("oauth_sandbox_accounts")
    .select(["openid", "nickname", "headimgurl", "sex"])
    .where("provider", "=", provider)
    .where("account", "=", account)
    .executeTakeFirstOrThrow();
}
