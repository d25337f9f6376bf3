/*
 * Covers the order messages, the system notices and the article screen, mainly how each behaves
 * when its reply is empty, refused or missing. The two lists are judged by the fields of their
 * page requests and by the end text of the list component, which differs with whether rows were
 * shown and, for the notices, whether a reply came. The article goes through the rich-text widget,
 * where its text must survive but its scripts must not.
 */
import { describe, expect, it } from "vitest";
import * as mes from "@contract/mes";
import * as msg from "@contract/msg";
import { setItem } from "../shell/store";
import type { Reply } from "../test/backend";
import { type ScreenTest, flushPromises, screenTest, settle } from "../test/screen";

/**
 * Gives an empty string while the list shows no end text, so a comparison fails with a readable
 * difference instead of throwing on null.
 */
const endText = (app: ScreenTest) =>
  app.screenEl().querySelector(".van-list__finished-text")?.textContent ?? "";

describe("the order messages", () => {
  async function orders(reply: Reply) {
    setItem("userId", "7");
    const changes: string[] = [];
    const app = await screenTest({
      screens: ["user/xiaoxi_my"],
      backend: { "msg/order": reply },
      standIns: { "user/xiaoxi": (screen) => screen.onNotice("change", () => void changes.push("change")) },
    });
    await app.open("user/xiaoxi_my");
    await settle(10);
    return { app, changes };
  }

  // The last column counts the notices. A refusal still counts as a reply and tells the tab once;
  // no reply tells it nothing. The end text says 更多 only when there are rows above it.
  it.each([
    ["an empty list", { code: 1, data: [], count: 0 }, "暂无消息~", 1],
    [
      "the last rows",
      { code: 1, data: [{ shop_logo: "", log_time: "t", status_desc: "已发货" }], count: 1 },
      "暂无更多消息~",
      1,
    ],
    ["a refusal", { code: 0, msg: "请先登录" }, "暂无消息~", 1],
    ["no reply", "fail" as const, "暂无消息~", 0],
  ])("after %s: its end text, and the messages tab told after a reply", async (_what, reply, text, told) => {
    const { app, changes } = await orders(reply);
    expect(endText(app)).toBe(text);
    expect(changes).toHaveLength(told);
  });

  it("asks pages of 10, shows 订单信息 with the time and status, and the shop logo by its rule", async () => {
    // One row for each logo case: a relative path gains /site/, a full address is used as it
    // stands, and an empty one falls back to the notice picture.
    const rows = [
      { shop_logo: "media/shops/1.svg", log_time: "2026-01-05 10:00:00", status_desc: "您的订单已发货" },
      { shop_logo: "https://cdn.example/2.png", log_time: "t2", status_desc: "s2" },
      { shop_logo: "", log_time: "t3", status_desc: "s3" },
    ];
    const { app } = await orders({ code: 1, data: rows, count: 3 });
    // Three rows with a count of 3 complete the list, so there is no second request with start 10.
    expect(app.sent(msg.order)).toEqual([
      [
        ["user_id", "7"],
        ["start", "0"],
        ["amount", "10"],
      ],
    ]);
    const first = app.screenEl().querySelector(".order-message")!;
    expect(first.textContent).toContain("订单信息");
    expect(first.textContent).toContain("2026-01-05 10:00:00");
    expect(first.textContent).toContain("您的订单已发货");
    expect([...app.screenEl().querySelectorAll(".om-picture")].map((img) => img.getAttribute("src"))).toEqual(
      ["/site/media/shops/1.svg", "https://cdn.example/2.png", "/img/notice.svg"],
    );
  });
});

describe("the system notices", () => {
  // Without a reply the end text loses its ~, which tells a failed request from a list that is
  // really empty. The order messages make no such difference.
  it.each([
    ["an empty list", { code: 1, data: [], count: 0 }, "暂无消息~"],
    ["a refusal", { code: 0, msg: "" }, "暂无消息~"],
    ["no reply", "fail" as const, "暂无消息"],
  ])("after %s: its end text", async (_what, reply, text) => {
    const app = await screenTest({ screens: ["user/xiaoxi_xt"], backend: { "msg/xitong": reply } });
    await app.open("user/xiaoxi_xt");
    await settle(10);
    expect(endText(app)).toBe(text);
  });

  it("asks without a user, shows title, time and text as text, and ends a failed later page without the ~", async () => {
    const page = (start: number) =>
      Array.from({ length: 10 }, (_, i) => ({
        title: `<b>通知${start + i + 1}</b>`,
        add_time: "2026-01-05",
        content: "内容",
      }));
    // Postfix counting: the first request sees 0 and gets ten rows, the later ones get no reply.
    // The count of 14 exceeds those ten rows, so the list still has a page to ask for.
    let asked = 0;
    const app = await screenTest({
      screens: ["user/xiaoxi_xt"],
      backend: { "msg/xitong": () => (asked++ === 0 ? { code: 1, data: page(0), count: 14 } : "fail") },
    });
    await app.open("user/xiaoxi_xt");
    await settle(10);
    // Emits the list component's own load event in place of scrolling to its end.
    app.wrapper.findComponent({ name: "van-list" }).vm.$emit("load");
    await settle(10);
    expect(app.sent(msg.xitong)).toEqual([
      [
        ["start", "0"],
        ["amount", "10"],
      ],
      [
        ["start", "10"],
        ["amount", "10"],
      ],
    ]);
    // The tags are part of the expected text. Had the title been rendered as HTML, textContent
    // would be only 通知1.
    expect(app.screenEl().querySelector(".notice-title")!.textContent).toBe("<b>通知1</b>");
    expect(endText(app)).toBe("暂无更多消息");
  });
});

describe("an article", () => {
  async function article(reply: Reply, params: { article_id?: number } = { article_id: 16 }) {
    const app = await screenTest({
      screens: ["user/article_detail"],
      backend: { "mes/get_article_details": reply },
    });
    await app.open("user/article_detail", params);
    await flushPromises();
    return app;
  }

  // Its formatting is seen in the browser journey: this test DOM is one the sanitiser cannot rely on.
  it("asks by article_id, shows the title in the header and the text through the rich-text widget, nothing run", async () => {
    // The content carries two scripts, an onerror handler and a script element, each writing its
    // own value to window.ran, so either one running would leave a trace.
    const app = await article({
      code: 1,
      data: {
        title: "隐私政策",
        content:
          '<h3>一、信息</h3><p><strong>重要</strong></p><img src="x" onerror="window.ran=1"><script>window.ran=2</script>',
      },
    });
    expect(app.sent(mes.getArticleDetails)).toEqual([[["id", "16"]]]);
    expect(app.screenEl().querySelector(".nav-title")!.textContent).toBe("隐私政策");
    const body = app.screenEl().querySelector(".rich-text")!;
    expect(body.textContent).toContain("一、信息");
    // The selector matches a script element or any element with an onerror attribute. The text
    // check before it shows that the body was filled, so this does not pass merely because nothing
    // was rendered.
    expect(body.querySelector("script, [onerror]")).toBeNull();
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  // The header keeps its general title, no rich-text element is made, and even the refusal's msg
  // is not toasted.
  it.each([
    ["refused", { code: 0, msg: "文章不存在" }],
    ["not answered", "fail" as const],
  ])("%s, leaves the screen empty under 详情", async (_what, reply) => {
    const app = await article(reply);
    expect(app.screenEl().querySelector(".nav-title")!.textContent).toBe("详情");
    expect(app.screenEl().querySelector(".rich-text")).toBeNull();
    expect(app.toasts).toEqual([]);
  });
});
