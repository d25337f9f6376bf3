// Every table and column of the mall's database, written once. Queries are checked against these types, so a
// misspelt table or column is a compile error. Times are unix seconds; money is whole fen (cents); flags are 0/1.
import type { Generated, Insertable, Selectable, Updateable } from "kysely";

export interface UsersTable {
  id: Generated<number>;
  phone: string | null;
  password_hash: string | null;
  nickname: Generated<string>;
  headimg: Generated<string>;
  sex: Generated<number>;
  real_status: Generated<number>;
  created_at: number;
}

/** Only a hash of each session token is stored. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** Seed steps that have run, so that a seeded database is never seeded twice. */
export interface SeedsTable {
  name: string;
}

/** Migrations that have run, by name. */
export interface MigrationsTable {
  name: string;
  applied_at: number;
}

/** Uploaded pictures: the random stored name and who uploaded it. */
export interface UploadsTable {
  name: string;
  user_id: number | null;
  bytes: number;
  created_at: number;
  /** When something began to refer to the picture; null: nothing does (yet). */
  claimed_at: number | null;
}

/** Hits per key in fixed windows, for limits that hold across instances. */
export interface RateCountersTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface ShopsTable {
  id: Generated<number>;
  shop_name: string;
  shop_logo: Generated<string>;
  intro: Generated<string>;
  /** Position among the home screen's recommended shops; null: not recommended. */
  recommend_sort: number | null;
  /** Kept with every follow and unfollow, so that lists never count rows. */
  followers: Generated<number>;
  created_at: number;
}

export interface BannersTable {
  id: Generated<number>;
  img: string;
  sort: Generated<number>;
}

/** Video categories of the home grid. */
export interface VideoCategoriesTable {
  id: Generated<number>;
  cat_name: string;
  img: Generated<string>;
  sort: Generated<number>;
}

/** `cat_id` names what a tile opens ("1" new goods, "2" hot goods, "3" shop ranking, "4" video ranking). */
export interface ActivityTilesTable {
  id: Generated<number>;
  cat_id: string;
  img: string;
  sort: Generated<number>;
}

export interface VideosTable {
  id: Generated<number>;
  shop_id: number;
  cat_id: number;
  goods_name: string;
  fengmian_thumb: Generated<string>;
  video_url: Generated<string>;
  /** Length in seconds. */
  duration: Generated<number>;
  /** Kept with every like and comment. */
  likes: Generated<number>;
  comments: Generated<number>;
  created_at: number;
}

/** One row per user and thing marked: a second "on" changes nothing. */
export interface VideoMarksTable {
  user_id: number;
  video_id: number;
  created_at: number;
}

export interface VideoCommentsTable {
  id: Generated<number>;
  video_id: number;
  user_id: number;
  content: string;
  created_at: number;
}

export interface ShopFollowsTable {
  user_id: number;
  shop_id: number;
  created_at: number;
}

/**
 * Chat messages between a user and a shop (`shop_id`) or the mall's customer service (`shop_id` null).
 * `from_user` 1: the user wrote it; 0: the shop or the service wrote it to the user.
 */
export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  shop_id: number | null;
  from_user: Generated<number>;
  content: Generated<string>;
  is_read: Generated<number>;
  created_at: number;
}

export type OAuthProvider = "qq" | "wechat";

/** A QQ or WeChat account bound to a user; one of each provider per user. */
export interface OAuthIdentitiesTable {
  provider: OAuthProvider;
  openid: string;
  user_id: number;
  created_at: number;
}

/** The OAuth sandbox's own accounts: the backend issues their openids, and only issued openids sign in. */
export interface OAuthSandboxAccountsTable {
  provider: OAuthProvider;
  account: string;
  openid: string;
  nickname: string;
  headimgurl: Generated<string>;
  sex: Generated<number>;
}

/** Verification codes: only a hash is kept; a code is single-use and expires. */
export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  failures: Generated<number>;
}

/** The messages the backend "sent": it has no SMS gateway of its own. */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: number;
}

/**
 * Sign-in attempts per key (a phone number, a client address): those being checked and those that failed, in a
 * window; past the limit the key locks.
 */
export interface SignInFailuresTable {
  key: string;
  failures: number;
  window_start: number;
  locked_until: Generated<number>;
}

export type Currency = "money" | "coins";

/** What a user holds: money in fen, coins as whole coins. Changed only together with a ledger entry. */
export interface BalancesTable {
  user_id: number;
  currency: Currency;
  amount: number;
}

/** Every change of a balance, with the balance after it; their sum is the balance. */
export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  currency: Currency;
  delta: number;
  balance_after: number;
  /** What the change was for, as a short key ("recharge", "order", "withdraw", "exchange", ...). */
  reason: string;
  /** What it refers to (a payment log id, an order id), or "". */
  ref: Generated<string>;
  created_at: number;
}

/** A payment to be made once: an order's or a recharge's. */
export interface PaymentLogsTable {
  id: Generated<number>;
  user_id: number;
  /** "order" or "recharge". */
  purpose: string;
  amount: number;
  /** How it was paid ("balance", "alipay", "wxpay"), "" while unpaid. */
  channel: Generated<string>;
  paid_at: number | null;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  seeds: SeedsTable;
  migrations: MigrationsTable;
  uploads: UploadsTable;
  shops: ShopsTable;
  banners: BannersTable;
  video_categories: VideoCategoriesTable;
  activity_tiles: ActivityTilesTable;
  videos: VideosTable;
  video_likes: VideoMarksTable;
  video_favourites: VideoMarksTable;
  video_comments: VideoCommentsTable;
  shop_follows: ShopFollowsTable;
  messages: MessagesTable;
  oauth_identities: OAuthIdentitiesTable;
  oauth_sandbox_accounts: OAuthSandboxAccountsTable;
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
  sign_in_failures: SignInFailuresTable;
  rate_counters: RateCountersTable;
  balances: BalancesTable;
  ledger_entries: LedgerEntriesTable;
  payment_logs: PaymentLogsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
