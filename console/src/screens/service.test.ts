/*
 * Walks through one conversation on the service screen as a platform operator: the list with its
 * unread badge, opening the conversation, and sending an answer. The replies are fixed, so the
 * sent message appears because the test replaces the messages route before pressing send. The
 * requests are checked for the right customer, and the new line for its side and avatar.
 */
import { describe, expect, it } from "vitest";
import { service } from "@contract/console/index";
import { consoleTest, operatorReply, settle } from "../test/console";

/**
 * The nickname is made from the id, so id 3 gives 顾客3号, the text the test clicks to open the
 * conversation.
 */
const conversation = (user_id: number, over: Record<string, unknown> = {}) => ({
  user_id,
  nickname: `顾客${user_id}号`,
  headimg: "",
  last_content: "提现多久到账？",
  add_time: "2026-01-05 10:20:30",
  unread: 0,
  ...over,
});
/**
 * The shopper is fixed as user 3, so this page fits only the conversation with that id.
 */
const page = (rows: object[]) => ({
  code: 1,
  msg: "",
  data: rows,
  more: 0,
  shopper: { user_id: 3, nickname: "顾客3号", headimg: "" },
});
/**
 * `at` grows with the id and so keeps messages in order, while `add_time` is the same for each
 * unless overridden.
 */
const message = (mes_id: number, over: Record<string, unknown> = {}) => ({
  mes_id,
  mine: 0,
  mes_content_type: 1,
  mes_content: "提现多久到账？",
  add_time: "2026-01-05 10:20:30",
  at: 1767600000 + mes_id,
  ...over,
});
const fieldsOf = (sent: [string, string][]) => Object.fromEntries(sent);

describe("平台客服", () => {
  it("lists the platform's conversations, opens one read, and answers as 平台客服 with the platform's requests", async () => {
    const t = await consoleTest({
      at: "/service",
      backend: {
        "console/staff/me": operatorReply(),
        "console/service/list": {
          code: 1,
          msg: "",
          data: [conversation(3, { unread: 1 })],
          count: 1,
          cursor: "1_1",
        },
        "console/service/messages": page([message(1)]),
        "console/service/send": { code: 1, msg: "发送成功" },
        "console/service/poll": { code: 1, msg: "", data: "1_1" },
      },
    });
    expect(document.querySelector(".conversation .el-badge__content")?.textContent?.trim()).toBe("1");
    await t.click("顾客3号");
    expect(t.sent(service.messages).map(fieldsOf)).toEqual([{ user_id: "3", before: "", page_size: "20" }]);
    // Opening the conversation is enough to clear the badge; no new list reply was given.
    expect(document.querySelector(".conversation .el-badge__content")).toBeNull();

    // Message 2 is marked `mine`, which puts it among the `.chat-line.mine` lines checked below.
    t.backend.routes["console/service/messages"] = page([
      message(1),
      message(2, { mine: 1, mes_content: "一般 1–3 个工作日到账" }),
    ]);
    const input = document.querySelector<HTMLTextAreaElement>(".chat-input textarea")!;
    input.value = "一般 1–3 个工作日到账";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
    await t.click("发送");
    expect(t.sent(service.send).map(fieldsOf)).toEqual([
      { user_id: "3", mes_content_type: "1", mes_content: "一般 1–3 个工作日到账" },
    ]);
    const mine = document.querySelector(".chat-line.mine")!;
    expect(mine.textContent).toContain("一般 1–3 个工作日到账");
    // The avatar shows just the first character of 平台客服.
    expect(mine.querySelector(".chat-avatar")!.textContent!.trim()).toBe("平");
  });
});
