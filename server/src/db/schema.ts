// Every table and column of the mall's database, written once. Queries are checked against these types, so a
// misspelt table or column is a compile error. Times are unix seconds; money is whole fen (cents); flags are 0/1.
import type { Generated } from "kysely";

export interface UsersTable {
  id: Generated<number>;
  phone: string | null;
  password_hash: string | null;
  nickname: Generated<string>;
  headimg: Generated<string>;
  sex: Generated<number>;
  real_status: Generated<number>;
  created_at: number;
  email: Generated<string>;
}

/** Only a hash of each session token is stored. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export type StaffRole = "shop" | "operator";

/** The console's accounts: a shop's staff (`shop_id` their shop) or the mall's operator (`shop_id` null). */
export interface StaffTable {
  id: Generated<number>;
  phone: string;
  /** As the shoppers': a salted scrypt hash. */
  password_hash: string;
  name: string;
  role: StaffRole;
  shop_id: number | null;
  created_at: number;
  /** When one of their sessions was last used, to the minute; null: never signed in. */
  last_seen_at: number | null;
}

/** Staff sign-in sessions, apart from the shoppers'; only a hash of each token is stored. */
export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: number;
  expires_at: number;
  /** When the session was last used, to the minute. */
  last_seen_at: number;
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
  /** The console's staff member who uploaded it (then `user_id` is null). */
  staff_id: number | null;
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
  /** The followers gained in the month that began at `follows_month` (unix seconds); an earlier month's count none. */
  follows_month: Generated<number>;
  month_follows: Generated<number>;
  created_at: number;
  /** The shop page's banner: a JSON list of image paths; an empty element stands for the default banner. */
  banners: Generated<string>;
  /** Greater than 0: an honour shop. */
  star: Generated<number>;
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
  /** The likes got in the month that began at `likes_month` (unix seconds); an earlier month's count none. */
  likes_month: Generated<number>;
  month_likes: Generated<number>;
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
  /** 1 when the side it was written to has read it: the user a shop's message, the shop a user's. */
  is_read: Generated<number>;
  /** When it is shown; a scheduled reply waits in the table with a time still to come. */
  created_at: number;
  /** 1 text, 2 picture (a site path), 4 emoji (the app's path of one of its 53 pictures). */
  kind: Generated<number>;
  /** The goods a shop chat was opened from, when it was. */
  goods_id: number | null;
  /** Set when the user deleted the conversation from their list. */
  hidden_at: number | null;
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
  /** Wrong passwords in the window that began at `window_start`. */
  failures: number;
  window_start: number;
  locked_until: Generated<number>;
}

/** A sign-in attempt in progress holding a key until it is settled, or until `until_ms` (Unix milliseconds). */
export interface SignInLeasesTable {
  key: string;
  id: string;
  until_ms: number;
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

export type GoodsKind = "money" | "coins";

/** A goods of a shop: bought with money, or exchanged for coins in the coin mall. */
export interface GoodsTable {
  id: Generated<number>;
  shop_id: number;
  kind: Generated<GoodsKind>;
  goods_name: string;
  goods_bianhao: Generated<string>;
  /** Fen for money goods, coins for coin goods: the price without a chosen combination. */
  price: number;
  sold_count: Generated<number>;
  stock: Generated<number>;
  /** JSON lists of image paths: the carousel, and the detail pictures. */
  thumbs: Generated<string>;
  desc_pics: Generated<string>;
  attr_img: Generated<string>;
  /** Full addresses; "" when the goods has no video. */
  video_url: Generated<string>;
  video_cover: Generated<string>;
  cat_id: number | null;
  is_hot: Generated<number>;
  is_new: Generated<number>;
  on_sale: Generated<number>;
  sort: Generated<number>;
  created_at: number;
}

export interface GoodsAttrGroupsTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  sort: Generated<number>;
}

export interface GoodsAttrValuesTable {
  id: Generated<number>;
  group_id: number;
  goods_id: number;
  label: string;
  sort: Generated<number>;
}

/** The price of one full choice of attribute values: their ids in group order, joined by ",". */
export interface GoodsPricesTable {
  goods_id: number;
  attr_key: string;
  price: number;
}

export interface GoodsFavouritesTable {
  user_id: number;
  goods_id: number;
  created_at: number;
}

/** Browsing history: the newest view of each goods by each user. */
export interface GoodsViewsTable {
  user_id: number;
  goods_id: number;
  viewed_at: number;
}

export interface CartItemsTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  /** The chosen value ids in group order joined by ","; "" for goods without attributes. */
  attr_key: Generated<string>;
  /** The chosen labels, as shown. */
  attr_text: Generated<string>;
  number: number;
  /** 1: made by "buy now" for one purchase; such an entry is not shown in the cart. */
  direct: Generated<number>;
  /** When it was ordered: it is never ordered again, nor shown. */
  ordered_at: number | null;
  created_at: number;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  consignee: string;
  mobile: string;
  /** Codes of the region table. */
  province: Generated<string>;
  city: Generated<string>;
  district: Generated<string>;
  province_name: Generated<string>;
  city_name: Generated<string>;
  district_name: Generated<string>;
  detail: Generated<string>;
  is_default: Generated<number>;
  created_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  order_sn: string;
  user_id: number;
  shop_id: number;
  /** "money": an ordinary order; "coins": an exchange in the coin mall. */
  kind: Generated<GoodsKind>;
  /** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 received, 0 cancelled. */
  status: Generated<number>;
  /** The payment log that pays it (the orders of one checkout share one); null for exchanges. */
  log_id: number | null;
  /** Fen (ordinary orders) or coins (exchanges). */
  goods_amount: Generated<number>;
  order_amount: Generated<number>;
  goods_count: Generated<number>;
  note: Generated<string>;
  /** The delivery address as it was when the order was placed. */
  consignee: Generated<string>;
  mobile: Generated<string>;
  address: Generated<string>;
  pay_channel: Generated<string>;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  shipping_name: Generated<string>;
  tracking_no: Generated<string>;
  received_at: number | null;
  /** Until when a refund may be asked for (unix seconds); 0 while it cannot. */
  refund_until: Generated<number>;
  cancelled_at: number | null;
  /** The shopper removed it from their list. */
  deleted_at: number | null;
}

/** One line of an order: what was bought, as it was then. */
export interface OrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  cart_id: number | null;
  goods_name: string;
  goods_thumb: Generated<string>;
  goods_attr: Generated<string>;
  attr_key: Generated<string>;
  /** Unit price: fen, or coins for an exchange. */
  price: number;
  number: number;
  reviewed_at: number | null;
}

export interface GoodsReviewsTable {
  id: Generated<number>;
  goods_id: number;
  user_id: number;
  /** The order line it reviews, when it came from an order. */
  order_goods_id: number | null;
  stars: number;
  content: Generated<string>;
  /** JSON list of image paths. */
  pics: Generated<string>;
  anonymous: Generated<number>;
  created_at: number;
}

export interface ReviewRepliesTable {
  id: Generated<number>;
  review_id: number;
  /** 1: the shop replied; 0: the reviewer did. */
  from_shop: number;
  content: string;
  created_at: number;
}

/** A payment order of the backend's payment sandbox: one attempt to pay a log through a channel. */
export interface SandboxPaymentsTable {
  token: string;
  log_id: number;
  user_id: number;
  channel: string;
  created_at: number;
  confirmed_at: number | null;
}

/** The banner slides of the hot goods (`list` "hot") and new goods ("new") lists. */
export interface ListBannersTable {
  id: Generated<number>;
  list: "hot" | "new";
  img: string;
  sort: Generated<number>;
}

/** The mall's notices to everyone. */
export interface SystemNoticesTable {
  id: Generated<number>;
  title: string;
  content: Generated<string>;
  created_at: number;
  /** The operator who published it; null for the seed's. */
  staff_id: Generated<number | null>;
}

/** What happened to a user's orders, as the order-message list tells it. */
export interface OrderMessagesTable {
  id: Generated<number>;
  user_id: number;
  order_id: number | null;
  shop_id: number | null;
  status_desc: string;
  is_read: Generated<number>;
  created_at: number;
}

/** Agreements and statements, in simple HTML. */
export interface ArticlesTable {
  id: Generated<number>;
  title: string;
  content: Generated<string>;
  created_at: number;
}

export type RefundStatus = "pending" | "refused" | "done" | "withdrawn";

/** A refund request for one order line. */
export interface RefundsTable {
  id: Generated<number>;
  user_id: number;
  order_id: number;
  order_goods_id: number;
  status: Generated<RefundStatus>;
  /** 0 not received, 1 received. */
  goods_state: number;
  describe: Generated<string>;
  /** The proof picture's path, "" when none. */
  img: Generated<string>;
  /** Fen paid back. */
  amount: number;
  /** The shop's reason for a refusal. */
  remark: Generated<string>;
  /** The line's id while the request is open (pending or done), else null: one open request per line. */
  open_key: number | null;
  created_at: number;
  checked_at: number | null;
  withdrawn_at: number | null;
  /** The shop's staff member who decided it. */
  decided_by: number | null;
}

/**
 * How many rows a list holds, kept by triggers with every write of its table: `list` names the table and its
 * filter ("goods.money.cat"), `key` the filter's value (0 where there is none).
 */
export interface ListCountsTable {
  list: string;
  key: number;
  n: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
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
  sign_in_leases: SignInLeasesTable;
  rate_counters: RateCountersTable;
  balances: BalancesTable;
  ledger_entries: LedgerEntriesTable;
  payment_logs: PaymentLogsTable;
  goods: GoodsTable;
  goods_attr_groups: GoodsAttrGroupsTable;
  goods_attr_values: GoodsAttrValuesTable;
  goods_prices: GoodsPricesTable;
  goods_favourites: GoodsFavouritesTable;
  goods_views: GoodsViewsTable;
  cart_items: CartItemsTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_goods: OrderGoodsTable;
  goods_reviews: GoodsReviewsTable;
  review_replies: ReviewRepliesTable;
  sandbox_payments: SandboxPaymentsTable;
  withdrawals: WithdrawalsTable;
  feedback: FeedbackTable;
  service_settings: ServiceSettingsTable;
  list_banners: ListBannersTable;
  system_notices: SystemNoticesTable;
  order_messages: OrderMessagesTable;
  articles: ArticlesTable;
  refunds: RefundsTable;
  viewing_accounts: ViewingAccountsTable;
  viewing_reports: ViewingReportsTable;
  advert_openings: AdvertOpeningsTable;
  coin_exchanges: CoinExchangesTable;
  video_comment_replies: VideoCommentRepliesTable;
  list_counts: ListCountsTable;
}

/** A withdrawal from the wallet: its money left the balance when it was asked for; "pending" until paid out. */
export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  /** Fen. */
  amount: number;
  method: "alipay" | "wechat";
  account: string;
  status: Generated<WithdrawalStatus>;
  created_at: number;
  /** When the operator paid it out or refused it. */
  decided_at: number | null;
  decided_by: number | null;
}

/** "pending" waiting for the operator, "paid" paid out to the account, "refused" (its money back on the balance). */
export type WithdrawalStatus = "pending" | "paid" | "refused";

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
  /** When the operator first read it; null while unread. */
  read_at: number | null;
  /** When the operator marked it handled, and who. */
  handled_at: number | null;
  handled_by: number | null;
}

/** The mall's settings that screens show, by name ("kefu_tel", "kefu_wx", "work_time", "about_logo"). */
export interface ServiceSettingsTable {
  name: string;
  value: string;
}

/** A user's viewing time: credited by reports, part of it exchanged for coins; milliseconds. */
export interface ViewingAccountsTable {
  user_id: number;
  viewed_ms: Generated<number>;
  exchanged_ms: Generated<number>;
}

/** A report of time watched of a video, and what it credited. */
export interface ViewingReportsTable {
  id: Generated<number>;
  user_id: number;
  video_id: number;
  reported_ms: number;
  credited_ms: number;
  created_at: number;
}

/**
 * A user's last opening of a video's advert screen; unix milliseconds. Viewing time of the video is credited up
 * to `credited_until_ms`, which a credit moves on and an opening brings up to its moment: what may be credited
 * is the time from there to now.
 */
export interface AdvertOpeningsTable {
  user_id: number;
  video_id: number;
  opened_ms: number;
  credited_until_ms: number;
}

/** A coin goods a user exchanged: once per user and goods. */
export interface CoinExchangesTable {
  user_id: number;
  goods_id: number;
  order_id: number | null;
  created_at: number;
}

/** A reply under a video comment, by a user or by the video's shop (`user_id` null). */
export interface VideoCommentRepliesTable {
  id: Generated<number>;
  comment_id: number;
  user_id: number | null;
  /** 1: addressed to the shop; 0: to the commenter. */
  to_shop: Generated<number>;
  content: string;
  created_at: number;
}
