// This month's rankings: videos by the likes they got since the 1st, shops by the followers they gained since
// then; ties go to the larger total, then to the older id. Every video and shop ranks. Each row keeps its count of
// the month it counts in (moved by the likes and follows), so a page is read from two index ranges: the month's
// counted rows in rank order, then all the others by their totals; the kept count of the month's counted rows says
// where the others begin. The rows come from the videos' and shops' own queries.
import { listCount } from "./counts";
import type { Db } from "./database";
import { prepared } from "./prepared";
import { summaries } from "./shops";
import { marked } from "./videos";

export { monthStart } from "./month";

type Range = { month: number; amount: number; start: number };

const videosCounted = prepared<Range, { id: number }>((db, param) =>
  db
    .selectFrom("videos")
    .select("id")
    .where("likes_month", "=", param("month"))
    .where("month_likes", ">", 0)
    .orderBy("month_likes", "desc")
    .orderBy("likes", "desc")
    .orderBy("id", "asc")
    .limit(param("amount"))
    .offset(param("start")),
);
const videosOthers = prepared<Range, { id: number }>((db, param) =>
  db
    .selectFrom("videos")
    .select("id")
    .where((eb) => eb.or([eb("likes_month", "!=", param("month")), eb("month_likes", "=", 0)]))
    .orderBy("likes", "desc")
    .orderBy("id", "asc")
    .limit(param("amount"))
    .offset(param("start")),
);

const shopsCounted = prepared<Range, { id: number }>((db, param) =>
  db
    .selectFrom("shops")
    .select("id")
    .where("follows_month", "=", param("month"))
    .where("month_follows", ">", 0)
    .orderBy("month_follows", "desc")
    .orderBy("followers", "desc")
    .orderBy("id", "asc")
    .limit(param("amount"))
    .offset(param("start")),
);
const shopsOthers = prepared<Range, { id: number }>((db, param) =>
  db
    .selectFrom("shops")
    .select("id")
    .where((eb) => eb.or([eb("follows_month", "!=", param("month")), eb("month_follows", "=", 0)]))
    .orderBy("followers", "desc")
    .orderBy("id", "asc")
    .limit(param("amount"))
    .offset(param("start")),
);

interface Board {
  counted: typeof videosCounted;
  /** The kept count of the month's counted rows (keyed by the month). */
  countedList: string;
  others: typeof videosOthers;
}

/**
 * The ids ranked `start` to `start + amount` of a board: the month's counted rows come first, and the others
 * follow them, so a page past the counted ones starts as far into the others as it is past their end.
 */
async function rankedIds(db: Db, board: Board, month: number, start: number, amount: number) {
  const counted = (await board.counted(db, { month, amount, start })).map((r) => r.id);
  if (counted.length === amount) return counted;
  // The counted rows end within this page, or before it: then how many there are says where the others begin.
  const countedAll =
    counted.length > 0
      ? start + counted.length
      : Math.min(start, await listCount(db, board.countedList, month));
  const others = await board.others(db, {
    month,
    amount: amount - counted.length,
    start: Math.max(0, start - countedAll),
  });
  return [...counted, ...others.map((r) => r.id)];
}

/** A page of the video ranking of the month that began at `month`, with the viewer's marks (`viewer` 0: a guest); and how many rank. */
export async function videoPage(db: Db, month: number, viewer: number, start: number, amount: number) {
  const [ids, total] = await Promise.all([
    rankedIds(
      db,
      { counted: videosCounted, countedList: "videos.month", others: videosOthers },
      month,
      start,
      amount,
    ),
    listCount(db, "videos"),
  ]);
  return { rows: await marked(db, ids, viewer), total };
}

/** A page of the shop ranking of the month that began at `month`; and how many shops rank. */
export async function shopPage(db: Db, month: number, start: number, amount: number) {
  const [ids, total] = await Promise.all([
    rankedIds(
      db,
      { counted: shopsCounted, countedList: "shops.month", others: shopsOthers },
      month,
      start,
      amount,
    ),
    listCount(db, "shops"),
  ]);
  return { rows: await summaries(db, ids), total };
}
