// Other shoppers of the demo mall: their follows, likes and comments give the feed's counts real values.
// Deterministic, and none of it belongs to the demo accounts, whose buttons start inactive.
import type { SeedStep } from "../seed";

const names = [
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
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

export const communitySeed: SeedStep = {
  name: "community",
  run(db) {
    const rnd = generator(20250101);
    const shops = db.prepare("SELECT id FROM shops ORDER BY id").pluck().all() as number[];
    const videos = db.prepare("SELECT id FROM videos ORDER BY id").pluck().all() as number[];
    const user = db.prepare("INSERT INTO users (phone, nickname, created_at) VALUES (NULL, ?, ?)");
    const follow = db.prepare(
      "INSERT OR IGNORE INTO shop_follows (user_id, shop_id, created_at) VALUES (?, ?, ?)",
    );
    const like = db.prepare(
      "INSERT OR IGNORE INTO video_likes (user_id, video_id, created_at) VALUES (?, ?, ?)",
    );
    const comment = db.prepare(
      "INSERT INTO video_comments (video_id, user_id, content, created_at) VALUES (?, ?, ?, ?)",
    );
    names.forEach((name, i) => {
      const id = Number(user.run(name, T0 + i).lastInsertRowid);
      for (const s of shops) if (rnd() < 0.45) follow.run(id, s, T0 + 3600 * i);
      for (const v of videos) {
        if (rnd() < 0.35) like.run(id, v, T0 + 60 * v);
        if (rnd() < 0.08) comment.run(v, id, remarks[Math.floor(rnd() * remarks.length)]!, T0 + 90 * v + i);
      }
    });
  },
};
