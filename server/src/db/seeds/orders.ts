// The demo shopper's orders, in every state an order can be in (awaiting payment, several of them on one
// payment log as one checkout makes them; paid; shipped inside and past the refund window; received, some
// reviewed; refunds under review, refused and paid back; cancelled), exchange orders among them, enough to
// page; and a wallet balance from a recharge.
import { displayTime } from "../../present";
import type { Tx } from "../database";
import { credit } from "../ledger";
import { carriers } from "../orders";
import { demoUsers } from "./accounts";
import { goodsThumbPath } from "./catalogue-data";
import { served } from "./pictures";
import type { SeedStep } from "./step";

const T0 = 1767225600; // 2026-01-01 00:00 UTC, as the catalogue
const HOUR = 3600;
const DAY = 24 * HOUR;
/** A refund window that is open whenever the demo runs. */
const OPEN_WINDOW = T0 + 10 * 365 * DAY;
/** A refund window of a week after shipment. */
const WEEK = 7 * DAY;

/**
 * One line of an order, resolved against the catalogue tables by `bought`. `review` belongs on
 * received orders and `refund` on shipped or received ones, since their times are counted from the
 * receipt and the shipment, which are null otherwise.
 */
interface DemoLine {
  /** Goods id of the catalogue. */
  goods: number;
  /** The chosen value of each attribute group, by position. */
  pick?: number[];
  /**
   * How many were bought, 1 when left out. It multiplies the price in the order's total and in the
   * refunded amount.
   */
  number?: number;
  /** A review of the line: stars, text, anonymous. */
  review?: { stars: number; text: string; anonymous?: boolean };
  refund?: {
    status: "pending" | "refused" | "done";
    goodsState: 0 | 1;
    describe: string;
    img?: string;
    remark?: string;
  };
}

/**
 * An order in short form: the run derives its status code, amounts and later timestamps from
 * `placed`, `state` and the lines. `lines` must not be empty, because shop and kind are read from
 * the first one, so goods of two shops or two kinds need two orders.
 */
interface DemoOrder {
  /** Hours after T0 it was placed. */
  placed: number;
  state: "unpaid" | "paid" | "shipped" | "received" | "cancelled";
  lines: DemoLine[];
  /** Orders with the same key were placed in one checkout: one payment log. */
  log?: string;
  /**
   * Matters only for paid orders bought with money, where it falls back to "wxpay". Unpaid,
   * cancelled and coins orders store an empty channel whatever is given here.
   */
  channel?: "wxpay" | "alipay";
  /** Shipped orders: whether the refund window is still open. */
  refundable?: boolean;
  note?: string;
}

/**
 * Listed newest first. An entry's position feeds its order number, carrier and tracking number, so
 * adding one in the middle changes those of the entries after it. `placed` reads as days times 24
 * plus the hour in UTC: `40 * 24 + 10` is 10:00 on 10 February 2026.
 */
const orders: DemoOrder[] = [
  { placed: 40 * 24 + 10, state: "unpaid", log: "a", lines: [{ goods: 30, number: 2 }] },
  { placed: 39 * 24 + 20, state: "unpaid", log: "b", lines: [{ goods: 1, pick: [1] }, { goods: 5 }] },
  {
    placed: 39 * 24 + 20,
    state: "unpaid",
    log: "b",
    lines: [{ goods: 38, number: 2 }],
    note: "请帮忙包装好",
  },
  { placed: 38 * 24 + 15, state: "unpaid", log: "c", lines: [{ goods: 52 }] },
  { placed: 37 * 24 + 9, state: "paid", channel: "wxpay", lines: [{ goods: 10 }] },
  { placed: 36 * 24 + 21, state: "paid", channel: "alipay", lines: [{ goods: 45 }, { goods: 46 }] },
  { placed: 36 * 24 + 12, state: "paid", channel: "wxpay", lines: [{ goods: 61, number: 2 }, { goods: 59 }] },
  { placed: 35 * 24 + 18, state: "paid", lines: [{ goods: 23 }] },
  { placed: 33 * 24 + 11, state: "shipped", channel: "wxpay", refundable: true, lines: [{ goods: 28 }] },
  {
    placed: 32 * 24 + 16,
    state: "shipped",
    channel: "alipay",
    refundable: true,
    lines: [{ goods: 17, pick: [2, 1] }, { goods: 21 }],
  },
  {
    placed: 31 * 24 + 14,
    state: "shipped",
    channel: "wxpay",
    refundable: true,
    lines: [
      {
        goods: 53,
        refund: { status: "pending", goodsState: 0, describe: "物流三天没有更新，商家也联系不上，申请退款" },
      },
    ],
  },
  {
    placed: 30 * 24 + 19,
    state: "shipped",
    channel: "wxpay",
    refundable: true,
    lines: [
      {
        goods: 3,
        refund: {
          status: "refused",
          goodsState: 1,
          describe: "收到的车厘子有几颗压坏了",
          img: served(goodsThumbPath(2, 2)),
          remark: "生鲜商品签收后不支持无理由退款，已为您补发一盒",
        },
      },
    ],
  },
  {
    placed: 29 * 24 + 13,
    state: "shipped",
    channel: "alipay",
    refundable: true,
    lines: [
      { goods: 37, refund: { status: "done", goodsState: 0, describe: "门店告知马卡龙断货，协商退款" } },
    ],
  },
  { placed: 20 * 24 + 10, state: "shipped", channel: "wxpay", refundable: false, lines: [{ goods: 44 }] },
  { placed: 19 * 24 + 17, state: "shipped", channel: "alipay", refundable: false, lines: [{ goods: 12 }] },
  { placed: 18 * 24 + 20, state: "shipped", lines: [{ goods: 31 }] },
  {
    placed: 16 * 24 + 12,
    state: "received",
    channel: "wxpay",
    lines: [
      { goods: 57, pick: [1] },
      { goods: 58, pick: [1] },
    ],
  },
  { placed: 15 * 24 + 19, state: "received", channel: "alipay", lines: [{ goods: 6, number: 2 }] },
  {
    placed: 14 * 24 + 9,
    state: "received",
    channel: "wxpay",
    lines: [
      {
        goods: 18,
        pick: [1, 2],
        review: { stars: 5, text: "版型很好，显腿长，26码刚好合适，面料厚实不透。" },
      },
      { goods: 22, pick: [0, 1] },
    ],
  },
  {
    placed: 12 * 24 + 15,
    state: "received",
    channel: "wxpay",
    lines: [{ goods: 14, review: { stars: 4, text: "茶香清甜，冲了五泡还有味道，包装也很用心。" } }],
  },
  {
    placed: 10 * 24 + 20,
    state: "received",
    channel: "alipay",
    lines: [
      {
        goods: 43,
        review: { stars: 5, text: "釉色很温润，盘子大小合适，快递包得很严实。", anonymous: true },
      },
    ],
  },
  { placed: 9 * 24 + 16, state: "received", lines: [{ goods: 39 }] },
  { placed: 8 * 24 + 14, state: "received", channel: "wxpay", lines: [{ goods: 26, pick: [1] }] },
  { placed: 6 * 24 + 11, state: "cancelled", lines: [{ goods: 50, pick: [1] }] },
  { placed: 5 * 24 + 22, state: "cancelled", lines: [{ goods: 27, pick: [2] }] },
];

/**
 * Spread straight into the `orders` insert, so the keys here have to be column names of that
 * table.
 */
const address = {
  consignee: "演示用户",
  mobile: "13800000001",
  address: "浙江省杭州市西湖区 文三路398号东方通信大厦5楼",
};

/** The line as it was bought: its picture, the chosen labels, their key and the price of that choice. */
async function bought(db: Tx, line: DemoLine) {
  // An unknown goods id throws and stops the seed, so the catalogue has to be in the database
  // before this step.
  const goods = await db
    .selectFrom("goods")
    .select(["id", "shop_id", "kind", "goods_name", "thumbs", "price"])
    .where("id", "=", line.goods)
    .executeTakeFirstOrThrow();
  // The sort order counts twice: `pick` is matched to the groups by position, and the attribute
  // key is joined in this order.
  const groups = await db
    .selectFrom("goods_attr_groups")
    .select("id")
    .where("goods_id", "=", goods.id)
    .orderBy("sort")
    .execute();
  const chosen = [];
  for (const [i, group] of groups.entries()) {
    const values = await db
      .selectFrom("goods_attr_values")
      .select(["id", "label"])
      .where("group_id", "=", group.id)
      .orderBy("sort")
      .execute();
    // A group with no pick takes its first value. For goods 17, `pick: [2, 1]` means the third
    // value of the first group and the second value of the second. An index beyond the group's
    // values gives undefined, which fails when the ids are read below.
    chosen.push(values[line.pick?.[i] ?? 0]!);
  }
  // Value ids in group order, so values 41 and 45 would give "41,45". The price lookup compares
  // the whole string, so the same ids in another order would find nothing. Goods without groups
  // get "".
  const attrKey = chosen.map((v) => v.id).join(",");
  // Goods with attribute groups take the price of the exact combination, and a combination with no
  // price row throws. Goods without groups use their own price.
  const price = chosen.length
    ? (
        await db
          .selectFrom("goods_prices")
          .select("price")
          .where("goods_id", "=", goods.id)
          .where("attr_key", "=", attrKey)
          .executeTakeFirstOrThrow()
      ).price
    : goods.price;
  const thumbs = JSON.parse(goods.thumbs) as string[];
  return {
    goods,
    attrKey,
    attrText: chosen.map((v) => v.label).join(" "),
    price,
    thumb: thumbs[0] ?? "",
    number: line.number ?? 1,
  };
}

/** An order number from the time it was placed (China time) and its position. */
const orderSn = (at: number, n: number) => displayTime(at).replace(/\D/g, "") + String(n).padStart(4, "0");

const trackingNo = (carrier: string, n: number) => {
  // The position is spread over the digits so that neighbouring orders don't get consecutive
  // numbers. For n = 9 this is 730000000000 + 712739853 = 730712739853; the slice keeps the length
  // at 12 if the sum ever grows longer.
  const digits = String(7300_0000_0000 + n * 7919_3317).slice(0, 12);
  return carrier === "顺丰速运" ? `SF${digits}` : carrier === "圆通速递" ? `YT${digits}` : `7${digits}`;
};

/**
 * Inserts parents before children, because each row stores the id of the one before: payment log,
 * order, order line, then review or refund. Nothing here looks for rows already present, so the
 * step relies on running once per database.
 */
export const ordersSeed: SeedStep = {
  name: "orders",
  async run(db) {
    const user = await db
      .selectFrom("users")
      .select("id")
      .where("phone", "=", demoUsers[0].phone)
      .executeTakeFirstOrThrow();

    // The wallet: one recharge through Alipay.
    const rechargeAt = T0 + 2 * DAY + 9 * HOUR;
    // The log's id is needed next, as the reference of the wallet's ledger entry. Amount and
    // payment time must agree between the two.
    const { id: rechargeLog } = await db
      .insertInto("payment_logs")
      .values({
        user_id: user.id,
        purpose: "recharge",
        amount: 50_000,
        channel: "alipay",
        paid_at: rechargeAt + 60,
        created_at: rechargeAt,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await credit(db, {
      userId: user.id,
      currency: "money",
      amount: 50_000,
      reason: "recharge",
      ref: String(rechargeLog),
      at: rechargeAt + 60,
    });

    // Each order's lines as bought, and the payment logs the checkouts made.
    const prepared = [];
    // Prices are worked out for the whole list before anything is inserted, because a shared
    // payment log needs the totals of orders that come later in it.
    for (const order of orders) {
      const lines = [];
      for (const line of order.lines) lines.push({ demo: line, ...(await bought(db, line)) });
      const total = lines.reduce((sum, line) => sum + line.price * line.number, 0);
      prepared.push({ order, lines, total });
    }
    const logs = new Map<string, number>();
    for (const { order } of prepared) {
      // The first order of a key creates the log for the whole checkout, and the others find it in
      // the map.
      if (!order.log || logs.has(order.log)) continue;
      // Key "b" covers two orders, so its log asks for goods 1, goods 5 and twice goods 38
      // together. The log is written with no channel or payment time, so a key suits unpaid orders
      // only.
      const amount = prepared.filter((p) => p.order.log === order.log).reduce((sum, p) => sum + p.total, 0);
      const { id } = await db
        .insertInto("payment_logs")
        .values({ user_id: user.id, purpose: "order", amount, created_at: T0 + order.placed * HOUR })
        .returning("id")
        .executeTakeFirstOrThrow();
      logs.set(order.log, id);
    }

    for (const [n, { order, lines, total }] of prepared.entries()) {
      const kind = lines[0]!.goods.kind;
      const placedAt = T0 + order.placed * HOUR;
      const paidAt = order.state === "unpaid" || order.state === "cancelled" ? null : placedAt + 5 * 60;
      // 27 hours after placing: an order placed on day 33 at 11:00 ships on day 34 at 14:00.
      // Received orders went through shipping too, which is why `shippedAt!` holds on the next
      // step.
      const shippedAt =
        order.state === "shipped" || order.state === "received" ? placedAt + DAY + 3 * HOUR : null;
      const receivedAt = order.state === "received" ? shippedAt! + 2 * DAY : null;
      const carrier = carriers[n % carriers.length]!;
      let logId = order.log ? logs.get(order.log)! : null;
      // Orders in coins never get a payment log, and orders with a key already have theirs.
      if (kind === "money" && !logId) {
        // A checkout of one order: paid, or cancelled (which leaves its log asking nothing).
        const { id } = await db
          .insertInto("payment_logs")
          .values({
            user_id: user.id,
            purpose: "order",
            amount: order.state === "cancelled" ? 0 : total,
            channel: paidAt === null ? "" : (order.channel ?? "wxpay"),
            paid_at: paidAt,
            created_at: placedAt,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        logId = id;
      }
      // The same codes that `stateCodes` in shop-orders.ts filters by, where paid is called
      // unshipped.
      const status = { unpaid: 1, paid: 2, shipped: 3, received: 4, cancelled: 0 }[order.state];
      // `refund_until` is 0 for unshipped and coins orders, far in the future when `refundable` is
      // set, and otherwise a week after shipment. Goods 44, placed on day 20 at 10:00, ships on
      // day 21 at 13:00, and its window closes on day 28 at 13:00.
      const { id: orderId } = await db
        .insertInto("orders")
        .values({
          order_sn: orderSn(placedAt, n + 1),
          user_id: user.id,
          shop_id: lines[0]!.goods.shop_id,
          kind,
          status,
          log_id: kind === "money" ? logId : null,
          goods_amount: total,
          order_amount: total,
          goods_count: lines.reduce((sum, line) => sum + line.number, 0),
          note: order.note ?? "",
          ...address,
          pay_channel: paidAt === null || kind === "coins" ? "" : (order.channel ?? "wxpay"),
          created_at: placedAt,
          paid_at: paidAt,
          shipped_at: shippedAt,
          shipping_name: shippedAt === null ? "" : carrier,
          tracking_no: shippedAt === null ? "" : trackingNo(carrier, n + 1),
          received_at: receivedAt,
          refund_until:
            shippedAt === null || kind === "coins" ? 0 : order.refundable ? OPEN_WINDOW : shippedAt + WEEK,
          cancelled_at: order.state === "cancelled" ? placedAt + 2 * HOUR : null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();

      for (const line of lines) {
        const reviewedAt = line.demo.review ? receivedAt! + DAY : null;
        // Name, picture, attributes and price are copied onto the line, so it carries its own
        // record of the purchase beside the goods id.
        const { id: lineId } = await db
          .insertInto("order_goods")
          .values({
            order_id: orderId,
            goods_id: line.goods.id,
            goods_name: line.goods.goods_name,
            goods_thumb: line.thumb,
            goods_attr: line.attrText,
            attr_key: line.attrKey,
            price: line.price,
            number: line.number,
            reviewed_at: reviewedAt,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        const review = line.demo.review;
        // The review takes the same time as the line's `reviewed_at`, one day after receipt, so
        // the two records agree.
        if (review)
          await db
            .insertInto("goods_reviews")
            .values({
              goods_id: line.goods.id,
              user_id: user.id,
              order_goods_id: lineId,
              stars: review.stars,
              content: review.text,
              anonymous: review.anonymous ? 1 : 0,
              created_at: reviewedAt!,
            })
            .execute();
        const refund = line.demo.refund;
        if (refund) {
          // For goods 53, shipped on day 32 at 17:00, the request falls on day 33 at 13:00.
          const askedAt = shippedAt! + 20 * HOUR;
          // The amount is the full line, price times number. `open_key` holds the line's id while
          // the refund is pending or done and is null once refused. `checked_at` stays null until
          // there is a decision, set six hours after the request.
          await db
            .insertInto("refunds")
            .values({
              user_id: user.id,
              order_id: orderId,
              order_goods_id: lineId,
              status: refund.status,
              goods_state: refund.goodsState,
              describe: refund.describe,
              img: refund.img ?? "",
              amount: line.price * line.number,
              remark: refund.remark ?? "",
              open_key: refund.status === "refused" ? null : lineId,
              created_at: askedAt,
              checked_at: refund.status === "pending" ? null : askedAt + 6 * HOUR,
            })
            .execute();
        }
      }
    }
  },
};
