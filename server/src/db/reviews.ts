// Reviews of goods and the replies under them.
import type { Db } from "./database";
import { pictures } from "./goods";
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
