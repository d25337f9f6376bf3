// This month's rankings: videos by the likes they got since the 1st, shops by the followers they gained since
// then; ties go to the larger total, then to the older id. The rows come from the videos' and shops' own queries.
import { sql } from "kysely";
import type { Db } from "./database";
import { summaries } from "./shops";
import { marked } from "./videos";

const CHINA = 8 * 3600;

/** The first of the month of `unix` at 00:00 in China's time zone, in unix seconds. */
export function monthStart(unix: number): number {
  const local = new Date((unix + CHINA) * 1000);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) / 1000 - CHINA;
}

const counted = async (db: Db, table: "videos" | "shops") =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirst()
    )?.n ?? 0,
  );

/** A page of the video ranking since `since`, with the viewer's marks (`viewer` 0: a guest); and how many rank. */
export async function videoPage(db: Db, since: number, viewer: number, start: number, amount: number) {
  const [ranked, total] = await Promise.all([
    db
      .selectFrom("videos as v")
      .leftJoin(
        (eb) =>
          eb
            .selectFrom("video_likes")
            .select((e) => ["video_id", e.fn.countAll<number>().as("n")])
            .where("created_at", ">=", since)
            .groupBy("video_id")
            .as("m"),
        (j) => j.onRef("m.video_id", "=", "v.id"),
      )
      .select("v.id")
      .orderBy(sql`coalesce(m.n, 0)`, "desc")
      .orderBy("v.likes", "desc")
      .orderBy("v.id", "asc")
      .limit(amount)
      .offset(start)
      .execute(),
    counted(db, "videos"),
  ]);
  return {
    rows: await marked(
      db,
      ranked.map((row) => row.id),
      viewer,
    ),
    total,
  };
}

/** A page of the shop ranking since `since`; and how many shops rank. */
export async function shopPage(db: Db, since: number, start: number, amount: number) {
  const [ranked, total] = await Promise.all([
    db
      .selectFrom("shops as s")
      .leftJoin(
        (eb) =>
          eb
            .selectFrom("shop_follows")
            .select((e) => ["shop_id", e.fn.countAll<number>().as("n")])
            .where("created_at", ">=", since)
            .groupBy("shop_id")
            .as("m"),
        (j) => j.onRef("m.shop_id", "=", "s.id"),
      )
      .select("s.id")
      .orderBy(sql`coalesce(m.n, 0)`, "desc")
      .orderBy("s.followers", "desc")
      .orderBy("s.id", "asc")
      .limit(amount)
      .offset(start)
      .execute(),
    counted(db, "shops"),
  ]);
  return {
    rows: await summaries(
      db,
      ranked.map((row) => row.id),
    ),
    total,
  };
}
