/*
 * Checks the review screen: listing and paging, the unreplied filter, and writing, changing and
 * deleting the shop's reply. `opened` loads an unreplied review 3 and a replied review 2, so the
 * buttons for a new reply and for an existing one are both on the page. Requests are compared as
 * objects by field name, and replies are typed through the dialog's textarea. A refused reply must
 * leave the dialog's text alone, while a success loads the list again.
 */
import { describe, expect, it, vi } from "vitest";
import { reviews } from "@contract/console/index";
import { consoleTest, settle, staffReply } from "../test/console";

const review = (review_id: number, over: Record<string, unknown> = {}) => ({
  review_id,
  goods_id: 1,
  goods_name: "阳光玫瑰葡萄 现摘现发",
  goods_thumb: "http://shop.test/site/media/goods/1-1.webp",
  coins: 0,
  reviewer: "小*",
  headimg: "",
  anonymous: 0,
  stars: 5,
  content: `评价${review_id}`,
  pics: [],
  add_time: "2026-01-02 10:00:00",
  reply: "",
  reply_time: "",
  again: [],
  ...over,
});

/**
 * `unreplied_count` is 1 unless given, whatever the rows hold; the filter's label shows it.
 */
const page = (rows: object[], count = rows.length, unreplied_count = 1) => ({
  code: 1,
  msg: "",
  data: rows,
  count,
  unreplied_count,
});

/**
 * Turns the sent pairs into an object, so the order of the fields is not checked, and of a
 * repeated name the last value would win.
 */
const fieldsOf = (sent: [string, string][]) => Object.fromEntries(sent);
const textarea = () => document.querySelector<HTMLTextAreaElement>(".el-dialog textarea")!;
/**
 * The input event must follow the assignment, as a value set by script does not announce itself to
 * the form.
 */
async function typeReply(text: string) {
  textarea().value = text;
  textarea().dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}

/**
 * A total of 25 with two rows makes three pages at ten a page, which is why page 3 can be pressed
 * and asks for start 20.
 */
async function opened(backend: Record<string, object> = {}) {
  return consoleTest({
    at: "/reviews",
    backend: {
      "console/staff/me": staffReply(),
      "console/reviews/lists": page(
        [
          review(3, {
            anonymous: 1,
            reviewer: "王***",
            pics: ["http://shop.test/site/media/reviews/1.webp"],
          }),
          review(2, { reply: "感谢亲的认可", reply_time: "2026-01-02 13:00:00", again: ["下次还来"] }),
        ],
        25,
      ),
      ...backend,
    },
  });
}

describe("商品评价", () => {
  it("lists the reviews with their goods, reviewer, pictures and the shop's reply, and pages", async () => {
    const t = await opened();
    expect(t.sent(reviews.lists).map(fieldsOf)).toEqual([{ unreplied: "0", start: "0", page_size: "10" }]);
    const rowsShown = [...document.querySelectorAll(".reviews .el-table__body tr")];
    expect(rowsShown).toHaveLength(2);
    expect(rowsShown[0]!.textContent).toContain("王***");
    expect(rowsShown[0]!.textContent).toContain("未回复");
    expect(rowsShown[0]!.querySelectorAll(".review-pic")).toHaveLength(1);
    expect(rowsShown[1]!.textContent).toContain("感谢亲的认可");
    expect(rowsShown[1]!.textContent).toContain("顾客追评：下次还来");
    expect(t.byText("共 25 条")).toBeDefined();
    await t.click("3");
    expect(t.sent(reviews.lists).map(fieldsOf).at(-1)).toEqual({
      unreplied: "0",
      start: "20",
      page_size: "10",
    });
  });

  it("shows only the unreplied ones when asked", async () => {
    const t = await opened();
    // The 1 in the label comes from `unreplied_count`, and the brackets are full-width.
    await t.click("未回复（1）");
    expect(t.sent(reviews.lists).map(fieldsOf).at(-1)).toEqual({
      unreplied: "1",
      start: "0",
      page_size: "10",
    });
  });

  it("replies with the contract's rule, keeps the text when refused, and loads the list again on success", async () => {
    const t = await opened({ "console/reviews/reply": { code: -1, msg: "评价不存在" } });
    await t.click("回复");
    await t.click("提交回复");
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["请输入回复内容"]));
    // A maximum length limits what a user types, not a value set by script, so 201 characters can
    // be put in here. They are replaced below before anything is sent.
    await typeReply("好".repeat(201));
    // The box takes no more than the limit; the rule says the same of anything longer.
    expect(textarea().maxLength).toBe(200);
    await typeReply("感谢您的评价，欢迎再来～");
    await t.click("提交回复");
    // The empty attempt sent nothing, so this is the first request, and its id shows that the
    // dialog belongs to review 3.
    expect(t.sent(reviews.reply).map(fieldsOf)).toEqual([
      { review_id: "3", content: "感谢您的评价，欢迎再来～" },
    ]);
    expect(t.messages()).toEqual(["评价不存在"]);
    expect(textarea().value).toBe("感谢您的评价，欢迎再来～");

    t.backend.routes["console/reviews/reply"] = { code: 1, msg: "回复成功" };
    await t.click("提交回复");
    expect(t.messages()).toContain("回复成功");
    // The opening load and the one after the success; the refused reply caused none.
    expect(t.sent(reviews.lists)).toHaveLength(2);
  });

  it("changes a reply from what it was, and takes one back after asking", async () => {
    const t = await opened({
      "console/reviews/reply": { code: 1, msg: "回复成功" },
      "console/reviews/unreply": { code: 1, msg: "已删除回复" },
    });
    await t.click("修改回复");
    // The dialog opens filled with the reply review 2 already has.
    expect(textarea().value).toBe("感谢亲的认可");
    // Closes the dialog without sending, so that the delete starts from the plain list.
    await t.click("取消");
    await t.click("删除回复");
    expect(t.byText("删除后，顾客在商品详情里将看不到这条回复。")).toBeDefined();
    await t.click("删除");
    // Two presses, one on the row and one in the question, make a single request.
    expect(t.sent(reviews.unreply).map(fieldsOf)).toEqual([{ review_id: "2" }]);
    expect(t.messages()).toContain("已删除回复");
  });
});
