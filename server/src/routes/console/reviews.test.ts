/*
 * Checks the console's list of a shop's reviews and the shop's reply under a review, comparing
 * what the console shows with what the phone's goods detail shows for the same review. Each test
 * gets its own app and staff member of shop 1 and works on reviews already present in the mall.
 * The write tests pick a review from `lists`, change its reply through `reply` or `unreply`, then
 * look at it through `onThePhone` or directly in `review_replies`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desk, pingjia } from "../../../../contract/index";
import type { Built } from "../../app";
import { type TestStaff, call, staffWithSession, testEngine } from "../../test/helpers";
import { signedInMall } from "../../test/mall";
import { atOnce } from "../../test/orders";

let b: Built;
let staff: TestStaff;
beforeEach(async () => ({ b, staff } = await signedInMall()));
afterEach(() => b.app.close());

/**
 * `unreplied` 1 keeps only the reviews without a reply from the shop; 0 lists them all.
 */
const lists = (unreplied: 0 | 1, start = 0, page_size = 10, as = staff) =>
  call(b, desk.reviews.lists, { unreplied, start, page_size }, { as });
const reply = (review_id: number, content: string, as = staff) =>
  call(b, desk.reviews.reply, { review_id, content }, { as });
const unreply = (review_id: number, as = staff) => call(b, desk.reviews.unreply, { review_id }, { as });
/** The goods detail's review of that text, as the phone gets it. */
async function onThePhone(goodsId: number, text: string) {
  // The review is matched by its text among the first 50 of the goods, so the text must be unique
  // there: of two equal ones, the first would be returned.
  const page = await call(b, pingjia.lists, { goods_id: goodsId, source: "goods", start: 0, amount: 50 });
  return page.data!.find((r) => r.p_content === text)!;
}
/**
 * Counts the shop's rows in the table itself, leaving out the reviewer's own later words, which
 * are not marked `from_shop`.
 */
const shopReplies = (reviewId: number) =>
  b.db
    .selectFrom("review_replies")
    .select("content")
    .where("review_id", "=", reviewId)
    .where("from_shop", "=", 1)
    .execute();

describe("the shop's reviews", () => {
  it("lists the reviews of the shop's goods, newest first, the reviewer as the phone shows them, with the shop's reply", async () => {
    const first = await lists(0, 0, 50);
    expect(first.code).toBe(1);
    const shopGoods = await b.db.selectFrom("goods").select("id").where("shop_id", "=", 1).execute();
    const all = await b.db
      .selectFrom("goods_reviews")
      .select("id")
      .where(
        "goods_id",
        "in",
        shopGoods.map((g) => g.id),
      )
      .execute();
    expect(first.count).toBe(all.length);
    const times = first.data!.map((r) => r.add_time);
    // The times are fixed-width text with the year first, so sorting them as strings sorts them by
    // time; reversed, that is newest first.
    expect(times).toEqual([...times].sort().reverse());
    for (const r of first.data!.slice(0, 12)) {
      const phone = await onThePhone(r.goods_id, r.content);
      expect([r.reviewer, r.stars]).toEqual([phone.p_uname, phone.p_fenshu]);
      // On the phone a reply of `type` 2 is the shop's. A review without one must have an empty
      // `reply` in the console.
      expect(r.reply).toBe(phone.reply.find((x) => x.type === 2)?.p_content ?? "");
      expect(r.pics).toHaveLength(phone.p_pic.length);
    }
    const anonymous = first.data!.find((r) => r.anonymous === 1);
    // An anonymous reviewer keeps one character of the name followed by three asterisks, and no
    // picture, so the shop learns no more than the phone shows.
    expect(anonymous).toMatchObject({ headimg: "", reviewer: expect.stringMatching(/^.\*\*\*$/) });
    expect(first.data!.find((r) => r.again.length > 0)?.reply).not.toBe("");
    // The coin mall's goods are the shop's too, and marked so.
    const coinGoods = await b.db.selectFrom("goods").select("id").where("kind", "=", "coins").execute();
    // Both sides keep the list's order, so they are equal only if the flag is set on exactly the
    // reviews of coin goods.
    expect(first.data!.filter((r) => r.coins === 1).map((r) => r.goods_id)).toEqual(
      first.data!.filter((r) => coinGoods.some((g) => g.id === r.goods_id)).map((r) => r.goods_id),
    );
    // Without this, the comparison above would also pass with two empty lists.
    expect(first.data!.some((r) => r.coins === 1)).toBe(true);
    expect(first.data![0]!.goods_thumb).toMatch(/^http:\/\/localhost(:\d+)?\/site\/media\/goods\//);
  });

  it("shows only the unreplied ones when asked, and counts them", async () => {
    const all = await lists(0, 0, 50);
    const open = await lists(1, 0, 50);
    // Counting by hand works only while all the shop's reviews fit in the page of 50.
    expect(open.count).toBe(all.data!.filter((r) => r.reply === "").length);
    expect(open.data!.every((r) => r.reply === "")).toBe(true);
    // `unreplied_count` does not depend on the filter, so the full list reports the same number as
    // the unreplied one.
    expect([all.unreplied_count, open.unreplied_count]).toEqual([open.count, open.count]);
  });

  it("keeps to the shop: another shop's staff see none of its reviews", async () => {
    const theirs = await staffWithSession(b, { shopId: 5 });
    const ours = (await lists(0, 0, 50)).data!.map((r) => r.review_id);
    const seen = (await lists(0, 0, 50, theirs)).data!.map((r) => r.review_id);
    expect(seen.filter((id) => ours.includes(id))).toEqual([]);
  });
});

describe("the shop's reply", () => {
  it("shows on the phone's goods detail as the shop's line, is written anew in its place, and can be taken back", async () => {
    const open = (await lists(1)).data![0]!;
    expect(await reply(open.review_id, "  感谢您的评价，欢迎再来～ ")).toEqual({ code: 1, msg: "回复成功" });
    let phone = await onThePhone(open.goods_id, open.content);
    // The list has exactly one entry, with the outer spaces trimmed. After the second reply below
    // it must still have one, which shows that the text was replaced and not added.
    expect(phone.reply).toEqual([{ type: 2, p_content: "感谢您的评价，欢迎再来～" }]);
    expect((await lists(1)).data!.map((r) => r.review_id)).not.toContain(open.review_id);

    expect(await reply(open.review_id, "已为您补发赠品，请查收")).toMatchObject({ code: 1 });
    phone = await onThePhone(open.goods_id, open.content);
    expect(phone.reply).toEqual([{ type: 2, p_content: "已为您补发赠品，请查收" }]);
    const listed = (await lists(0, 0, 50)).data!.find((r) => r.review_id === open.review_id)!;
    expect(listed).toMatchObject({
      reply: "已为您补发赠品，请查收",
      reply_time: expect.stringMatching(/^\d{4}-/),
    });

    expect(await unreply(open.review_id)).toEqual({ code: 1, msg: "已删除回复" });
    expect((await onThePhone(open.goods_id, open.content)).reply).toEqual([]);
    // Removing a reply that is already gone is an error with its own message, distinct from 评价不存在.
    expect(await unreply(open.review_id)).toEqual({ code: -1, msg: "该评价还没有回复" });
  });

  it("changes the seed's answer of the shop in its place, before the reviewer's words after it", async () => {
    // A review with words in `again` has the shop's answer followed by the reviewer's, so it can
    // show whether a rewritten answer keeps its position.
    const answered = (await lists(0, 0, 50)).data!.find((r) => r.again.length > 0)!;
    await reply(answered.review_id, "放一两天会更甜哦");
    const phone = await onThePhone(answered.goods_id, answered.content);
    expect(phone.reply.map((x) => [x.type, x.p_content])).toEqual([
      [2, "放一两天会更甜哦"],
      [1, answered.again[0]],
    ]);
  });

  // Spaces alone are refused as empty, and 201 characters is one over the limit.
  it.each([
    ["an empty reply", " ", "请输入回复内容"],
    ["a reply over 200 characters", "好".repeat(201), "回复不能超过200字"],
  ])("refuses %s", async (_what, content, msg) => {
    const open = (await lists(1)).data![0]!;
    expect(await reply(open.review_id, content)).toEqual({ code: -1, msg });
    expect(await shopReplies(open.review_id)).toEqual([]);
    // The same review then takes exactly 200 characters, which fixes the limit from both sides and
    // shows the refusal did not block it.
    expect(await reply(open.review_id, "好".repeat(200))).toMatchObject({ code: 1 });
  });

  it("is refused for another shop's review, which keeps what it had", async () => {
    const theirs = await staffWithSession(b, { shopId: 5 });
    const open = (await lists(1)).data![0]!;
    const answered = (await lists(0, 0, 50)).data!.find((r) => r.reply !== "")!;
    expect(await reply(open.review_id, "不是我的", theirs)).toEqual({ code: -1, msg: "评价不存在" });
    expect(await unreply(answered.review_id, theirs)).toEqual({ code: -1, msg: "评价不存在" });
    expect(await shopReplies(open.review_id)).toEqual([]);
    // The foreign `unreply` was aimed at this review, so its reply must still be there, word for
    // word.
    expect(await shopReplies(answered.review_id)).toEqual([{ content: answered.reply }]);
  });

  it(`leaves one reply of the shop however many are sent at once (${testEngine})`, async () => {
    const open = (await lists(1)).data![0]!;
    const replies = await atOnce(20, () => reply(open.review_id, "谢谢支持"));
    // All twenty succeed, as a reply to an answered review overwrites it; the table must still end
    // with a single row.
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await shopReplies(open.review_id)).toEqual([{ content: "谢谢支持" }]);
  });
});
