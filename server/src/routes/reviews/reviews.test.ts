/*
 * Checks the review paths from both sides: what a goods' list shows, and what a buyer may write.
 * The list tests insert rows directly, to control scores, times and replies, then page through
 * them. The writing tests place an order, send the review through the route and read it back from
 * the goods' list, the order's lines or the table. Goods reviews and video comments share their
 * paths, so one test also checks that the source field leads to the right one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pingjia, shop } from "../../../../contract/index";
import type { Built } from "../../app";
import { now } from "../../db/database";
import { type TestUser, call, testApp, testEngine, userWithSession } from "../../test/helpers";
import { atOnce, placeOrder } from "../../test/orders";
import { claimed, pic, uploaded } from "../../test/uploads";

let b: Built;
let me: TestUser;
beforeEach(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterEach(() => b.app.close());

const lines = (orderId: number, as: TestUser | undefined = me) =>
  call(b, shop.orderlist, { order_id: orderId }, as ? { as } : {});

describe("pingjia/lists", () => {
  it("pages a goods' reviews with their pictures and replies, hiding an anonymous reviewer", async () => {
    const me = await userWithSession(b);
    // The time rises with i, so review 11 is the newest and must be listed first, followed by the
    // anonymous 10. Its score is 5 - (11 % 3) = 3.
    for (let i = 0; i < 12; i++) {
      const { id } = await b.db
        .insertInto("goods_reviews")
        .values({
          goods_id: 2,
          user_id: me.id,
          stars: 5 - (i % 3),
          content: `评价${i}`,
          pics: i === 11 ? JSON.stringify(["uploads/a.png"]) : "[]",
          anonymous: i === 10 ? 1 : 0,
          created_at: now() - 1000 + i,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      // Inserted inside the loop because the reply needs the id just returned. A reply stored with
      // from_shop 1 is listed as type 2.
      if (i === 11)
        await b.db
          .insertInto("review_replies")
          .values({ review_id: id, from_shop: 1, content: "谢谢", created_at: now() })
          .execute();
    }
    const first = await call(b, pingjia.lists, { goods_id: 2, source: "goods", start: 0, amount: 10 });
    // The count is of all 12 reviews, not of the 10 on this page.
    expect(first).toMatchObject({ code: 1, count: 12 });
    expect(first.data![0]).toMatchObject({
      p_uname: "测试用户",
      p_fenshu: 3,
      p_content: "评价11",
      p_pic: ["uploads/a.png"],
      reply: [{ type: 2, p_content: "谢谢" }],
    });
    expect(first.data![0]!.p_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An anonymous reviewer keeps the first character of the name, followed by asterisks, and
    // loses the head picture.
    expect(first.data![1]).toMatchObject({ p_uname: "测***", headimg: "", p_pic: [], reply: [] });
    // Starting at 10 leaves 12 - 10 = 2 reviews.
    const second = await call(b, pingjia.lists, { goods_id: 2, source: "goods", start: 10, amount: 10 });
    expect(second.data).toHaveLength(2);
  });

  it("sends a video's comments to the comments, not the reviews", async () => {
    const r = await call(b, pingjia.listsMv, { source: "mv", goods_id: 1, start: 0, amount: 10 });
    // Only the comments carry `total_count`, and their rows name the commenter's id.
    expect(r).toMatchObject({ code: 1, total_count: expect.any(Number) });
    expect(r.data![0]).toHaveProperty("p_uid");
  });
});

describe(`reviewing a received order's goods on ${testEngine}`, () => {
  // Sends a valid review unless a case overrides a field. The id is that of the goods, not of the
  // order line.
  const review = (
    o: { order_id: number; id: number },
    over: Record<string, string | string[]> = {},
    as = me,
  ) =>
    call(
      b,
      pingjia.add,
      {
        source: "goods",
        order_id: o.order_id,
        id: o.id,
        fenshu: 4,
        content: "很好吃",
        pic: "",
        niming: 0,
        ...over,
      },
      { as },
    );

  it("stores the review with its pictures in order, marks the line reviewed and lists it on the goods", async () => {
    const { orderId } = await placeOrder(b, me, {
      status: 4,
      lines: [
        { goods: 5, price: 3280 },
        { goods: 6, price: 4580 },
      ],
    });
    // Uploaded one after the other and sent in this order, which the listed pictures must keep.
    const pics = [await uploaded(b, me, 2), await uploaded(b, me, 3)];
    expect(await review({ order_id: orderId, id: 6 }, { pic: pics, niming: "1", fenshu: "5" })).toEqual({
      code: 1,
      msg: "评价成功",
    });
    expect(await Promise.all(pics.map((path) => claimed(b, path)))).toEqual([true, true]);
    // Only goods 6 was reviewed, so the line of goods 5 still asks for a review.
    expect((await lines(orderId)).data!.map((l) => l.status)).toEqual(["去评价", "已评价"]);
    const listed = await call(b, pingjia.lists, { goods_id: 6, source: "goods", start: 0, amount: 10 });
    expect(listed.data![0]).toMatchObject({
      p_fenshu: 5,
      p_content: "很好吃",
      p_pic: ["uploads/22222222222222222222222222222222.jpg", "uploads/33333333333333333333333333333333.jpg"],
      p_uname: "测***",
    });
    // With one of its two lines not yet reviewed, the order as a whole still waits for a review.
    const row = (await call(b, shop.orderList, { status: 0, start: 0, amount: 8 }, { as: me })).data![0]!;
    expect([row.p_status, row.status]).toEqual(["待评价", "待评价"]);
  });

  it("takes one review of a line of 50 at once", async () => {
    const { orderId } = await placeOrder(b, me, { status: 4 });
    const replies = await atOnce(50, () => review({ order_id: orderId, id: 1 }));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(["该商品已评价"]));
    // The user is new for this test, so the rows found under this id can only come from the race.
    const reviews = await b.db
      .selectFrom("goods_reviews")
      .select("id")
      .where("user_id", "=", me.id)
      .execute();
    expect(reviews).toHaveLength(1);
  });

  // Each case spoils one field of a valid review. Two spaces count as no text. The four pictures
  // are named without being uploaded here, yet the expected message is about their number, so the
  // limit has to be tested before the uploads are looked up.
  it.each([
    ["no score", { fenshu: "0" }, "请选择评分"],
    ["a score above five", { fenshu: "6" }, "请选择评分"],
    ["no text", { content: "  " }, "请填写购物心得"],
    ["a picture that is no upload", { pic: ["/etc/passwd"] }, "图片无效，请重新上传"],
    ["four pictures", { pic: [pic(4), pic(5), pic(6), pic(7)] }, "最多可上传3张"],
    ["a goods not in the order", { id: "9" }, "订单中没有该商品"],
  ])("refuses %s", async (_what, over, msg) => {
    const { orderId } = await placeOrder(b, me, { status: 4 });
    expect(await review({ order_id: orderId, id: 1 }, over)).toEqual({ code: -1, msg });
  });

  it.each([
    ["awaiting payment", 1, "确认收货后才能评价"],
    ["shipped", 3, "确认收货后才能评价"],
  ])("refuses an order %s, and another user's", async (_what, status, msg) => {
    const { orderId } = await placeOrder(b, me, { status });
    expect(await review({ order_id: orderId, id: 1 })).toEqual({ code: -1, msg });
    // This order is in the state that allows a review, so its owner is the only ground for
    // refusing it.
    const theirs = await placeOrder(b, await userWithSession(b), { status: 4 });
    expect(await review({ order_id: theirs.orderId, id: 1 })).toEqual({ code: -1, msg: "订单不存在" });
  });
});
