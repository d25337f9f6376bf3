// Reviews of the demo goods by the community's shoppers, with their photos and the shops' answers: the
// grapes have enough of them to page through.
import type { SeedStep } from "../seed";
import { reviewPhotoPath, reviews } from "./reviews-data";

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
    for (const [i, r] of reviews.entries()) {
      const at = T0 - r.daysAgo * DAY - ((i * 3517) % 36000);
      const { id } = await db
        .insertInto("goods_reviews")
        .values({
          goods_id: r.goods,
          user_id: shoppers[r.by % shoppers.length]!.id,
          stars: r.stars,
          content: r.text,
          pics: JSON.stringify((r.photos ?? []).map(reviewPhotoPath)),
          anonymous: r.anonymous ? 1 : 0,
          created_at: at,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const replies = [
        ...(r.reply ? [{ from_shop: 1, content: r.reply, created_at: at + 3 * 3600 }] : []),
        ...(r.again ? [{ from_shop: 0, content: r.again, created_at: at + 2 * DAY }] : []),
      ];
      if (replies.length)
        await db
          .insertInto("review_replies")
          .values(replies.map((reply) => ({ ...reply, review_id: id })))
          .execute();
    }
  },
};
