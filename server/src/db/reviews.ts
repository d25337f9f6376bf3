// Reviews of goods and the replies under them.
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
