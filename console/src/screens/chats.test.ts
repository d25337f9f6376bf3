/*
 * Mounts the console at the chat address with canned backend replies and checks both what the page
 * draws and which fields it sends. Builders make the rows and pages of those replies, `opened`
 * installs a default set of routes, and a test overrides a route up front or swaps it in
 * `t.backend.routes` while the page is running. A swapped route affects the requests that follow,
 * so it has to be set before the click or timer step that triggers them. Results are read from the
 * document, from the recorded requests and from the messages shown.
 */
import { describe, expect, it, vi } from "vitest";
import { chats } from "@contract/console/index";
import type { Sent } from "../test/backend";
import { consoleTest, settle, staffReply } from "../test/console";

/**
 * `over` is spread last, so it wins over the defaults: `conversation(21, { unread: 2 })` keeps the
 * name 顾客21号 and changes the count alone.
 */
const conversation = (user_id: number, over: Record<string, unknown> = {}) => ({
  user_id,
  nickname: `顾客${user_id}号`,
  headimg: "",
  last_content: "在吗",
  add_time: "2026-01-05 10:20:30",
  unread: 0,
  ...over,
});

/**
 * `at` grows with the id, so a higher id is also a later message. Message 9 gets 1767600009, and
 * the two numbers together make the cursor `1767600009_9` that the paging test expects.
 */
const message = (mes_id: number, over: Record<string, unknown> = {}) => ({
  mes_id,
  mine: 0,
  mes_content_type: 1,
  mes_content: `消息${mes_id}`,
  add_time: "2026-01-05 10:20:30",
  at: 1767600000 + mes_id,
  ...over,
});

/**
 * The default cursor equals the default answer of `console/chats/poll` in `opened`. Keep the two
 * equal, or the first poll already looks like news and the list loads again.
 */
const listReply = (rows: object[], cursor = "1767600010_10") => ({
  code: 1,
  msg: "",
  data: rows,
  count: rows.length,
  cursor,
});
/**
 * `more` set to 1 announces older messages before this page, and 0 ends the history.
 */
const pageReply = (rows: object[], more = 0) => ({
  code: 1,
  msg: "",
  data: rows,
  more,
  shopper: { user_id: 21, nickname: "顾客21号", headimg: "" },
  shop_logo: "",
});

/**
 * Turns the name and value pairs into an object so that a test need not fix their order. A name
 * sent twice would keep its last value.
 */
const fieldsOf = (sent: [string, string][]) => Object.fromEntries(sent);
/**
 * The text is that of the whole chat line with runs of white space made one space, which is why
 * the tests mostly look for a part of it and not for equality.
 */
const bubbles = () =>
  [...document.querySelectorAll(".chat-line")].map((el) => el.textContent!.replace(/\s+/g, " ").trim());
/**
 * A conversation without a badge gives an empty string instead of being left out, so position n of
 * the result belongs to conversation n.
 */
const unreadMarks = () =>
  [...document.querySelectorAll(".conversation")].map(
    (el) => el.querySelector(".el-badge__content")?.textContent!.trim() ?? "",
  );
/**
 * The field is found by this exact placeholder; when the screen's wording changes, this has to
 * change with it.
 */
const INPUT = "输入消息，Enter 发送，Shift+Enter 换行";
const input = () => document.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${INPUT}"]`)!;
/**
 * Setting `value` from a script fires no event, so the `input` event is dispatched by hand for the
 * screen to take the text over.
 */
async function typeMessage(text: string) {
  input().value = text;
  input().dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}

/**
 * The default page holds one message of each kind: a picture (2), the shop's own emoji (4) and a
 * text (1). A route passed in replaces the default one whole, not field by field.
 */
async function opened(backend: Record<string, object | ((s: Sent) => object)> = {}) {
  const t = await consoleTest({
    at: "/chats",
    backend: {
      "console/staff/me": staffReply(),
      "console/chats/list": listReply([
        conversation(21, { unread: 2, last_content: "[图片]" }),
        conversation(22),
      ]),
      "console/chats/messages": pageReply([
        message(8, { mes_content_type: 2, mes_content: "http://shop.test/site/uploads/a.png" }),
        message(9, { mine: 1, mes_content_type: 4, mes_content: "../img/biaoqing2/bq7.png" }),
        message(10, { mes_content: "葡萄甜吗？" }),
      ]),
      "console/chats/poll": { code: 1, msg: "", data: "1767600010_10" },
      ...backend,
    },
  });
  return t;
}

describe("客服消息", () => {
  it("lists the shop's conversations with their unread marks, and opens one read, its messages drawn by kind", async () => {
    const t = await opened();
    expect([...document.querySelectorAll(".conversation-name")].map((el) => el.textContent)).toEqual([
      "顾客21号",
      "顾客22号",
    ]);
    expect(unreadMarks()).toEqual(["2", ""]);
    expect(t.byText("选择左侧的会话开始回复")).toBeDefined();
    await t.click("顾客21号");
    expect(t.sent(chats.messages).map(fieldsOf)).toEqual([{ user_id: "21", before: "", page_size: "20" }]);
    expect(t.address()).toBe("/chats?user=21");
    // The list reply still says 2 unread for this shopper, so an empty mark proves that opening
    // the conversation clears it on the screen.
    expect(unreadMarks()).toEqual(["", ""]);
    const lines = [...document.querySelectorAll(".chat-line")];
    expect(lines.map((l) => l.className.includes("mine"))).toEqual([false, true, false]);
    expect(lines[0]!.querySelector(".chat-picture img")?.getAttribute("src")).toBe(
      "http://shop.test/site/uploads/a.png",
    );
    // The number in the stored path picks the drawing: `bq7.png` becomes `/emoji/7.svg`.
    expect(lines[1]!.querySelector(".chat-emoji")?.getAttribute("src")).toBe("/emoji/7.svg");
    expect(bubbles()[2]).toContain("葡萄甜吗？");
  });

  it("opens the conversation its address names", async () => {
    const t = await consoleTest({
      at: "/chats?user=22",
      backend: {
        "console/staff/me": staffReply(),
        "console/chats/list": listReply([conversation(21), conversation(22)]),
        "console/chats/messages": {
          ...pageReply([message(1), message(2, { mine: 1 })]),
          shop_logo: "http://shop.test/site/media/shops/1.webp",
        },
      },
    });
    // Nothing was clicked here, so this request comes from `user=22` in the address alone.
    expect(t.sent(chats.messages).map(fieldsOf)).toEqual([{ user_id: "22", before: "", page_size: "20" }]);
    // The shop's answers beside its logo, as the phone shows them.
    expect(document.querySelector(".chat-line.mine .chat-avatar img")?.getAttribute("src")).toBe(
      "http://shop.test/site/media/shops/1.webp",
    );
    expect(document.querySelector(".conversation.active .conversation-name")?.textContent).toBe("顾客22号");
  });

  it("answers with a text, and keeps a text that was refused with the reply's message", async () => {
    const t = await opened({ "console/chats/send": { code: -1, msg: "会话不存在" } });
    await t.click("顾客21号");
    await typeMessage("还有货，放心拍");
    await t.click("发送");
    expect(t.messages()).toEqual(["会话不存在"]);
    // The refused text has to stay in the field: the second click on 发送 below sends it without any
    // typing in between.
    expect(input().value).toBe("还有货，放心拍");

    t.backend.routes["console/chats/send"] = { code: 1, msg: "发送成功" };
    // The page after the send holds the new answer as message 11, which is where the last bubble
    // gets its text.
    t.backend.routes["console/chats/messages"] = pageReply([
      message(10),
      message(11, { mine: 1, mes_content: "还有货，放心拍" }),
    ]);
    await t.click("发送");
    expect(t.sent(chats.send).map(fieldsOf).at(-1)).toEqual({
      user_id: "21",
      mes_content_type: "1",
      mes_content: "还有货，放心拍",
    });
    expect(input().value).toBe("");
    expect(bubbles().at(-1)).toContain("还有货，放心拍");
  });

  it("sends an emoji by its path, as the phone does, and an uploaded picture by its address", async () => {
    const t = await opened({
      "console/chats/send": { code: 1, msg: "发送成功" },
      "console/upload/img": {
        code: 1,
        msg: "上传成功",
        pic: "/uploads/0123456789abcdef0123456789abcdef.png",
      },
    });
    await t.click("顾客21号");
    await t.click("表情");
    const emoji = document.querySelectorAll<HTMLButtonElement>(".emoji-choice");
    expect(emoji).toHaveLength(53);
    // Index 52 is the last of the 53 choices. The paths count from one, so it is sent as
    // `bq53.png`.
    emoji[52]!.click();
    await settle();
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "photo.png", { type: "image/png" });
    const input = document.querySelector<HTMLInputElement>(".chat-input .picture-file")!;
    // A script can't assign a plain array to the `files` of a file input, so a property of the
    // element's own covers the built-in one. No picker runs, hence the `change` event by hand.
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    input.dispatchEvent(new Event("change"));
    await settle();
    expect(t.backend.requests.filter((r) => r.path === "console/upload/img")).toHaveLength(1);
    // The upload answers with `/uploads/…` but the message carries `/site/uploads/…`, so the
    // screen puts the site's base path in front before it sends kind 2.
    expect(t.sent(chats.send).map(fieldsOf)).toEqual([
      { user_id: "21", mes_content_type: "4", mes_content: "../img/biaoqing2/bq53.png" },
      {
        user_id: "21",
        mes_content_type: "2",
        mes_content: "/site/uploads/0123456789abcdef0123456789abcdef.png",
      },
    ]);
  });

  it("shows the upload's refusal and sends nothing", async () => {
    const t = await opened({ "console/upload/img": { code: -1, msg: "图片太大" } });
    await t.click("顾客21号");
    const input = document.querySelector<HTMLInputElement>(".chat-input .picture-file")!;
    Object.defineProperty(input, "files", { value: [new File(["x"], "big.png")], configurable: true });
    input.dispatchEvent(new Event("change"));
    await settle();
    expect(t.messages()).toEqual(["图片太大"]);
    expect(t.sent(chats.send)).toEqual([]);
  });

  it("loads older messages above, from the first shown", async () => {
    // The reply depends on `before`: empty gets the newest page, 9 and 10, with more to come, and
    // a cursor gets 7 and 8, the end of the history.
    const t = await opened({
      "console/chats/messages": (sent: Sent) =>
        fieldsOf(sent.fields).before === ""
          ? pageReply([message(9), message(10)], 1)
          : pageReply([message(7), message(8)], 0),
    });
    await t.click("顾客21号");
    await t.click("查看更早的消息");
    // The cursor is made from the oldest message shown, number 9: its `at`, 1767600000 + 9, then
    // an underscore and its id.
    expect(t.sent(chats.messages).map(fieldsOf)[1]).toEqual({
      user_id: "21",
      before: "1767600009_9",
      page_size: "20",
    });
    // The greedy pattern drops whatever stands before the last 消息 in a line, leaving the message
    // text to compare.
    expect(bubbles().map((b) => b.replace(/.*消息/, "消息"))).toEqual(["消息7", "消息8", "消息9", "消息10"]);
    expect(t.byText("没有更早的消息了")).toBeDefined();
  });

  it("polls the cursor and loads the list and the open conversation again when it moved", async () => {
    // The poll's time jumps; everything else runs as it comes.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // Opened after the timers are faked, so that a timeout set while the screen mounts can be
    // moved forward too.
    const t = await opened();
    await t.click("顾客21号");
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.sent(chats.poll)).toHaveLength(1);
    // Nothing moved: nothing loads again.
    expect(t.sent(chats.list)).toHaveLength(1);
    t.backend.routes["console/chats/poll"] = { code: 1, msg: "", data: "1767600011_11" };
    t.backend.routes["console/chats/list"] = listReply(
      [conversation(23, { unread: 1, last_content: "新来的" }), conversation(21), conversation(22)],
      "1767600011_11",
    );
    // Message 10 is in both pages. Joining 8, 9, 10 with 10, 11 must give four bubbles: five would
    // mean a duplicate, two a replaced page.
    t.backend.routes["console/chats/messages"] = pageReply([
      message(10),
      message(11, { mes_content: "再问一下" }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.sent(chats.poll)).toHaveLength(2);
    expect(t.sent(chats.list)).toHaveLength(2);
    expect(unreadMarks()).toEqual(["1", "", ""]);
    expect(bubbles().at(-1)).toContain("再问一下");
    // The messages shown before the new page stay above it.
    expect(bubbles()).toHaveLength(4);
  });
});
