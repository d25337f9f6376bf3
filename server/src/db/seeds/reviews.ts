// Reviews of the demo goods by the community's shoppers, with their photos and the shops' answers: the
// grapes have enough of them to page through.
import { served } from "./pictures";
import { reviewPhotoPath, reviews } from "./reviews-data";
import type { SeedStep } from "./step";

const T0 = 1767225600; // 2026-01-01 00:00 UTC
const DAY = 86400;

export const reviewsSeed: SeedStep = {
  name: "reviews",
  async run(db) {
    // The community's twelve shoppers: the first users without a phone, in the order they joined.
    const shoppers = await db
      .selectFrom("users")
      .select("id")
      .where("phone", "is", null)
      .orderBy("id")
      .limit(12)
      .execute();
    if (shoppers.length === 0) return;
    const at = reviews.map((r, i) => T0 - r.daysAgo * DAY - ((i * 3517) % 36000));
    const rows = await db
      .insertInto("goods_reviews")
      .values(
        reviews.map((r, i) => ({
          goods_id: r.goods,
          user_id: shoppers[r.by % shoppers.length]!.id,
          stars: r.stars,
          content: r.text,
          pics: JSON.stringify((r.photos ?? []).map((n) => served(reviewPhotoPath(n)))),
          anonymous: r.anonymous ? 1 : 0,
          created_at: at[i]!,
        })),
      )
      .returning(["id", "goods_id", "content"])
      .execute();
    // Each review's own id, whatever order the rows come back in (every review's text is its own).
    const idOf = (i: number) =>
      rows.find((row) => row.goods_id === reviews[i]!.goods && row.content === reviews[i]!.text)!.id;
    const replies = reviews.flatMap((r, i) => [
      ...(r.reply
        ? [{ review_id: idOf(i), from_shop: 1, content: r.reply, created_at: at[i]! + 3 * 3600 }]
        : []),
      ...(r.again
        ? [{ review_id: idOf(i), from_shop: 0, content: r.again, created_at: at[i]! + 2 * DAY }]
        : []),
    ]);
    if (replies.length) await db.insertInto("review_replies").values(replies).execute();
  },
};
