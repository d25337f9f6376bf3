// Goods: the lists, one goods with its attribute groups, the price of a full choice, favourites and history.
import { type Compilable, CompiledQuery, type Selectable, sql } from "kysely";
import { listCount } from "./counts";
import { type Db, engineOf } from "./database";
import { prepared } from "./prepared";
import type { GoodsKind, GoodsTable } from "./schema";

/** The first of a JSON list of image paths, or "". */
export const firstPicture = (json: string): string => pictures(json)[0] ?? "";

/** A JSON list of image paths as a list; anything unreadable is no pictures. */
export function pictures(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === "string") : [];
  } catch {
    return [];
  }
}

export type GoodsSort = "sort_order" | "sold_number" | "goods_price";

export interface GoodsQuery {
  kind: GoodsKind;
  /** Goods whose name holds it; "" for all. */
  keywords?: string;
  /** 0 or absent: every shop. */
  shopId?: number;
  catId?: number;
  hot?: boolean;
  fresh?: boolean;
  sort?: GoodsSort;
  dir?: "asc" | "desc";
  start: number;
  amount: number;
}

const listColumns = ["id", "shop_id", "goods_name", "price", "sold_count", "thumbs", "video_cover"] as const;

/** The kept count of a list without keywords, when one list holds just what the query asks. */
function keptCount(db: Db, q: GoodsQuery): Promise<number> | null {
  const filters = [q.shopId, q.catId, q.hot, q.fresh].filter(Boolean).length;
  if (filters > 1) return null;
  const list = `goods.${q.kind}`;
  if (q.shopId) return listCount(db, `${list}.shop`, q.shopId);
  if (q.catId) return listCount(db, `${list}.cat`, q.catId);
  if (q.hot) return listCount(db, `${list}.hot`);
  if (q.fresh) return listCount(db, `${list}.new`);
  return listCount(db, list);
}

/** The LIKE pattern of keywords: its own wildcards are searched for as themselves. */
const likePattern = (keywords: string) => `%${keywords.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Whether a goods' name holds the keywords, case aside on either engine, goods on sale or not (the search index
 * holds those on sale only): for the lists of one shop's goods, which are short.
 */
export const nameHolds = (keywords: string) =>
  sql<boolean>`lower(goods_name) LIKE ${likePattern(keywords)} ESCAPE '\\'`;

/**
 * Goods whose name holds the keywords, found through the index of the names' characters: at most `CANDIDATES`
 * of them are read; a keyword that more goods hold is looked for along the list's own order instead, where such
 * goods come soon.
 */
const CANDIDATES = 1000;

/** The search index's phrase for keywords: each character as the index writes it (see the goods_search table). */
function searchPhrase(kind: GoodsKind, keywords: string): string {
  const initial = kind === "coins" ? "c" : "m";
  const tokens = [...keywords.toLowerCase()].map(
    (c) => initial + Buffer.from(c, "utf8").toString("hex").toUpperCase(),
  );
  return `"${tokens.join(" ")}"`;
}

/** The distinct characters of keywords as PostgreSQL's index of the names holds them. */
const searchCharacters = (keywords: string) => [...new Set(keywords.toLowerCase())];

/** The values of a goods list's statements; each statement is compiled once for each shape of list. */
interface PageValues {
  [name: string]: string | number | readonly string[];
  kind: GoodsKind;
  shop: number;
  cat: number;
  amount: number;
  start: number;
  /** The keywords as a LIKE pattern, as the search index's phrase, and as characters (PostgreSQL's index). */
  pattern: string;
  phrase: string;
  characters: readonly string[];
  most: number;
  /** One past the page: whether there are more. */
  amountPast: number;
}
type Param = <K extends keyof PageValues & string>(name: K) => PageValues[K];
type ListRow = Pick<Selectable<GoodsTable>, (typeof listColumns)[number]>;

const shapes = new Map<string, (db: Db, values: PageValues) => Promise<unknown[]>>();
/** The statement of `key` (what its shape depends on), compiled on first use. */
function shaped<Row>(key: string, build: (db: Db, param: Param) => Compilable<Row>) {
  let run = shapes.get(key);
  if (!run) {
    run = prepared<PageValues, Row>(build);
    shapes.set(key, run);
  }
  return run as (db: Db, values: PageValues) => Promise<Row[]>;
}

/** How many goods on sale of `kind` hold the keywords, counted to `most` at most, in the names' index. */
async function candidates(db: Db, values: PageValues): Promise<number> {
  const postgres = engineOf(db) === "postgres";
  const counted = shaped<{ n: number }>(`candidates:${postgres}`, (db, param) => {
    const query = postgres
      ? sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1 FROM goods
          WHERE string_to_array(lower(goods_name), NULL) @> ${param("characters")}::text[]
            AND lower(goods_name) LIKE ${param("pattern")} ESCAPE '\\' AND kind = ${param("kind")} AND on_sale = 1
          LIMIT ${param("most")}) c`
      : sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT rowid FROM goods_search
          WHERE goods_search MATCH ${param("phrase")} LIMIT ${param("most")}) c`;
    return { compile: () => query.compile(db) };
  });
  if (postgres) return Number((await counted(db, values))[0]?.n ?? 0);
  // On SQLite a keyword's count is kept until the database changes: this connection's count of the rows it
  // changed, and the data version that another connection's commit moves. Reading both is a fraction of counting.
  const mark = (await changeMark(db, {}))[0]!;
  const current = `${mark.c}:${mark.v}`;
  let counts = keptCandidates.get(db);
  if (!counts || counts.mark !== current) keptCandidates.set(db, (counts = { mark: current, n: new Map() }));
  const key = `${values.kind}:${values.phrase}`;
  let n = counts.n.get(key);
  if (n === undefined) {
    n = Number((await counted(db, values))[0]?.n ?? 0);
    // Keywords are the users' own: the bound keeps a flood of new ones from growing it.
    if (counts.n.size >= 1000) counts.n.clear();
    counts.n.set(key, n);
  }
  return n;
}

const changeMark = prepared<Record<string, never>, { c: number; v: number }>(() => ({
  compile: () =>
    CompiledQuery.raw("SELECT total_changes() AS c, (SELECT data_version FROM pragma_data_version) AS v"),
}));
const keptCandidates = new WeakMap<Db, { mark: string; n: Map<string, number> }>();

/** The goods on sale of `kind` that hold the keywords, found in the names' index (there are few). */
function byNameIndex(db: Db, param: Param) {
  const query =
    engineOf(db) === "postgres"
      ? db
          .selectFrom("goods")
          .where(sql<boolean>`string_to_array(lower(goods_name), NULL) @> ${param("characters")}::text[]`)
          .where(sql<boolean>`lower(goods_name) LIKE ${param("pattern")} ESCAPE '\\'`)
      : db
          .selectFrom(sql<{ rowid: number }>`goods_search`.as("goods_search"))
          .innerJoin("goods", (j) => j.on(sql<boolean>`goods.id = goods_search.rowid`))
          .where(sql<boolean>`goods_search MATCH ${param("phrase")}`);
  return query.where("goods.kind", "=", param("kind")).where("goods.on_sale", "=", 1);
}

/**
 * A page of goods on sale, and how many the query matches. Lists without keywords read their kept count.
 * With keywords, a search of few matches reads them all and counts them; one of many walks the list's order and
 * counts to one past the page: the screens stop paging at a page shorter than its size or at `count`, so a
 * count that says "more" while there are more pages is all they read.
 */
export async function page(db: Db, q: GoodsQuery) {
  const column = q.sort === "sold_number" ? "sold_count" : q.sort === "goods_price" ? "price" : "sort";
  const dir = q.dir === "desc" ? "desc" : "asc";
  const keywords = q.keywords ?? "";
  const values: PageValues = {
    kind: q.kind,
    shop: q.shopId ?? 0,
    cat: q.catId ?? 0,
    amount: q.amount,
    start: q.start,
    pattern: keywords ? likePattern(keywords) : "",
    phrase: keywords ? searchPhrase(q.kind, keywords) : "",
    characters: keywords ? searchCharacters(keywords) : [],
    most: CANDIDATES,
    amountPast: q.amount + 1,
  };
  // The list's filters (and its keywords), as the statements' shape.
  const list = `${q.shopId ? "s" : ""}${q.catId ? "c" : ""}${q.hot ? "h" : ""}${q.fresh ? "f" : ""}`;
  const filtered = (db: Db, param: Param, named: boolean) => {
    let query = db.selectFrom("goods").where("kind", "=", param("kind")).where("on_sale", "=", 1);
    if (q.shopId) query = query.where("shop_id", "=", param("shop"));
    if (q.catId) query = query.where("cat_id", "=", param("cat"));
    if (q.hot) query = query.where("is_hot", "=", 1);
    if (q.fresh) query = query.where("is_new", "=", 1);
    if (named) query = query.where(sql<boolean>`lower(goods_name) LIKE ${param("pattern")} ESCAPE '\\'`);
    return query;
  };
  const rowsOf = (named: boolean, past: boolean) =>
    shaped<ListRow>(`rows:${list}:${named}:${past}:${column}:${dir}`, (db, param) =>
      filtered(db, param, named)
        .select([...listColumns])
        .orderBy(column, dir)
        .orderBy("id", dir)
        .limit(param(past ? "amountPast" : "amount"))
        .offset(param("start")),
    )(db, values);
  const countOf = (named: boolean) =>
    shaped<{ n: number }>(`count:${list}:${named}`, (db, param) =>
      filtered(db, param, named).select((eb) => eb.fn.countAll<number>().as("n")),
    )(db, values).then((r) => Number(r[0]!.n));

  if (!keywords) {
    const [rows, total] = await Promise.all([rowsOf(false, false), keptCount(db, q) ?? countOf(false)]);
    return { rows, total };
  }
  // Within one shop (or another list of its own) its goods are few: they are read along the list's order.
  const narrowed = Boolean(q.shopId || q.catId || q.hot || q.fresh);
  const few = narrowed ? null : await candidates(db, values);
  if (few !== null && few < CANDIDATES) {
    // Sorted apart from the index: at most CANDIDATES rows.
    const rows = await shaped<ListRow>(`few:${column}:${dir}`, (db, param) =>
      db
        .with(
          (w) => w("c").materialized(),
          () =>
            byNameIndex(db, param).select([...listColumns.map((c) => `goods.${c}` as const), "goods.sort"]),
        )
        .selectFrom("c")
        .select([...listColumns])
        .orderBy(column, dir)
        .orderBy("id", dir)
        .limit(param("amount"))
        .offset(param("start")),
    )(db, values);
    return { rows, total: few };
  }
  if (narrowed) {
    const [rows, total] = await Promise.all([rowsOf(true, false), countOf(true)]);
    return { rows, total };
  }
  const found = await rowsOf(true, true);
  return { rows: found.slice(0, q.amount), total: q.start + found.length };
}

const goodsById = prepared<{ id: number }, Selectable<GoodsTable>>((db, param) =>
  db.selectFrom("goods").selectAll().where("id", "=", param("id")),
);
export const byId = async (db: Db, id: number) => (await goodsById(db, { id }))[0];

export const exists = async (db: Db, id: number): Promise<boolean> =>
  (await db.selectFrom("goods").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;

const attrGroupRows = prepared<{ goods: number }, { id: number; name: string }>((db, param) =>
  db
    .selectFrom("goods_attr_groups")
    .select(["id", "name"])
    .where("goods_id", "=", param("goods"))
    .orderBy("sort")
    .orderBy("id"),
);
const attrValueRows = prepared<{ goods: number }, { id: number; group_id: number; label: string }>(
  (db, param) =>
    db
      .selectFrom("goods_attr_values")
      .select(["id", "group_id", "label"])
      .where("goods_id", "=", param("goods"))
      .orderBy("sort")
      .orderBy("id"),
);

/** The goods' attribute groups in order, each with its values in order. */
export async function attrGroups(db: Db, goodsId: number) {
  const [groups, values] = await Promise.all([
    attrGroupRows(db, { goods: goodsId }),
    attrValueRows(db, { goods: goodsId }),
  ]);
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    values: values.filter((v) => v.group_id === g.id).map((v) => ({ id: v.id, label: v.label })),
  }));
}

/**
 * The price (fen or coins) and attribute text of a full choice, given as value ids in group order; null when the
 * ids are not one value of each group of this goods, in order.
 */
export async function priceOf(db: Db, goodsId: number, valueIds: readonly number[]) {
  const groups = await attrGroups(db, goodsId);
  if (groups.length !== valueIds.length) return null;
  const labels: string[] = [];
  for (const [i, group] of groups.entries()) {
    const value = group.values.find((v) => v.id === valueIds[i]);
    if (!value) return null;
    labels.push(value.label);
  }
  const key = valueIds.join(",");
  if (groups.length === 0) {
    const goods = await db.selectFrom("goods").select("price").where("id", "=", goodsId).executeTakeFirst();
    return goods ? { price: goods.price, key, text: "" } : null;
  }
  const row = await db
    .selectFrom("goods_prices")
    .select("price")
    .where("goods_id", "=", goodsId)
    .where("attr_key", "=", key)
    .executeTakeFirst();
  return row ? { price: row.price, key, text: labels.join(",") } : null;
}

export async function isFavourite(db: Db, userId: number, goodsId: number): Promise<boolean> {
  if (!userId) return false;
  return (
    (await db
      .selectFrom("goods_favourites")
      .select("goods_id")
      .where("user_id", "=", userId)
      .where("goods_id", "=", goodsId)
      .executeTakeFirst()) !== undefined
  );
}

/** Adds or removes a favourite; a repeated "on" (or "off") changes nothing. */
export async function setFavourite(
  db: Db,
  userId: number,
  goodsId: number,
  on: boolean,
  at: number,
): Promise<void> {
  if (on)
    await db
      .insertInto("goods_favourites")
      .values({ user_id: userId, goods_id: goodsId, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .execute();
  else
    await db
      .deleteFrom("goods_favourites")
      .where("user_id", "=", userId)
      .where("goods_id", "=", goodsId)
      .execute();
}

/** Notes that a signed-in user looked at a goods (the newest view counts). */
export async function recordView(db: Db, userId: number, goodsId: number, at: number): Promise<void> {
  await db
    .insertInto("goods_views")
    .values({ user_id: userId, goods_id: goodsId, viewed_at: at })
    .onConflict((oc) => oc.columns(["user_id", "goods_id"]).doUpdateSet({ viewed_at: at }))
    .execute();
}

/** Good reviews' share in per cent, one decimal at most (12 good of 13 is 92.3); 100 where there is no review yet. */
export const goodRate = (good: number, all: number): number =>
  all ? Math.round((good * 1000) / all) / 10 : 100;

/**
 * The rate of good reviews (4 or 5 stars) in whole per cent, per goods or per shop (over its goods' reviews);
 * 100 where there is no review yet.
 */
export async function goodRates(
  db: Db,
  by: "goods_id" | "shop_id",
  ids: readonly number[],
): Promise<Map<number, number>> {
  const rates = new Map(ids.map((id) => [id, 100]));
  if (ids.length === 0) return rates;
  // A shop's goods first, then their reviews by goods: each read by index, never all reviews joined to goods.
  const owner = new Map<number, number>();
  if (by === "shop_id")
    for (const g of await db
      .selectFrom("goods")
      .select(["id", "shop_id"])
      .where("shop_id", "in", ids)
      .execute())
      owner.set(g.id, g.shop_id);
  else for (const id of ids) owner.set(id, id);
  if (owner.size === 0) return rates;
  const rows = await db
    .selectFrom("goods_reviews as r")
    .select((eb) => [
      "r.goods_id",
      eb.fn.countAll<number>().as("n"),
      eb.fn.sum<number>(eb.case().when("r.stars", ">=", 4).then(1).else(0).end()).as("good"),
    ])
    .where("r.goods_id", "in", [...owner.keys()])
    .groupBy("r.goods_id")
    .execute();
  const totals = new Map<number, { n: number; good: number }>();
  for (const row of rows) {
    const key = owner.get(row.goods_id)!;
    const t = totals.get(key) ?? { n: 0, good: 0 };
    t.n += Number(row.n);
    t.good += Number(row.good);
    totals.set(key, t);
  }
  for (const [key, t] of totals) rates.set(key, goodRate(t.good, t.n));
  return rates;
}

/** The banner slides of the hot goods or the new goods list, in their order. */
export const listBanners = (db: Db, list: "hot" | "new") =>
  db
    .selectFrom("list_banners")
    .select("img")
    .where("list", "=", list)
    .orderBy("sort")
    .orderBy("id")
    .execute();
