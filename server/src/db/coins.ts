// Coins: viewing time credited by the reports of advert videos, its exchange for coins, the coin history, and
// the exchange of coin goods. Every change of time or coins is one conditional statement the database decides,
// inside the transaction that makes the rest of the change.
import { sql } from "kysely";
import { displayTime } from "../present";
import { type Db, type Tx, touched } from "./database";
import { regionText } from "./addresses";
import { firstPicture, pictures } from "./goods";
import { Refusal, attempt, balanceOf, credit, debit } from "./ledger";
import { addOrderMessage, orderStepTexts } from "./notices";

/** Minutes of viewing that buy one coin. */
export const MINUTES_PER_COIN = 1;
/** Viewing time one user can be credited with in a day (China's day). */
export const DAILY_LIMIT_MS = 2 * 3600 * 1000;

const CHINA_OFFSET = 8 * 3600;

/** The unix second at which China's day that holds `at` began. */
export const dayStart = (at: number): number =>
  Math.floor((at + CHINA_OFFSET) / 86400) * 86400 - CHINA_OFFSET;

/** A length of time as the coin account shows it: "1天2小时5分钟8秒", "0秒" for none. */
export function viewingText(ms: number): string {
  let seconds = Math.max(0, Math.floor(ms / 1000));
  const parts: string[] = [];
  for (const [size, unit] of [
    [86400, "天"],
    [3600, "小时"],
    [60, "分钟"],
    [1, "秒"],
  ] as const) {
    const n = Math.floor(seconds / size);
    seconds -= n * size;
    if (n > 0) parts.push(`${n}${unit}`);
  }
  return parts.length ? parts.join("") : "0秒";
}

/**
 * Takes the account's row lock for the rest of the transaction (a write on PostgreSQL locks the row; SQLite's
 * transactions hold the whole database already), creating the account when it has none.
 */
async function lockAccount(trx: Tx, userId: number): Promise<void> {
  await trx
    .insertInto("viewing_accounts")
    .values({ user_id: userId })
    .onConflict((oc) => oc.column("user_id").doUpdateSet({ user_id: userId }))
    .execute();
}

/**
 * How far a report may run ahead of the time that passed since the opening. A watch that really played never
 * needs it: playback starts only after the opening's reply, and the screen reports 1.5 s or more below what it
 * counted. It covers a phone whose timer runs a little fast and instances whose clocks differ by a little. It
 * is given once per user and video, not once per opening: a new opening never moves the credit back.
 */
export const CLOCK_TOLERANCE_MS = 2000;

/**
 * The user opened the video's advert screen at `atMs`: time from here on may be credited, what passed before
 * may not (nor what a report already ran ahead of the clock).
 */
export async function openAdvert(
  db: Db,
  p: { userId: number; videoId: number; atMs: number },
): Promise<void> {
  await db
    .insertInto("advert_openings")
    .values({ user_id: p.userId, video_id: p.videoId, opened_ms: p.atMs, credited_until_ms: p.atMs })
    .onConflict((oc) =>
      oc.columns(["user_id", "video_id"]).doUpdateSet((eb) => ({
        opened_ms: p.atMs,
        credited_until_ms: eb
          .case()
          .when("advert_openings.credited_until_ms", ">", p.atMs)
          .then(eb.ref("advert_openings.credited_until_ms"))
          .else(p.atMs)
          .end(),
      })),
    )
    .execute();
}

/**
 * One report of `ms` watched of a video (`videoId` null: of the advert the user opened last): it credits at most
 * the time that passed since the user opened that advert and was not credited yet, the video's length and what
 * is left of the day's limit, however many reports arrive together. Returns the milliseconds credited, or null
 * when there is no such video (or, for no video named, no opened one).
 */
export async function report(
  db: Db,
  p: { userId: number; videoId: number | null; ms: number; atMs: number },
): Promise<number | null> {
  const at = Math.floor(p.atMs / 1000);
  return db.transaction().execute(async (trx) => {
    let videoId = p.videoId;
    if (videoId === null) {
      const last = await trx
        .selectFrom("advert_openings")
        .select("video_id")
        .where("user_id", "=", p.userId)
        .orderBy("opened_ms", "desc")
        .limit(1)
        .executeTakeFirst();
      if (!last) return null;
      videoId = last.video_id;
    }
    const video = await trx
      .selectFrom("videos")
      .select("duration")
      .where("id", "=", videoId)
      .executeTakeFirst();
    if (!video) return null;
    // Reports of one user run one after the other from here on: each reads what the one before credited.
    await lockAccount(trx, p.userId);
    const opening = await trx
      .selectFrom("advert_openings")
      .select("credited_until_ms")
      .where("user_id", "=", p.userId)
      .where("video_id", "=", videoId)
      .executeTakeFirst();
    const clockLeft = opening ? p.atMs + CLOCK_TOLERANCE_MS - Number(opening.credited_until_ms) : 0;
    const today = await trx
      .selectFrom("viewing_reports")
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("credited_ms"), sql<number>`0`).as("ms"))
      .where("user_id", "=", p.userId)
      .where("created_at", ">=", dayStart(at))
      .executeTakeFirstOrThrow();
    const left = Math.max(0, DAILY_LIMIT_MS - Number(today.ms));
    const credited = Math.max(0, Math.min(Math.floor(p.ms), video.duration * 1000, left, clockLeft));
    await trx
      .insertInto("viewing_reports")
      .values({
        user_id: p.userId,
        video_id: videoId,
        reported_ms: Math.floor(p.ms),
        credited_ms: credited,
        created_at: at,
      })
      .execute();
    if (credited > 0) {
      await trx
        .updateTable("advert_openings")
        .set((eb) => ({ credited_until_ms: eb("credited_until_ms", "+", credited) }))
        .where("user_id", "=", p.userId)
        .where("video_id", "=", videoId)
        .execute();
      await trx
        .updateTable("viewing_accounts")
        .set((eb) => ({ viewed_ms: eb("viewed_ms", "+", credited) }))
        .where("user_id", "=", p.userId)
        .execute();
    }
    return credited;
  });
}

export interface CoinAccount {
  coins: number;
  viewedMs: number;
  /** Viewing time not yet exchanged. */
  leftMs: number;
}

export async function account(db: Db, userId: number): Promise<CoinAccount> {
  const [coins, row] = await Promise.all([
    balanceOf(db, userId, "coins"),
    db
      .selectFrom("viewing_accounts")
      .select(["viewed_ms", "exchanged_ms"])
      .where("user_id", "=", userId)
      .executeTakeFirst(),
  ]);
  const viewed = Number(row?.viewed_ms ?? 0);
  return { coins: Number(coins), viewedMs: viewed, leftMs: viewed - Number(row?.exchanged_ms ?? 0) };
}

/**
 * Exchanges viewing time for `coins` coins: never more than the unexchanged time buys, and two exchanges at once
 * cannot both spend the same time. Returns the new coin balance, or the refusal's reason.
 */
export async function exchangeTime(
  db: Db,
  p: { userId: number; coins: number; at: number },
): Promise<number | Refusal> {
  const cost = p.coins * MINUTES_PER_COIN * 60_000;
  return attempt(db, async (trx) => {
    const spent = await trx
      .updateTable("viewing_accounts")
      .set((eb) => ({ exchanged_ms: eb("exchanged_ms", "+", cost) }))
      .where("user_id", "=", p.userId)
      .where((eb) => eb(eb("viewed_ms", "-", eb.ref("exchanged_ms")), ">=", cost))
      .executeTakeFirst();
    if (touched(spent) === 0) throw new Refusal("超出可兑换数量");
    return credit(trx, { userId: p.userId, currency: "coins", amount: p.coins, reason: "viewing", at: p.at });
  });
}

const notes: Record<string, string> = {
  viewing: "观看视频兑换",
  exchange: "兑换商品",
  welcome: "新用户奖励",
};

/** A page of the user's coin entries, newest first, as the history shows them; and how many there are. */
export async function history(db: Db, userId: number, start: number, amount: number) {
  const [rows, total] = await Promise.all([
    db
      .selectFrom("ledger_entries")
      .select(["delta", "reason", "ref", "created_at"])
      .where("user_id", "=", userId)
      .where("currency", "=", "coins")
      .orderBy("id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    db
      .selectFrom("ledger_entries")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .where("currency", "=", "coins")
      .executeTakeFirstOrThrow(),
  ]);
  const orderIds = rows
    .filter((r) => r.reason === "exchange" && /^\d+$/.test(r.ref))
    .map((r) => Number(r.ref));
  const names = new Map(
    orderIds.length
      ? (
          await db
            .selectFrom("order_goods")
            .select(["order_id", "goods_name"])
            .where("order_id", "in", orderIds)
            .execute()
        ).map((g) => [String(g.order_id), g.goods_name])
      : [],
  );
  return {
    rows: rows.map((r) => {
      const name = r.reason === "exchange" ? names.get(r.ref) : undefined;
      return {
        note: (notes[r.reason] ?? "铜板变动") + (name ? `：${name}` : ""),
        datetime: displayTime(r.created_at),
        type: r.delta > 0 ? 1 : 2,
        // Coins taken are shown with their sign, as sent.
        money: String(r.delta),
      };
    }),
    total: Number(total.n),
  };
}

/** The user's default delivery address, as the exchange screens name it. */
export async function defaultAddress(db: Db | Tx, userId: number) {
  const row = await db
    .selectFrom("addresses")
    .select(["id", "consignee", "mobile", "province_name", "city_name", "district_name", "detail"])
    .where("user_id", "=", userId)
    .where("is_default", "=", 1)
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    consignee: row.consignee,
    mobile: row.mobile,
    region: regionText(row),
    detail: row.detail,
  };
}

/** A coin goods on sale, or undefined. */
const coinGoods = (db: Db | Tx, goodsId: number) =>
  db
    .selectFrom("goods")
    .selectAll()
    .where("id", "=", goodsId)
    .where("kind", "=", "coins")
    .where("on_sale", "=", 1)
    .executeTakeFirst();

/** Whether the user has exchanged the goods already. */
async function exchanged(db: Db, userId: number, goodsId: number): Promise<boolean> {
  if (!userId) return false;
  return (
    (await db
      .selectFrom("coin_exchanges")
      .select("goods_id")
      .where("user_id", "=", userId)
      .where("goods_id", "=", goodsId)
      .executeTakeFirst()) !== undefined
  );
}

/** A coin goods with its shop and the viewer's marks (`viewer` 0 for a guest); undefined when there is none. */
export async function goodsDetail(db: Db, goodsId: number, viewer: number) {
  const goods = await coinGoods(db, goodsId);
  if (!goods) return undefined;
  const [shop, follows, shopGoods, reviews, favourite, bought] = await Promise.all([
    db
      .selectFrom("shops")
      .select(["shop_name", "shop_logo"])
      .where("id", "=", goods.shop_id)
      .executeTakeFirstOrThrow(),
    viewer
      ? db
          .selectFrom("shop_follows")
          .select("shop_id")
          .where("user_id", "=", viewer)
          .where("shop_id", "=", goods.shop_id)
          .executeTakeFirst()
      : undefined,
    db
      .selectFrom("goods")
      .select((eb) => [
        eb.fn.countAll<number>().as("n"),
        eb.fn.coalesce(eb.fn.sum<number>("sold_count"), sql<number>`0`).as("sold"),
      ])
      .where("shop_id", "=", goods.shop_id)
      .where("on_sale", "=", 1)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom("goods_reviews as r")
      .innerJoin("goods as g", "g.id", "r.goods_id")
      .select((eb) => [
        eb.fn.countAll<number>().as("n"),
        eb.fn
          .coalesce(eb.fn.sum<number>(sql`CASE WHEN r.stars >= 4 THEN 1 ELSE 0 END`), sql<number>`0`)
          .as("good"),
      ])
      .where("g.shop_id", "=", goods.shop_id)
      .executeTakeFirstOrThrow(),
    viewer
      ? db
          .selectFrom("goods_favourites")
          .select("goods_id")
          .where("user_id", "=", viewer)
          .where("goods_id", "=", goodsId)
          .executeTakeFirst()
      : undefined,
    exchanged(db, viewer, goodsId),
  ]);
  const reviewed = Number(reviews.n);
  return {
    shop_id: goods.shop_id,
    goods_thumb: pictures(goods.thumbs),
    goods_name: goods.goods_name,
    change_price: Number(goods.price),
    goods_sold_count: goods.sold_count,
    goods_desc: pictures(goods.desc_pics),
    shop_logo: shop.shop_logo,
    shop_name: shop.shop_name,
    is_collect_shop: follows ? 1 : 0,
    shop_goods_count: Number(shopGoods.n),
    shop_sold_count: Number(shopGoods.sold),
    // A shop nobody has reviewed yet has no bad reviews either.
    good_pingjia_rate: reviewed ? Math.round((100 * Number(reviews.good)) / reviewed) : 100,
    is_collect: favourite ? 1 : 0,
    is_buy: bought ? 1 : 0,
  };
}

/** The exchange of one piece of a coin goods as the checkout shows it; undefined when there is no such goods. */
export async function checkout(db: Db, goodsId: number) {
  const goods = await coinGoods(db, goodsId);
  if (!goods) return undefined;
  const shop = await db
    .selectFrom("shops")
    .select("shop_name")
    .where("id", "=", goods.shop_id)
    .executeTakeFirstOrThrow();
  return {
    shop_id: goods.shop_id,
    shop_name: shop.shop_name,
    goods: [
      {
        goods_thumb: firstPicture(goods.thumbs),
        goods_name: goods.goods_name,
        change_price: Number(goods.price),
      },
    ],
  };
}

/** The order number of an exchange: unique, because a user exchanges each goods once. */
const exchangeSn = (at: number, userId: number, goodsId: number) =>
  `TB${at}${String(userId).padStart(7, "0")}${String(goodsId).padStart(6, "0")}`;

/**
 * Exchanges one piece of a coin goods: in one transaction the user's claim on the goods (once per user and
 * goods), the exchange order (kind "coins", awaiting shipment) with its line and the delivery address as it is,
 * the coins taken through the ledger (never below zero), the goods' stock (never below zero either) and the
 * shopper's order message. Returns the order's id.
 */
export async function exchangeGoods(
  db: Db,
  p: { userId: number; goodsId: number; note: string; at: number },
): Promise<number | Refusal> {
  return attempt(db, async (trx) => {
    const goods = await coinGoods(trx, p.goodsId);
    if (!goods) throw new Refusal("商品不存在");
    const address = await defaultAddress(trx, p.userId);
    if (!address) throw new Refusal("请先添加收货地址");
    const claim = await trx
      .insertInto("coin_exchanges")
      .values({ user_id: p.userId, goods_id: p.goodsId, created_at: p.at })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (touched(claim) === 0) throw new Refusal("每个商品只能兑换一次");
    const taken = await trx
      .updateTable("goods")
      .set((eb) => ({ stock: eb("stock", "-", 1), sold_count: eb("sold_count", "+", 1) }))
      .where("id", "=", p.goodsId)
      .where("stock", ">", 0)
      .executeTakeFirst();
    if (touched(taken) === 0) throw new Refusal("商品已兑完");
    const price = Number(goods.price);
    const { id: orderId } = await trx
      .insertInto("orders")
      .values({
        order_sn: exchangeSn(p.at, p.userId, p.goodsId),
        user_id: p.userId,
        shop_id: goods.shop_id,
        kind: "coins",
        status: 2,
        goods_amount: price,
        order_amount: price,
        goods_count: 1,
        note: p.note,
        consignee: address.consignee,
        mobile: address.mobile,
        address: address.region + address.detail,
        pay_channel: "coins",
        created_at: p.at,
        paid_at: p.at,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await trx
      .insertInto("order_goods")
      .values({
        order_id: orderId,
        goods_id: p.goodsId,
        goods_name: goods.goods_name,
        goods_thumb: firstPicture(goods.thumbs),
        price,
        number: 1,
      })
      .execute();
    await trx
      .updateTable("coin_exchanges")
      .set({ order_id: orderId })
      .where("user_id", "=", p.userId)
      .where("goods_id", "=", p.goodsId)
      .execute();
    if (price > 0) {
      const after = await debit(trx, {
        userId: p.userId,
        currency: "coins",
        amount: price,
        reason: "exchange",
        ref: String(orderId),
        at: p.at,
      });
      if (after === null) throw new Refusal("铜板不足");
    }
    await addOrderMessage(trx, {
      userId: p.userId,
      orderId,
      shopId: goods.shop_id,
      statusDesc: orderStepTexts.exchanged,
      at: p.at,
    });
    return orderId;
  });
}
