// Reviews of goods and the replies under them; a shop's own reply (one a review, `review_replies_one_shop`).
import { sql } from "kysely";
import type { Db } from "./database";
import { pictures } from "./goods";
import { Refusal, attempt } from "./ledger";
import * as uploads from "./uploads";
import { displayTime } from "../present";

/** A page of a goods' reviews, newest first, as the screens show them; and how many it has. */
export async function page(db: Db, goodsId: number, start: number, amount: number) {
  const [rows, total] = await Promise.all([
    db
      .selectFrom("goods_reviews as r")
      .innerJoin("users as u", "u.id", "r.user_id")
      .select([
        "r.id",
        "r.stars",
        "r.content",
        "r.pics",
        "r.anonymous",
        "r.created_at",
        "u.nickname",
        "u.headimg",
      ])
      .where("r.goods_id", "=", goodsId)
      .orderBy("r.created_at", "desc")
      .orderBy("r.id", "desc")
      .limit(amount)
      .offset(start)
      .execute(),
    db
      .selectFrom("goods_reviews")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("goods_id", "=", goodsId)
      .executeTakeFirstOrThrow(),
  ]);
  const replies = rows.length
    ? await db
        .selectFrom("review_replies")
        .select(["review_id", "from_shop", "content"])
        .where(
          "review_id",
          "in",
          rows.map((r) => r.id),
        )
        .orderBy("id")
        .execute()
    : [];
  return {
    rows: rows.map((r) => ({
      headimg: r.anonymous ? "" : r.headimg,
      p_uname: r.anonymous ? anonymousName(r.nickname) : r.nickname,
      p_fenshu: r.stars,
      p_time: displayTime(r.created_at),
      p_content: r.content,
      p_pic: pictures(r.pics),
      reply: replies
        .filter((x) => x.review_id === r.id)
        .map((x) => ({ type: x.from_shop ? 2 : 1, p_content: x.content })),
    })),
    total: Number(total.n),
  };
}

/** A reviewer who asked not to be named: the first character, then stars. */
const anonymousName = (name: string) => `${[...name][0] ?? "匿"}***`;

export interface OrderReview {
  userId: number;
  orderId: number;
  goodsId: number;
  stars: number;
  content: string;
  /** Uploaded pictures' paths, in slot order. */
  pics: string[];
  anonymous: boolean;
  at: number;
}

/**
 * Reviews a goods of the user's received order: its first line of that goods not reviewed yet is marked
 * reviewed (once: the first of several reviews at the same moment wins) and the review is stored with it.
 * Returns the refusal's text, or null.
 */
export async function addOrderReview(db: Db, r: OrderReview): Promise<string | null> {
  const result = await attempt(db, async (trx) => {
    const order = await trx
      .selectFrom("orders")
      .select(["id", "status"])
      .where("id", "=", r.orderId)
      .where("user_id", "=", r.userId)
      .where("deleted_at", "is", null)
      .executeTakeFirst();
    if (!order) throw new Refusal("订单不存在");
    if (order.status !== 4) throw new Refusal("确认收货后才能评价");
    const line = await trx
      .selectFrom("order_goods")
      .select("id")
      .where("order_id", "=", order.id)
      .where("goods_id", "=", r.goodsId)
      .where("reviewed_at", "is", null)
      .orderBy("id")
      .executeTakeFirst();
    if (!line) {
      const any = await trx
        .selectFrom("order_goods")
        .select("id")
        .where("order_id", "=", order.id)
        .where("goods_id", "=", r.goodsId)
        .executeTakeFirst();
      throw new Refusal(any ? "该商品已评价" : "订单中没有该商品");
    }
    const marked = await trx
      .updateTable("order_goods")
      .set({ reviewed_at: r.at })
      .where("id", "=", line.id)
      .where("reviewed_at", "is", null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) throw new Refusal("该商品已评价");
    await trx
      .insertInto("goods_reviews")
      .values({
        goods_id: r.goodsId,
        user_id: r.userId,
        order_goods_id: line.id,
        stars: r.stars,
        content: r.content,
        pics: JSON.stringify(r.pics),
        anonymous: r.anonymous ? 1 : 0,
        created_at: r.at,
      })
      .execute();
    for (const pic of r.pics) await uploads.claim(trx, pic, r.at);
  });
  return result instanceof Refusal ? result.reason : null;
}

/** The reviews of a shop's goods, newest first, with their goods and replies; `unreplied`: only those without one. */
export async function ofShop(
  db: Db,
  shopId: number,
  q: { unreplied: boolean; start: number; amount: number },
) {
  const base = db
    .selectFrom("goods_reviews as r")
    .innerJoin("goods as g", "g.id", "r.goods_id")
    .where("g.shop_id", "=", shopId);
  const unanswered = base.where((eb) =>
    eb.not(
      eb.exists(
        eb
          .selectFrom("review_replies as x")
          .select("x.id")
          .where("x.from_shop", "=", 1)
          .whereRef("x.review_id", "=", "r.id"),
      ),
    ),
  );
  const chosen = q.unreplied ? unanswered : base;
  const [rows, total, open] = await Promise.all([
    chosen
      .innerJoin("users as u", "u.id", "r.user_id")
      .select([
        "r.id",
        "r.goods_id",
        "g.goods_name",
        "g.thumbs",
        "g.kind",
        "r.stars",
        "r.content",
        "r.pics",
        "r.anonymous",
        "r.created_at",
        "u.nickname",
        "u.headimg",
      ])
      .orderBy("r.created_at", "desc")
      .orderBy("r.id", "desc")
      .limit(q.amount)
      .offset(q.start)
      .execute(),
    chosen.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
    unanswered.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
  ]);
  const replies = rows.length
    ? await db
        .selectFrom("review_replies")
        .select(["review_id", "from_shop", "content", "created_at"])
        .where(
          "review_id",
          "in",
          rows.map((r) => r.id),
        )
        .orderBy("id")
        .execute()
    : [];
  return {
    rows: rows.map((r) => {
      const under = replies.filter((x) => x.review_id === r.id);
      const shop = under.find((x) => x.from_shop === 1);
      return {
        ...r,
        reviewer: r.anonymous ? anonymousName(r.nickname) : r.nickname,
        headimg: r.anonymous ? "" : r.headimg,
        pics: pictures(r.pics),
        reply: shop ? { content: shop.content, at: shop.created_at } : null,
        again: under.filter((x) => x.from_shop === 0).map((x) => x.content),
      };
    }),
    total: Number(total.n),
    unreplied: Number(open.n),
  };
}

/** Whether the review is of one of the shop's goods. */
const isShops = async (db: Db, shopId: number, reviewId: number) =>
  (await db
    .selectFrom("goods_reviews as r")
    .innerJoin("goods as g", "g.id", "r.goods_id")
    .select("r.id")
    .where("r.id", "=", reviewId)
    .where("g.shop_id", "=", shopId)
    .executeTakeFirst()) !== undefined;

/**
 * Writes the shop's reply under its review, in the place of the one it had (one statement: of two at once, the later
 * stands). False when the review is none of the shop's.
 */
export async function setShopReply(
  db: Db,
  r: { shopId: number; reviewId: number; content: string; at: number },
): Promise<boolean> {
  if (!(await isShops(db, r.shopId, r.reviewId))) return false;
  await db
    .insertInto("review_replies")
    .values({ review_id: r.reviewId, from_shop: 1, content: r.content, created_at: r.at })
    // The target of the one shop reply a review has (its index's condition, as written there).
    .onConflict((oc) =>
      oc
        .column("review_id")
        .where(sql.ref("from_shop"), "=", sql.lit(1))
        .doUpdateSet({ content: r.content, created_at: r.at }),
    )
    .execute();
  return true;
}

/** Takes the shop's reply back: "none" when the review is none of the shop's, "unreplied" when it had no reply. */
export async function removeShopReply(
  db: Db,
  shopId: number,
  reviewId: number,
): Promise<"done" | "none" | "unreplied"> {
  if (!(await isShops(db, shopId, reviewId))) return "none";
  const r = await db
    .deleteFrom("review_replies")
    .where("review_id", "=", reviewId)
    .where("from_shop", "=", 1)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0 ? "done" : "unreplied";
}
