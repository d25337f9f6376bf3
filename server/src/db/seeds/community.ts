// Other shoppers of the demo mall: their follows, likes and comments give the feed's counts real values.
// Deterministic, and none of it belongs to the demo accounts, whose buttons start inactive.
import { recountShops } from "../shops";
import { recountVideos } from "../videos";
import type { SeedStep } from "./step";

/** The demo mall's other shoppers' nicknames (the large mall's too). */
export const shopperNames = [
  "阿杰",
  "小雨",
  "木子",
  "晴天",
  "老王",
  "糖糖",
  "阿福",
  "小鹿",
  "大熊",
  "米粒",
  "七七",
  "阿秋",
];
const remarks = [
  "看着不错，已下单",
  "上次买过，质量很好",
  "店家发货很快",
  "求链接！",
  "颜色好看",
  "性价比挺高",
];
const T0 = 1735689600; // 2025-01-01

/** A small fixed-seed generator, so every database gets the same activity. */
function generator(seed: number) {
  // The modulus keeps s an integer from 0 to 2147483647, so each result is at least 0 and below 1,
  // and scaling it by an array's length gives a valid index.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

export const communitySeed: SeedStep = {
  name: "community",
  async run(db) {
    const rnd = generator(20250101);
    const shops = (await db.selectFrom("shops").select("id").orderBy("id").execute()).map((r) => r.id);
    const videos = (await db.selectFrom("videos").select("id").orderBy("id").execute()).map((r) => r.id);
    for (const [i, name] of shopperNames.entries()) {
      const { id } = await db
        .insertInto("users")
        .values({ phone: null, nickname: name, created_at: T0 + i })
        .returning("id")
        .executeTakeFirstOrThrow();
      const follows = shops
        .filter(() => rnd() < 0.45)
        .map((s) => ({ user_id: id, shop_id: s, created_at: T0 + 3600 * i }));
      const likes: { user_id: number; video_id: number; created_at: number }[] = [];
      const comments: { video_id: number; user_id: number; content: string; created_at: number }[] = [];
      for (const v of videos) {
        if (rnd() < 0.35) likes.push({ user_id: id, video_id: v, created_at: T0 + 60 * v });
        if (rnd() < 0.08)
          comments.push({
            video_id: v,
            user_id: id,
            content: remarks[Math.floor(rnd() * remarks.length)]!,
            created_at: T0 + 90 * v + i,
          });
      }
      if (follows.length) await db.insertInto("shop_follows").values(follows).execute();
      if (likes.length) await db.insertInto("video_likes").values(likes).execute();
      if (comments.length) await db.insertInto("video_comments").values(comments).execute();
    }
    await recountVideos(db);
    await recountShops(db);
  },
};
