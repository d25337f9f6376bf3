// Discovery's demo data: the shop pages' banners and honour marks, the hot and new goods banners, the first demo
// account's favourites, follows and browsing history (enough to page), and this month's follows and likes of the
// other shoppers, so that both rankings have a month to show. Everything is fixed but the month: its rows are
// dated from the 1st of the month the database is seeded in.
import { now } from "../database";
import { monthStart } from "../rankings";
import { recountShops } from "../shops";
import { recountVideos } from "../videos";
import { goods } from "./catalogue-data";
import { honourShops, listBannerPath, listBanners, shopBannerPath, shopBanners } from "./discovery-data";
import type { SeedStep } from "./step";

const T0 = 1767225600; // 2026-01-01 00:00 UTC
const DEMO_PHONE = "13800000001";

/** Goods ids (from 1, catalogue order) of one kind, every `step`-th from `from`. */
const idsOf = (kind: "money" | "coins", from: number, step: number, n: number) =>
  goods
    .map((g, i) => ({ kind: g.kind, id: i + 1 }))
    .filter((g) => g.kind === kind)
    .map((g) => g.id)
    .filter((_id, i) => i >= from && (i - from) % step === 0)
    .slice(0, n);

export const discoverySeed: SeedStep = {
  name: "discovery",
  async run(db) {
    for (const [i, slides] of shopBanners.entries())
      await db
        .updateTable("shops")
        .set({
          banners: JSON.stringify(slides.map((_s, k) => shopBannerPath(i, k))),
          star: honourShops.includes(i) ? 1 : 0,
        })
        .where("id", "=", i + 1)
        .execute();
    await db
      .insertInto("list_banners")
      .values(listBanners.map((b, i) => ({ list: b.list, img: listBannerPath(i), sort: i })))
      .execute();

    const demo = await db.selectFrom("users").select("id").where("phone", "=", DEMO_PHONE).executeTakeFirst();
    if (demo) {
      const user_id = demo.id;
      // 15 money goods and 3 coin goods: more than one page of favourites.
      const favouriteGoods = [...idsOf("money", 0, 3, 15), ...idsOf("coins", 1, 5, 3)];
      await db
        .insertInto("goods_favourites")
        .values(favouriteGoods.map((goods_id, i) => ({ user_id, goods_id, created_at: T0 + 3600 * i })))
        .execute();
      const favouriteVideos = [2, 5, 7, 11, 14, 19, 23, 30];
      await db
        .insertInto("video_favourites")
        .values(favouriteVideos.map((video_id, i) => ({ user_id, video_id, created_at: T0 + 1800 * i })))
        .execute();
      await db
        .insertInto("video_likes")
        .values([5, 11, 19].map((video_id, i) => ({ user_id, video_id, created_at: T0 + 900 * i })))
        .onConflict((oc) => oc.doNothing())
        .execute();
      await db
        .insertInto("shop_follows")
        .values([1, 2, 4, 5, 7].map((shop_id, i) => ({ user_id, shop_id, created_at: T0 + 7200 * i })))
        .onConflict((oc) => oc.doNothing())
        .execute();
      // 17 money goods and 3 coin goods viewed, the latest first: more than one page of history.
      const viewed = [...idsOf("money", 1, 2, 17), ...idsOf("coins", 0, 5, 3)];
      await db
        .insertInto("goods_views")
        .values(
          viewed.map((goods_id, i) => ({ user_id, goods_id, viewed_at: T0 + 5400 * (viewed.length - i) })),
        )
        .execute();
    }

    // This month: the other shoppers (no phone) follow shops and like videos, each by a fixed pattern.
    const seededAt = now();
    const since = monthStart(seededAt);
    const inMonth = (k: number) => Math.max(since, Math.min(since + 600 * (k + 1), seededAt - 1));
    const shoppers = (
      await db.selectFrom("users").select("id").where("phone", "is", null).orderBy("id").limit(12).execute()
    ).map((u) => u.id);
    const shops = (await db.selectFrom("shops").select("id").orderBy("id").execute()).map((s) => s.id);
    const videos = (await db.selectFrom("videos").select("id").orderBy("id").execute()).map((v) => v.id);
    const followsThisMonth = [5, 2, 7, 1, 4, 6, 3, 0];
    const follows = shops.flatMap((shop_id, i) =>
      shoppers
        .slice(0, followsThisMonth[i % followsThisMonth.length])
        .map((user_id, k) => ({ user_id, shop_id, created_at: inMonth(i + k) })),
    );
    const likes = videos.flatMap((video_id, i) =>
      shoppers
        .slice(0, (i * 7 + 3) % 11)
        .map((user_id, k) => ({ user_id, video_id, created_at: inMonth(i + k) })),
    );
    if (follows.length)
      await db
        .insertInto("shop_follows")
        .values(follows)
        .onConflict((oc) => oc.doNothing())
        .execute();
    if (likes.length)
      await db
        .insertInto("video_likes")
        .values(likes)
        .onConflict((oc) => oc.doNothing())
        .execute();
    await recountShops(db);
    await recountVideos(db);
  },
};
