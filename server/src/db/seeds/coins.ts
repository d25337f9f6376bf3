// The coin side of the demo mall: the demo accounts' viewing time and coins with a history that pages, one past
// exchange of the first demo user, and conversations under some videos (comments with the shops' replies).
import type { Tx } from "../database";
import { firstPicture } from "../goods";
import { credit, debit } from "../ledger";
import { recountVideos } from "../videos";
import type { SeedStep } from "./step";

/** A fixed moment, so that the seed is the same on every run. */
const T0 = 1767225600; // 2026-01-01 00:00 UTC
const DAY = 86400;
/**
 * Viewing time is counted in milliseconds, while T0, DAY and the row timestamps are in seconds.
 */
const MINUTE_MS = 60_000;

/** Coins each demo account got for viewing time, oldest first: one entry per exchange of time. */
const exchanges: Record<string, number[]> = {
  "13800000001": [5, 8, 3, 10, 6, 4, 7, 5, 9, 3, 6, 4, 5, 5],
  "13800000002": [6, 4, 2],
};
/** Viewing time not exchanged yet, in milliseconds. */
const unexchanged: Record<string, number> = {
  "13800000001": 35 * MINUTE_MS + 40_000,
  "13800000002": 12 * MINUTE_MS + 15_000,
};
/**
 * Credited apart from the exchanges, so these coins add nothing to the viewing time computed
 * below.
 */
const WELCOME = 50;

/** The coin goods the first demo account has already exchanged. */
const pastExchange = "试饮茶包 五种口味";

/** Conversations under videos: comment, who wrote it, and the replies (`toShop`: a shopper answering the shop). */
const conversations: {
  /**
   * The database id of the video, counted from 1, not an index into the video list.
   */
  video: number;
  /**
   * A null `by` marks a reply from the shop and is stored as a null user. Any other name must
   * equal a shopper's nickname, because the lookup in `run` is by nickname.
   */
  comments: { by: string; text: string; replies?: { by: string | null; text: string; toShop?: true }[] }[];
}[] = [
  {
    video: 1,
    comments: [
      {
        by: "小雨",
        text: "葡萄收到了，颗颗饱满，家里小孩超爱吃",
        replies: [{ by: null, text: "谢谢亲的认可，欢迎常来~" }],
      },
      {
        by: "老王",
        text: "请问今天下单明天能到吗？",
        replies: [
          { by: null, text: "同城下午四点前下单当天发出，次日送达哦" },
          { by: "老王", text: "好的，那我现在就下单", toShop: true },
        ],
      },
      { by: "糖糖", text: "视频拍得好有食欲" },
      { by: "阿福", text: "比超市的甜，已经回购三次了" },
      {
        by: "木子",
        text: "有没有小份装？一个人吃不完",
        replies: [{ by: null, text: "下周上架一斤装，敬请期待" }],
      },
      { by: "晴天", text: "包装很用心，一颗都没压坏" },
      { by: "小鹿", text: "冰镇一下更好吃" },
      { by: "大熊", text: "价格实惠，支持本地商家" },
      { by: "米粒", text: "送人也很有面子" },
      { by: "七七", text: "求推荐搭配的水果" },
      { by: "阿秋", text: "颜色真好看，像宝石一样" },
      {
        by: "阿杰",
        text: "上次买的有点酸，这批怎么样？",
        replies: [{ by: null, text: "这批糖度在二十以上，放心入" }],
      },
    ],
  },
  {
    video: 2,
    comments: [
      {
        by: "晴天",
        text: "豆香很明显，冲泡三次还有味道",
        replies: [{ by: null, text: "建议八十五度水温，口感更好" }],
      },
      { by: "老王", text: "送长辈很合适" },
      {
        by: "小雨",
        text: "有没有试饮装？",
        replies: [{ by: null, text: "铜板频道就有试饮茶包，可以用铜板兑换" }],
      },
    ],
  },
  {
    video: 4,
    comments: [
      { by: "大熊", text: "降噪效果出乎意料，地铁上很安静" },
      {
        by: "七七",
        text: "戴久了耳朵疼吗？",
        replies: [
          { by: null, text: "附赠三种尺寸耳塞，可以换合适的" },
          { by: "七七", text: "谢谢店主，那我试试", toShop: true },
        ],
      },
    ],
  },
];

/** Reviews of coin goods by shoppers who exchanged them, with the shop's answer under some. */
const coinReviews: { goods: string; by: string; stars: number; text: string; answer?: string }[] = [
  {
    goods: "鲜榨橙汁兑换券",
    by: "晴天",
    stars: 5,
    text: "看了几个视频就换到了，橙汁很新鲜",
    answer: "欢迎常来店里坐坐~",
  },
  { goods: "鲜榨橙汁兑换券", by: "阿福", stars: 4, text: "到店出示就能兑，很方便" },
  { goods: "鲜榨橙汁兑换券", by: "小鹿", stars: 5, text: "免费喝到了，开心" },
  {
    goods: "当季水果尝鲜盒",
    by: "米粒",
    stars: 5,
    text: "水果品种很多，包装也好",
    answer: "谢谢支持，下次上新再来兑~",
  },
  { goods: "试饮茶包 五种口味", by: "老王", stars: 4, text: "五种口味都试了，最喜欢乌龙" },
  { goods: "纯棉运动袜 三双装", by: "大熊", stars: 5, text: "袜子质量不错，铜板没白攒" },
];

async function userByPhone(db: Tx, phone: string) {
  // Throws when no user has this phone, so the demo accounts must be seeded before this step.
  return (await db.selectFrom("users").select("id").where("phone", "=", phone).executeTakeFirstOrThrow()).id;
}

/**
 * Builds one account's coin history through the ledger, then writes a viewing account whose totals
 * agree with it. The phone needs an entry in both `exchanges` and `unexchanged`.
 */
async function coinAccount(db: Tx, phone: string) {
  const userId = await userByPhone(db, phone);
  const got = exchanges[phone]!;
  const start = T0 - 40 * DAY;
  await credit(db, { userId, currency: "coins", amount: WELCOME, reason: "welcome", at: start });
  // Credits run one at a time, oldest first, two days apart. The first falls 38 days before T0 at
  // 09:00 UTC, and the hour moves on by one per entry, starting over after ten.
  for (const [i, coins] of got.entries())
    await credit(db, {
      userId,
      currency: "coins",
      amount: coins,
      reason: "viewing",
      at: start + (i + 1) * 2 * DAY + 3600 * (9 + (i % 10)),
    });
  // One coin stands for one minute watched. The first account's 80 coins make 4,800,000 ms
  // exchanged, and its 2,140,000 ms left over bring the viewed total to 6,940,000.
  const exchangedMs = got.reduce((sum, coins) => sum + coins, 0) * MINUTE_MS;
  await db
    .insertInto("viewing_accounts")
    .values({ user_id: userId, viewed_ms: exchangedMs + unexchanged[phone]!, exchanged_ms: exchangedMs })
    .execute();
  return userId;
}

/** An exchange as the checkout makes it: the claim, the order awaiting shipment with its line, the coins taken. */
async function exchangeOnce(db: Tx, userId: number, goodsName: string, at: number) {
  // The kind is matched as well as the name, so goods sold for money under the same name are not
  // picked. No match throws and stops the seed.
  const goods = await db
    .selectFrom("goods")
    .selectAll()
    .where("goods_name", "=", goodsName)
    .where("kind", "=", "coins")
    .executeTakeFirstOrThrow();
  // The order goes in first because its id is needed by the order line, the claim and the ledger
  // entry. The number joins the time, the user id padded to 7 digits and the goods id padded to 6,
  // so user 1 and goods 42 end in 0000001000042.
  const { id: orderId } = await db
    .insertInto("orders")
    .values({
      order_sn: `TB${at}${String(userId).padStart(7, "0")}${String(goods.id).padStart(6, "0")}`,
      user_id: userId,
      shop_id: goods.shop_id,
      kind: "coins",
      status: 2,
      goods_amount: goods.price,
      order_amount: goods.price,
      goods_count: 1,
      consignee: "演示用户",
      mobile: "13800000001",
      address: "浙江省杭州市西湖区文三路 100 号",
      pay_channel: "coins",
      created_at: at,
      paid_at: at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The name, picture and price are written into the line itself, so it does not depend on later
  // edits to the goods row.
  await db
    .insertInto("order_goods")
    .values({
      order_id: orderId,
      goods_id: goods.id,
      goods_name: goods.goods_name,
      goods_thumb: firstPicture(goods.thumbs),
      price: goods.price,
      number: 1,
    })
    .execute();
  await db
    .insertInto("coin_exchanges")
    .values({ user_id: userId, goods_id: goods.id, order_id: orderId, created_at: at })
    .execute();
  // Both columns are computed by the database from their current values, so nothing is overwritten
  // with a figure read earlier.
  await db
    .updateTable("goods")
    .set((eb) => ({ sold_count: eb("sold_count", "+", 1), stock: eb("stock", "-", 1) }))
    .where("id", "=", goods.id)
    .execute();
  // The ledger entry carries the order id as its reference and the order's own time, which ties
  // the two together.
  await debit(db, {
    userId,
    currency: "coins",
    amount: Number(goods.price),
    reason: "exchange",
    ref: String(orderId),
    at,
  });
}

export const coinsSeed: SeedStep = {
  name: "coins",
  async run(db) {
    // The accounts come first because the exchange below spends coins credited here: 50 for the
    // welcome and 80 for viewing. The last credit is dated 12 days before T0, the exchange in the
    // afternoon three days before it, so the history stays in time order.
    const demo = await coinAccount(db, "13800000001");
    await coinAccount(db, "13800000002");
    await exchangeOnce(db, demo, pastExchange, T0 - 3 * DAY + 3600 * 15);

    // Users without a phone are the community seed's shoppers, so that step must have run.
    // Nicknames serve as keys, and if two users shared one, the later row would win.
    const shoppers = new Map(
      (await db.selectFrom("users").select(["id", "nickname"]).where("phone", "is", null).execute()).map(
        (u) => [u.nickname, u.id],
      ),
    );
    for (const { video, comments } of conversations)
      for (const [i, c] of comments.entries()) {
        // Comments under a video are ten minutes apart, and the video's id shifts the whole series
        // so that videos do not share the same times. The second comment of video 2 falls 600 + 74
        // seconds after the start of the day before T0.
        const at = T0 - DAY + 600 * i + 37 * video;
        const { id } = await db
          .insertInto("video_comments")
          .values({ video_id: video, user_id: shoppers.get(c.by)!, content: c.text, created_at: at })
          .returning("id")
          .executeTakeFirstOrThrow();
        // Replies follow their comment at five-minute steps, the first after 300 seconds and the
        // second after 600, which keeps a conversation in order.
        for (const [k, r] of (c.replies ?? []).entries())
          await db
            .insertInto("video_comment_replies")
            .values({
              comment_id: id,
              user_id: r.by === null ? null : shoppers.get(r.by)!,
              to_shop: r.toShop ? 1 : 0,
              content: r.text,
              created_at: at + 300 * (k + 1),
            })
            .execute();
      }
    // The comments went straight into their table, so the videos are recounted once all of them
    // are in.
    await recountVideos(db);

    for (const [i, r] of coinReviews.entries()) {
      // Looked up by name alone, and a name missing from the catalogue throws.
      const goods = await db
        .selectFrom("goods")
        .select("id")
        .where("goods_name", "=", r.goods)
        .executeTakeFirstOrThrow();
      const { id } = await db
        .insertInto("goods_reviews")
        .values({
          goods_id: goods.id,
          user_id: shoppers.get(r.by)!,
          stars: r.stars,
          content: r.text,
          created_at: T0 - 2 * DAY + 3600 * i,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // The shop answers 15 minutes after the review. The fourth review, for example, is dated
      // three hours into its day and its answer 3:15 into it.
      if (r.answer)
        await db
          .insertInto("review_replies")
          .values({
            review_id: id,
            from_shop: 1,
            content: r.answer,
            created_at: T0 - 2 * DAY + 3600 * i + 900,
          })
          .execute();
    }
  },
};
