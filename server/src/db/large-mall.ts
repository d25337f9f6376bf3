// A large mall on top of the demo seed, for measurements and for query-plan checks: many shops, goods, users,
// videos with likes, follows, reviews and orders, made by a fixed-seed generator and written in bulk (multi-row
// inserts of a few thousand rows in one transaction per table). The demo account 13800000001 is given orders up
// to `accountOrders`, so that one user's order list is long.
import { CompiledQuery, sql } from "kysely";
import { type Store, type Tx, now } from "./database";
import { monthStart } from "./month";
import { goodsThumbPath } from "./seeds/catalogue-data";
import { shopperNames } from "./seeds/community";
import { coverPath, demoVideoPath, shopLogoPath } from "./seeds/home-data";
import { served } from "./seeds/pictures";
import { recountShops } from "./shops";
import { analyze } from "./statistics";
import { recountVideos } from "./videos";

/**
 * Shops, goods and videos are totals: the seeder tops up what is already there and adds none when
 * the highest id reaches the figure. Users, likes, follows, reviews and orders are added in full,
 * on top of the rows already present.
 */
export interface MallVolume {
  users: number;
  shops: number;
  goods: number;
  videos: number;
  likes: number;
  follows: number;
  reviews: number;
  orders: number;
  /** Orders of the demo account in all (its demo orders included). */
  accountOrders: number;
}

/**
 * Each size is a tenth of the next larger one, apart from `accountOrders`, which stays at 500 so
 * that the long order list can be tested at any size. `satisfies` checks the shape but keeps the
 * literal keys, so `MallSize` becomes "large", "medium" or "small" rather than plain string.
 */
export const mallSizes = {
  large: {
    users: 100_000,
    shops: 10_000,
    goods: 100_000,
    videos: 100_000,
    likes: 300_000,
    follows: 100_000,
    reviews: 200_000,
    orders: 1_000_000,
    accountOrders: 500,
  },
  medium: {
    users: 10_000,
    shops: 1_000,
    goods: 10_000,
    videos: 10_000,
    likes: 30_000,
    follows: 10_000,
    reviews: 20_000,
    orders: 100_000,
    accountOrders: 500,
  },
  small: {
    users: 1_000,
    shops: 100,
    goods: 1_000,
    videos: 1_000,
    likes: 3_000,
    follows: 1_000,
    reviews: 2_000,
    orders: 10_000,
    accountOrders: 500,
  },
} satisfies Record<string, MallVolume>;

export type MallSize = keyof typeof mallSizes;

/** A small fixed-seed generator (xorshift), so that every run makes the same mall. */
function generator(seed: number) {
  // A xorshift state of zero stays zero for ever, so a zero seed is replaced by 1.
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The bitwise operators yield signed 32-bit numbers. Without this conversion about half the
    // results would be negative, and so would the indexes made from them.
    s >>>= 0;
    // Dividing by 2^32 keeps the result below 1, so `int(n)` ends at n - 1 and `pick` stays inside
    // its list.
    return s / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    // The list must not be empty: the `!` only silences the compiler, and an empty list would
    // yield undefined.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    /** Skewed towards the small numbers: a few popular ones, a long tail. */
    skewed: (n: number) => Math.floor(n * next() ** 2),
  };
}

/**
 * The generator picks from these lists by position and length, so adding, removing or moving a
 * word changes the data that a run produces.
 */
const places = [
  "云南",
  "福建",
  "新疆",
  "山东",
  "浙江",
  "四川",
  "广西",
  "东北",
  "江西",
  "安徽",
  "湖南",
  "海南",
];
const qualities = [
  "新鲜",
  "精选",
  "有机",
  "特级",
  "手工",
  "原味",
  "家用",
  "加厚",
  "轻薄",
  "经典",
  "进口",
  "国产",
];
const items = [
  "绿茶",
  "红茶",
  "茶叶",
  "乌龙茶",
  "花茶",
  "苹果",
  "葡萄",
  "橙子",
  "大米",
  "牛奶",
  "蜂蜜",
  "坚果",
  "T恤",
  "衬衫",
  "牛仔裤",
  "运动鞋",
  "外套",
  "围巾",
  "耳机",
  "数据线",
  "充电宝",
  "键盘",
  "鼠标",
  "台灯",
  "抱枕",
  "毛巾",
  "拖鞋",
  "收纳盒",
  "面膜",
  "口红",
  "面霜",
  "洗发水",
  "饼干",
  "蛋糕",
  "面包",
  "辣条",
];
const specs = [
  "500g",
  "礼盒装",
  "家庭装",
  "两件套",
  "五斤装",
  "大号",
  "小号",
  "2024新款",
  "经典款",
  "旗舰版",
];
/** Characters that only a few goods carry: a search for one of them finds a handful. */
const rare = ["鑫", "麒", "麟", "瑾", "琰", "翊"];
const shopWords = [
  "鲜果",
  "茶舍",
  "服饰",
  "数码",
  "烘焙",
  "家居",
  "美妆",
  "小吃",
  "优品",
  "生活",
  "特产",
  "百货",
];
const shopKinds = ["小铺", "专营店", "旗舰店", "工作室", "集市", "好物馆"];
const remarks = [
  "质量很好，物流也快",
  "和描述一致",
  "回购很多次了",
  "包装用心",
  "性价比高",
  "一般般",
  "还不错",
];
const carriers = ["顺丰速运", "中通快递", "圆通速递", "韵达快递"];
const CATEGORIES = 6;
/**
 * Times in this seeder are counted in seconds.
 */
const DAY = 86400;

type Value = string | number | null;

/** Writes rows into `table` in multi-row inserts, as many rows at a time as the engine's parameter limit allows. */
async function bulk(
  trx: Tx,
  engine: Store["engine"],
  table: string,
  columns: string[],
  rows: Iterable<Value[]>,
) {
  // Every value takes one bound parameter, and PostgreSQL allows 65,535 in a statement, SQLite
  // 32,766 by default. With the 21 columns of `orders` this gives 2,857 rows a statement on
  // PostgreSQL and 1,428 on SQLite.
  const perStatement = Math.floor((engine === "postgres" ? 60_000 : 30_000) / columns.length);
  // Table and column names go into the text as they are, so callers must pass fixed identifiers;
  // only the values are bound. Each row must list its values in the order of `columns`.
  const head = `INSERT INTO ${table} (${columns.join(", ")}) VALUES `;
  let batch: Value[][] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    let n = 0;
    // PostgreSQL's placeholders are numbered through the whole statement, so `n` runs on from row
    // to row: two rows of two columns give ($1, $2), ($3, $4). This matches the order in which
    // `batch.flat()` lays out the values.
    const tuple = () => `(${columns.map(() => (engine === "postgres" ? `$${++n}` : "?")).join(", ")})`;
    const text = head + batch.map(tuple).join(", ");
    await trx.executeQuery(CompiledQuery.raw(text, batch.flat()));
    batch = [];
  };
  // Rows are pulled one at a time, so a generator passed in holds at most one batch in memory
  // here. Its side effects, such as filling the arrays that later tables read, are complete only
  // once `bulk` has returned.
  for (const row of rows) {
    batch.push(row);
    if (batch.length === perStatement) await flush();
  }
  // Writes the last, partly filled batch; when there were no rows, nothing is sent.
  await flush();
}

/**
 * MAX over an empty table is null, which becomes 0, so the first id given out is then 1.
 */
const maxId = async (
  trx: Tx,
  table: "users" | "shops" | "goods" | "videos" | "goods_reviews" | "orders" | "order_goods",
) =>
  Number(
    (
      await trx
        .selectFrom(table)
        .select((eb) => eb.fn.max("id").as("m"))
        .executeTakeFirst()
    )?.m ?? 0,
  );

/**
 * Adds the mall of `volume` to a migrated database that holds the demo seed. Returns what it wrote, for a
 * report. `at` is the moment the rows are dated around (this month's likes and follows fall before it).
 */
export async function seedLargeMall(store: Store, volume: MallVolume, at = now()) {
  const { engine } = store;
  // All the tables draw from this one sequence. An extra draw, or a change in their order, shifts
  // every value generated afterwards.
  const rnd = generator(20_270_101);
  const since = monthStart(at);
  const year = 365 * DAY;
  /** A moment in the past year, a fifth of them this month. */
  const when = () =>
    rnd.next() < 0.2 ? since + rnd.int(Math.max(1, at - since)) : since - 1 - rnd.int(year);

  // These are the highest ids, not row counts. New rows are numbered from the next id on, which
  // lets related rows be computed without reading ids back.
  const counts = await store.db.transaction().execute(async (trx) => ({
    users: await maxId(trx, "users"),
    shops: await maxId(trx, "shops"),
    goods: await maxId(trx, "goods"),
    videos: await maxId(trx, "videos"),
    reviews: await maxId(trx, "goods_reviews"),
    orders: await maxId(trx, "orders"),
    lines: await maxId(trx, "order_goods"),
  }));
  const account = await store.db
    .selectFrom("users")
    .select("id")
    .where("phone", "=", "13800000001")
    .executeTakeFirstOrThrow();
  // Orders the account already has count towards `accountOrders`, so only the difference is
  // generated below.
  const accountHas = Number(
    (
      await store.db
        .selectFrom("orders")
        .select((eb) => eb.fn.countAll().as("n"))
        .where("user_id", "=", account.id)
        .executeTakeFirstOrThrow()
    ).n,
  );

  const users = Array.from({ length: volume.users }, (_x, i) => counts.users + 1 + i);
  // With a highest id of 8 and a volume of 100, this makes 92 shops, with ids 9 to 100.
  const shops = Array.from(
    { length: Math.max(0, volume.shops - counts.shops) },
    (_x, i) => counts.shops + 1 + i,
  );
  // Takes every id from 1 to the highest as an existing shop, so the seeded ids must have no gaps;
  // goods and videos are assigned to shops from this range.
  const allShops = Array.from({ length: counts.shops + shops.length }, (_x, i) => i + 1);
  const goodsCount = Math.max(0, volume.goods - counts.goods);
  const videosCount = Math.max(0, volume.videos - counts.videos);

  // The goods as later tables need them: shop, kind and price, by id.
  const goodsShop = new Int32Array(goodsCount);
  // These arrays are indexed by `k`, the position among the new goods, not by database id; the id
  // is `counts.goods + 1 + k`.
  const goodsPrice = new Int32Array(goodsCount);
  const goodsName: string[] = [];
  const goodsCoins = new Uint8Array(goodsCount);
  // Maps a shop id to the positions `k` of its goods sold for money. A shop without such goods has
  // no entry.
  const shopGoods = new Map<number, number[]>();

  await store.db.transaction().execute(async (trx) => {
    await bulk(
      trx,
      engine,
      "users",
      ["id", "phone", "nickname", "created_at"],
      (function* () {
        for (const id of users)
          yield [id, null, `${rnd.pick(shopperNames)}${id % 1000}`, at - year + (id % year)];
      })(),
    );
    await bulk(
      trx,
      engine,
      "shops",
      ["id", "shop_name", "shop_logo", "intro", "created_at", "star"],
      (function* () {
        // Shops are dated at least a year back, before any of the goods generated for them.
        for (const id of shops)
          yield [
            id,
            `${rnd.pick(places)}${rnd.pick(shopWords)}${rnd.pick(shopKinds)}${id}`,
            served(shopLogoPath(id % 8)),
            "本店商品均为正品",
            at - year - (id % 1000) * DAY,
            rnd.next() < 0.05 ? 1 : 0,
          ];
      })(),
    );
    await bulk(
      trx,
      engine,
      "goods",
      [
        "id",
        "shop_id",
        "kind",
        "goods_name",
        "price",
        "sold_count",
        "thumbs",
        "cat_id",
        "is_hot",
        "is_new",
        "on_sale",
        "sort",
        "created_at",
      ],
      (function* () {
        for (let k = 0; k < goodsCount; k++) {
          const id = counts.goods + 1 + k;
          const shop = rnd.int(allShops.length) + 1;
          const coins = rnd.next() < 0.05;
          // A rare character goes into about 1 name in 500: some 200 of 100,000 goods, or about 33
          // for each of the six characters.
          const name =
            `${rnd.next() < 0.5 ? rnd.pick(places) : ""}${rnd.pick(qualities)}${rnd.pick(items)}` +
            `${rnd.next() < 0.002 ? rnd.pick(rare) : ""} ${rnd.pick(specs)}`;
          // Coin prices run from 50 to 549; money prices run from 500 to 50,499, with the last two
          // digits varied.
          const price = coins ? 50 + rnd.int(500) : 100 * (5 + rnd.int(500)) + rnd.int(100);
          goodsShop[k] = shop;
          goodsPrice[k] = price;
          goodsName.push(name);
          goodsCoins[k] = coins ? 1 : 0;
          // Coin goods stay out of the shop's list, so the generated orders contain only goods
          // sold for money.
          if (!coins) {
            const list = shopGoods.get(shop) ?? [];
            list.push(k);
            shopGoods.set(shop, list);
          }
          yield [
            id,
            shop,
            coins ? "coins" : "money",
            name,
            price,
            rnd.skewed(5000),
            JSON.stringify([served(goodsThumbPath(k % 78, 1))]),
            rnd.int(CATEGORIES) + 1,
            rnd.next() < 0.05 ? 1 : 0,
            rnd.next() < 0.05 ? 1 : 0,
            rnd.next() < 0.98 ? 1 : 0,
            rnd.int(1000),
            at - rnd.int(year),
          ];
        }
      })(),
    );
    await bulk(
      trx,
      engine,
      "videos",
      ["id", "shop_id", "cat_id", "goods_name", "fengmian_thumb", "video_url", "duration", "created_at"],
      (function* () {
        for (let k = 0; k < videosCount; k++) {
          const id = counts.videos + 1 + k;
          yield [
            id,
            rnd.int(allShops.length) + 1,
            rnd.int(CATEGORIES) + 1,
            `${rnd.pick(qualities)}${rnd.pick(items)} ${rnd.pick(specs)}`,
            served(coverPath(k % 8)),
            demoVideoPath,
            6,
            at - rnd.int(year),
          ];
        }
      })(),
    );
  });

  const videoIds = counts.videos + videosCount;
  await store.db.transaction().execute(async (trx) => {
    // Pairs are drawn without repeats: a user likes a video, or follows a shop, once.
    const pairs = function* (n: number, targets: number, skew: boolean) {
      const seen = new Set<number>();
      // Repeated pairs are skipped and drawn again, so `n` must not exceed users times targets, or
      // the loop would never end.
      while (seen.size < n) {
        const user = users[rnd.int(users.length)]!;
        const target = (skew ? rnd.skewed(targets) : rnd.int(targets)) + 1;
        // Gives each pair its own number, since `target` runs from 1 to `targets`. With 100
        // targets, user 5 and target 100 give 600, while user 6 and target 1 give 601.
        const key = user * targets + target;
        if (seen.has(key)) continue;
        seen.add(key);
        yield [user, target, when()];
      }
    };
    await bulk(
      trx,
      engine,
      "video_likes",
      ["user_id", "video_id", "created_at"],
      pairs(volume.likes, videoIds, true),
    );
    await bulk(
      trx,
      engine,
      "shop_follows",
      ["user_id", "shop_id", "created_at"],
      pairs(volume.follows, allShops.length, true),
    );
  });

  // Holds positions `k` again, so `counts.goods + 1` must be added to get a goods id.
  const moneyGoods = [...goodsCoins.keys()].filter((k) => goodsCoins[k] === 0);
  await store.db.transaction().execute(async (trx) => {
    await bulk(
      trx,
      engine,
      "goods_reviews",
      ["id", "goods_id", "user_id", "stars", "content", "anonymous", "created_at"],
      (function* () {
        // Four reviews in five give 4 or 5 stars, the rest 1 to 3. The skewed draw gathers reviews
        // on the earliest of the new goods.
        for (let k = 0; k < volume.reviews; k++)
          yield [
            counts.reviews + 1 + k,
            counts.goods + 1 + moneyGoods[rnd.skewed(moneyGoods.length)]!,
            users[rnd.int(users.length)]!,
            rnd.next() < 0.8 ? 4 + rnd.int(2) : 1 + rnd.int(3),
            rnd.pick(remarks),
            rnd.next() < 0.1 ? 1 : 0,
            at - rnd.int(year),
          ];
      })(),
    );
  });

  // Orders: one line each, of a goods of the order's shop; the demo account gets its long list.
  const orderCount = volume.orders;
  // If the account has 3 orders and 500 are wanted, the first 497 generated orders go to it.
  // `volume.orders` must be at least that large for the target to be reached.
  const accountExtra = Math.max(0, volume.accountOrders - accountHas);
  // Orders draw only from shops that have an entry, so the lookup of a shop's goods always finds a
  // non-empty list.
  const shopsWithGoods = [...shopGoods.keys()];
  // Remembers which goods each order got, so that the order lines, written in a second pass, name
  // the same ones.
  const lineOf = new Int32Array(orderCount);
  // Collected while the orders are generated but inserted in a later transaction, because each
  // refund refers to an order line that is not written yet.
  const refunds: Value[][] = [];
  await store.db.transaction().execute(async (trx) => {
    await bulk(
      trx,
      engine,
      "orders",
      [
        "id",
        "order_sn",
        "user_id",
        "shop_id",
        "status",
        "goods_amount",
        "order_amount",
        "goods_count",
        "consignee",
        "mobile",
        "address",
        "pay_channel",
        "created_at",
        "paid_at",
        "shipped_at",
        "shipping_name",
        "tracking_no",
        "received_at",
        "refund_until",
        "cancelled_at",
        "deleted_at",
      ],
      (function* () {
        for (let k = 0; k < orderCount; k++) {
          const id = counts.orders + 1 + k;
          const user = k < accountExtra ? account.id : users[rnd.skewed(users.length)]!;
          const shop = shopsWithGoods[rnd.int(shopsWithGoods.length)]!;
          const own = shopGoods.get(shop)!;
          const g = own[rnd.int(own.length)]!;
          lineOf[k] = g;
          const placed = at - rnd.int(year);
          // One draw is compared with rising limits, so the shares are the gaps between them: 5%
          // status 1, 5% status 2, 10% status 3, 75% status 4 and 5% status 0. A draw of 0.15, for
          // example, gives status 3.
          const r = rnd.next();
          // Most orders were received; some await payment, shipment or receipt; a few were cancelled.
          const status = r < 0.05 ? 1 : r < 0.1 ? 2 : r < 0.2 ? 3 : r < 0.95 ? 4 : 0;
          // Status 0 fails both tests, so a cancelled order has neither a payment nor a shipping
          // time.
          const paid = status >= 2 ? placed + 600 : null;
          const shipped = status >= 3 ? placed + DAY : null;
          const number = 1 + rnd.int(3);
          const amount = goodsPrice[g]! * number;
          // A few shipped or received orders have a refund asked: under review, refused or paid back.
          if (status >= 3 && rnd.next() < 0.01) {
            const state = rnd.pick(["pending", "refused", "done"] as const);
            // The id that this order's line will get: the pass over `order_goods` below uses the
            // same formula, and the two must stay in step.
            const line = counts.lines + 1 + k;
            // The values follow the column order of the `refunds` insert below. The last but one
            // is `open_key`: null for a refused refund, the line's id for a pending or finished
            // one.
            refunds.push([
              user,
              id,
              line,
              state,
              1,
              "不想要了",
              amount,
              state === "refused" ? null : line,
              placed + 2 * DAY,
            ]);
          }
          yield [
            id,
            `L${String(id).padStart(12, "0")}`,
            user,
            shop,
            status,
            amount,
            amount,
            number,
            "张三",
            "13900000000",
            "浙江省杭州市西湖区文三路 1 号",
            paid === null ? "" : rnd.pick(["balance", "alipay", "wxpay"]),
            placed,
            paid,
            shipped,
            shipped === null ? "" : rnd.pick(carriers),
            shipped === null ? "" : `SF${id}`,
            status === 4 ? placed + 3 * DAY : null,
            shipped === null ? 0 : shipped + 7 * DAY,
            status === 0 ? placed + 3600 : null,
            status === 4 && rnd.next() < 0.02 ? placed + 5 * DAY : null,
          ];
        }
      })(),
    );
    await bulk(
      trx,
      engine,
      "order_goods",
      ["id", "order_id", "goods_id", "goods_name", "goods_thumb", "price", "number", "reviewed_at"],
      (function* () {
        // Order `k` and line `k` belong together, so both ids follow from the same counter. The
        // name and price are copied from the arrays filled while the goods were generated.
        for (let k = 0; k < orderCount; k++) {
          const g = lineOf[k]!;
          yield [
            counts.lines + 1 + k,
            counts.orders + 1 + k,
            counts.goods + 1 + g,
            goodsName[g]!,
            served(goodsThumbPath(g % 78, 1)),
            goodsPrice[g]!,
            1,
            rnd.next() < 0.7 ? at - rnd.int(year) : null,
          ];
        }
      })(),
    );
  });

  await store.db.transaction().execute(async (trx) => {
    await bulk(
      trx,
      engine,
      "refunds",
      [
        "user_id",
        "order_id",
        "order_goods_id",
        "status",
        "goods_state",
        "describe",
        "amount",
        "open_key",
        "created_at",
      ],
      refunds,
    );
    // Carts: a third of the users hold a few goods.
    await bulk(
      trx,
      engine,
      "cart_items",
      ["user_id", "goods_id", "number", "created_at"],
      (function* () {
        for (const user of users) {
          if (rnd.next() >= 0.3) continue;
          const chosen = new Set<number>();
          // The number of goods, 1 to 3, is drawn once. The set ignores a repeated draw, so the
          // loop goes on until that many different goods are chosen; there must be at least three
          // goods sold for money.
          for (let n = 1 + rnd.int(3); chosen.size < n;) chosen.add(moneyGoods[rnd.int(moneyGoods.length)]!);
          for (const g of chosen) yield [user, counts.goods + 1 + g, 1 + rnd.int(2), at - rnd.int(30 * DAY)];
        }
      })(),
    );
  });

  // The kept counts follow the rows written around them; PostgreSQL's id sequences move past the given ids.
  await store.db.transaction().execute(async (trx) => {
    // The recounts come after all the inserts, since the bulk rows were written without updating
    // any kept counts.
    await recountVideos(trx, at);
    await recountShops(trx, at);
    // Inserting explicit ids does not advance PostgreSQL's sequences, so the next ordinary insert
    // would collide with an existing id. After a highest id of 1,000, `setval` makes the next one
    // 1,001.
    if (engine === "postgres")
      for (const table of ["users", "shops", "goods", "videos", "goods_reviews", "orders", "order_goods"])
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(MAX(id), 1) FROM ${sql.table(table)}))`.execute(
          trx,
        );
  });
  // Runs outside the transactions, once all the rows are committed: PostgreSQL refuses VACUUM
  // inside a transaction block.
  await analyze(store.db, { vacuum: true });
  return {
    users: users.length,
    shops: allShops.length,
    goods: counts.goods + goodsCount,
    videos: videoIds,
    likes: volume.likes,
    follows: volume.follows,
    reviews: volume.reviews,
    orders: counts.orders + orderCount,
  };
}
