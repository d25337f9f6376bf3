/*
 * Drives the platform chat and the shop chat through a screen harness with a scripted backend, and
 * checks both the requests sent and the elements drawn. Most cases start at `chat`, which opens
 * one of the two screens and waits for its first page; they then act through `typeText`,
 * `pullDown` or direct clicks and read the result back from the DOM. `conversation` cuts its pages
 * by the offsets found in the request itself, so a wrong offset shows up as wrong messages. Steps
 * that end in a request have to be flushed before anything is read.
 */
import { describe, expect, it, vi } from "vitest";
import * as mes from "@contract/mes";
import * as host from "../shell/host/host";
import { setItem } from "../shell/store";
import type { Reply, Sent } from "../test/backend";
import { type ScreenTest, flushPromises, screenTest } from "../test/screen";

/**
 * The fields a case may override; `add_time` is not among them, so it stays derived from the id.
 */
type Row = {
  mes_id: number;
  mes_type: number;
  mes_content_type: number;
  mes_content: string;
  head_img?: string;
};

/**
 * Odd ids become `mes_type` 1 and even ids 2, so a run of messages alternates between the two
 * sides. `message(3)` is type 1, reads 消息3 and is stamped 10:00:03. `over` is spread last and wins
 * over these defaults.
 */
const message = (id: number, over: Partial<Row> = {}) => ({
  mes_id: id,
  mes_type: id % 2 ? 1 : 2,
  mes_content_type: 1,
  mes_content: `消息${id}`,
  add_time: `2026-01-02 10:00:${String(id).padStart(2, "0")}`,
  head_img: "",
  ...over,
});

/**
 * Gives "" for a field that was not sent. `Number("")` is 0, so `conversation` treats a request
 * without `start` as one for the newest page.
 */
const field = (sent: Sent, name: string) => sent.fields.find(([n]) => n === name)?.[1] ?? "";

/** A conversation of `n` messages, paged from the newest by `page_size`, each page oldest first. */
function conversation(n: number, extra: object = {}) {
  // Ids run from 1 to `n`, oldest first; the slices below depend on that order.
  const all = Array.from({ length: n }, (_, i) => message(i + 1));
  return (sent: Sent) => {
    const start = Number(field(sent, "start"));
    const size = Number(field(sent, "page_size"));
    // `start` counts back from the newest message. With 14 messages and a size of 6, start 0 gives
    // slice(8, 14), messages 9 to 14; start 6 gives slice(2, 8), messages 3 to 8; start 12 gives
    // slice(0, 2), messages 1 and 2. The clamp to 0 matters on that last page: a bare -4 would
    // count from the end of the array and return nothing.
    const page = all.slice(Math.max(0, n - start - size), Math.max(0, n - start));
    // `current` is built from `n`, for example 8_8 for eight messages, so a later request can be
    // checked for handing it back. `extra` comes last and can replace any of these keys.
    return { code: 1, msg: "", data: page, count: n, current: `${n}_${n}`, ...extra };
  };
}

/**
 * Signed in as user 7 unless `signedIn` is explicitly false. The id is stored before the screen
 * opens, because the first page request already carries it.
 */
async function chat(backend: Record<string, Reply>, o: { signedIn?: boolean; shop?: boolean } = {}) {
  if (o.signedIn !== false) setItem("userId", "7");
  const changes: string[] = [];
  const app = await screenTest({
    screens: ["user/chat", "user/chat_shop"],
    backend,
    standIns: { "user/xiaoxi": (screen) => screen.onNotice("change", () => void changes.push("change")) },
  });
  // Shop 3 and goods 12 come back as the `shop_id` and `goods_id` fields the shop cases expect.
  if (o.shop) await app.open("user/chat_shop", { shop_id: 3, goods_id: 12 });
  else await app.open("user/chat");
  // Lets the reply to the first page be drawn, so callers begin with a loaded chat.
  await flushPromises();
  return { app, changes };
}

/**
 * Start offsets of the requests to `path` in the order they were sent, as strings, which makes the
 * paging history comparable in one line.
 */
const starts = (app: ScreenTest, path = "mes/get_mes_list") =>
  app.sent(path).map((fields) => Object.fromEntries(fields).start);
/**
 * Queries afresh on each call, so call it again after a step that may redraw the list instead of
 * holding on to the result.
 */
const lines = (app: ScreenTest) => [...app.screenEl().querySelectorAll<HTMLElement>(".chat-line")];
/**
 * A row without a bubble yields "", which keeps the indexes in step with `lines`.
 */
const texts = (app: ScreenTest) => lines(app).map((l) => l.querySelector(".chat-bubble")?.textContent ?? "");
const input = (app: ScreenTest) => app.screenEl().querySelector<HTMLInputElement>(".chat-input")!;

/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the screen would not learn of the text. It also works on a read-only field, which the signed-out
 * case uses.
 */
async function typeText(app: ScreenTest, value: string) {
  input(app).value = value;
  input(app).dispatchEvent(new Event("input", { bubbles: true }));
  await flushPromises();
}

/**
 * Emits the component's events directly in place of touch gestures. They are emitted even while
 * the component is disabled, so a disabled pull has to be refused by the screen's own handler too.
 */
async function pullDown(app: ScreenTest) {
  // Picks the pull-refresh that lies inside the current screen's element, since other mounted
  // screens may have one as well.
  const pull = app.wrapper
    .findAllComponents({ name: "van-pull-refresh" })
    .find((c) => app.screenEl().contains(c.element as Node))!;
  // The model is set to true before `refresh` is emitted, so the handler runs in the loading state
  // a real pull would leave.
  pull.vm.$emit("update:modelValue", true);
  pull.vm.$emit("refresh");
  await flushPromises();
  return pull;
}

describe("a chat's pages", () => {
  // The pages hold 6, 6 and 2 messages, which adds up to 14.
  it("shows the newest 6 of 14, loads offsets 6 and 12 on pull-down, then nothing", async () => {
    const { app, changes } = await chat({ "mes/get_mes_list": conversation(14) });
    expect(app.sent(mes.getMesList)[0]).toEqual([
      ["user_id", "7"],
      ["start", "0"],
      ["page_size", "6"],
    ]);
    expect(texts(app)).toEqual(["消息9", "消息10", "消息11", "消息12", "消息13", "消息14"]);
    // Three pulls but only two more requests: after offset 12 all 14 messages are loaded, so the
    // third pull must ask nothing.
    for (let i = 0; i < 3; i++) await pullDown(app);
    expect(starts(app)).toEqual(["0", "6", "12"]);
    expect(texts(app)).toHaveLength(14);
    expect(texts(app).slice(0, 3)).toEqual(["消息1", "消息2", "消息3"]);
    // Every page read tells the messages tab.
    await flushPromises();
    // A turn of the timer queue passes before counting, so notices delivered from a timer are
    // included.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One notice for each of the three pages read; the pull that asked nothing adds none.
    expect(changes).toHaveLength(3);
  });

  it("reloads the newest 6 after a send, and the next pull-down asks offset 6 again", async () => {
    const { app } = await chat({ "mes/get_mes_list": conversation(14), "mes/add_msg": { code: 1, msg: "" } });
    // Two pulls load the whole conversation, so a further request at offset 6 can only come from
    // paging having started over.
    await pullDown(app);
    await pullDown(app);
    // An emoji: typing would switch pull-down off.
    app.screenEl().querySelector<HTMLElement>('[aria-label="表情"]')!.click();
    await flushPromises();
    // A tap on an emoji sends it at once, and the reload that follows is the fourth request, at
    // offset 0.
    app.screenEl().querySelector<HTMLElement>('.emoji-button[data-emoji="3"]')!.click();
    await flushPromises();
    await pullDown(app);
    // Were the offset not reset by the send, the last pull would find all 14 messages loaded and
    // the final "6" would be missing.
    expect(starts(app)).toEqual(["0", "6", "12", "0", "6"]);
  });

  // Both pulls below emit `refresh` in spite of the disabled state, so the single request shows
  // that the handler ignores it as well.
  it("switches pull-down off for good once one letter is typed", async () => {
    const { app } = await chat({ "mes/get_mes_list": conversation(14) });
    await typeText(app, "a");
    const pull = await pullDown(app);
    // Emptying the input again does not bring pull-down back.
    await typeText(app, "");
    await pullDown(app);
    expect(starts(app)).toEqual(["0"]);
    expect(pull.props("disabled")).toBe(true);
  });

  // Both halves start from a scroll offset of 5, which tells a view left alone apart from one
  // reset to 0.
  it("keeps the view where it is after an older page on a shop chat, and moves it 82 px a row on the platform chat", async () => {
    const platform = await chat({ "mes/get_mes_list": conversation(14) });
    const view = platform.app.screenEl().querySelector<HTMLElement>(".chat-scroll")!;
    view.scrollTop = 5;
    await pullDown(platform.app);
    await flushPromises();
    // Six older rows at 82 px each make 492. The position is set to that value and not added to
    // the earlier 5, which would give 497.
    expect(view.scrollTop).toBe(82 * 6);

    const shop = await chat({ "mes/get_mes_list_shop": conversation(14) }, { shop: true });
    const shopView = shop.app.screenEl().querySelector<HTMLElement>(".chat-scroll")!;
    shopView.scrollTop = 5;
    await pullDown(shop.app);
    await flushPromises();
    // The same page of six rows arrives here, yet the shop chat leaves the scroll position
    // untouched.
    expect(shopView.scrollTop).toBe(5);
  });

  // Only a refusal carries a `msg` to toast. A request without an answer and a reply that is not
  // an envelope object both stay silent.
  it.each([
    ["refused", { code: 0, msg: "会话不存在" }, ["会话不存在"]],
    ["not answered", "fail" as const, []],
    ["not an envelope", "[1]" as unknown as object, []],
  ])("with its page %s, toasts its msg or does nothing", async (_what, reply, toasts) => {
    const { app, changes } = await chat({ "mes/get_mes_list": reply });
    expect(app.toasts).toEqual(toasts);
    expect(lines(app)).toHaveLength(0);
    // Waits as the paging case does, so that a late notice would be caught before the list is
    // found empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toEqual([]);
  });
});

describe("the messages drawn", () => {
  // Only type 1 is the user's own side; unknown values such as 0 and 7 fall to the other side
  // along with 2.
  it.each([
    [1, "mine"],
    [2, "theirs"],
    [0, "theirs"],
    [7, "theirs"],
  ])("draws mes_type %i on the %s side", async (type, side) => {
    const { app } = await chat({
      "mes/get_mes_list": { code: 1, data: [message(1, { mes_type: type })], count: 1, current: "1" },
    });
    expect(lines(app)[0]!.classList.contains(side)).toBe(true);
  });

  it("shows text as text, emoji 1–53 as the app's pictures, other emoji and kinds as the time and avatar alone", async () => {
    // Each row probes one branch: markup in a text, the last valid emoji 53, the numbers 54 and 0
    // just outside the range, a kind the chat does not draw, and two pictures to form a group.
    const rows = [
      message(1, { mes_content: '<img src=x onerror="window.ran=1"><b>粗</b>' }),
      message(2, { mes_content_type: 4, mes_content: "../img/biaoqing2/bq53.png" }),
      message(3, { mes_content_type: 4, mes_content: "../img/biaoqing2/bq54.png" }),
      message(4, { mes_content_type: 4, mes_content: "../img/biaoqing2/bq0.png" }),
      message(5, { mes_content_type: 3, mes_content: "x" }),
      message(6, { mes_content_type: 2, mes_content: "/site/uploads/a.png" }),
      message(7, { mes_content_type: 2, mes_content: "/site/uploads/b.png" }),
    ];
    const { app } = await chat({ "mes/get_mes_list": { code: 1, data: rows, count: 7, current: "7" } });
    const [text, emoji, high, zero, other, picture] = lines(app);
    expect(text!.querySelector(".chat-bubble")!.textContent).toBe(
      '<img src=x onerror="window.ran=1"><b>粗</b>',
    );
    // The equal text above and the absence of these elements together show that the markup was
    // escaped, not parsed.
    expect(text!.querySelector(".chat-bubble img, .chat-bubble b")).toBeNull();
    // The number is taken out of the message's path and selects the app's own picture: bq53.png
    // becomes /emoji/53.svg.
    expect(emoji!.querySelector(".chat-emoji")!.getAttribute("src")).toBe("/emoji/53.svg");
    // Rows that cannot be drawn are kept with their time and avatar instead of being dropped, so
    // the indexes of later lines still match the messages.
    for (const line of [high, zero, other]) {
      expect(line!.querySelector(".chat-time")!.textContent).not.toBe("");
      expect(line!.querySelector(".chat-avatar")).not.toBeNull();
      expect(line!.querySelector(".chat-bubble, .chat-emoji")).toBeNull();
    }
    expect(picture!.querySelector(".chat-picture img")!.getAttribute("src")).toBe("/site/uploads/a.png");
    // The pictures of the chat are one preview group, opened at the one tapped.
    lines(app)[6]!.querySelector<HTMLElement>(".chat-picture")!.click();
    await flushPromises();
    // Looked up in the whole document, so it is found wherever the preview is mounted.
    const preview = document.querySelector(".van-image-preview")!;
    expect([...preview.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "/site/uploads/a.png",
      "/site/uploads/b.png",
    ]);
    // The second picture was the one tapped, so the group opens at 2 of 2 and not at its start.
    expect(preview.querySelector(".van-image-preview__index")!.textContent).toBe("2 / 2");
    // Open, it takes the back key: the press closes it and leaves the chat.
    expect(await app.pressBack()).toBe(true);
    // The chat is still on the stack, so the back press was used up by the preview.
    expect(app.stack()).toEqual(["user/chat"]);
  });

  // An address with http anywhere in it is used as given, even when it does not begin with it, as
  // the third case shows. Anything else goes under /site/, including ttp-head.png, which lacks the
  // h. An empty value gives the default head, double slash included.
  it.each([
    ["", "/site//uploads/default/head.png"],
    ["https://thirdwx.qlogo.cn/head.jpg", "https://thirdwx.qlogo.cn/head.jpg"],
    ["//qlogo.example/http/head.jpg", "//qlogo.example/http/head.jpg"],
    ["ttp-head.png", "/site/ttp-head.png"],
    ["uploads/head.png", "/site/uploads/head.png"],
  ])("on the platform chat, the user's head_img %j is shown from %j", async (head, src) => {
    const { app } = await chat({
      "mes/get_mes_list": {
        code: 1,
        data: [message(1, { mes_type: 1, head_img: head }), message(2, { mes_type: 2 })],
        count: 2,
        current: "2",
      },
    });
    const [mine, theirs] = lines(app);
    expect(mine!.querySelector(".chat-avatar")!.getAttribute("src")).toBe(src);
    expect(theirs!.querySelector(".chat-avatar")!.getAttribute("src")).toBe("/img/msg-service.svg");
    // The service avatar leads nowhere on the platform chat, unlike the shop's avatar in a shop
    // chat.
    theirs!.querySelector<HTMLElement>(".chat-avatar")!.click();
    expect(app.stack()).toEqual(["user/chat"]);
  });
});

describe("a shop's chat", () => {
  // A shop page carries the pictures once, in `user` and `shop`. The row's own `head_img` is set
  // to ignored.png so that a screen reading it would show the wrong address.
  const page = (user: object, shop: object) => ({
    code: 1,
    data: [message(1, { mes_type: 1, head_img: "ignored.png" }), message(2, { mes_type: 2 })],
    count: 2,
    current: "2",
    user,
    shop,
  });

  it("asks and sends with the shop and the goods, shows the page's head picture and logo, opens the shop", async () => {
    const { app } = await chat(
      {
        "mes/get_mes_list_shop": page(
          { headimg: "media/heads/7.png" },
          { shop_logo: "http://cdn.example/logo.png" },
        ),
        "mes/add_msg_shop": { code: 1 },
      },
      { shop: true },
    );
    // Fields are compared as ordered pairs, so their order is part of the expectation here.
    expect(app.sent(mes.getMesListShop)[0]).toEqual([
      ["user_id", "7"],
      ["start", "0"],
      ["page_size", "6"],
      ["goods_id", "12"],
      ["shop_id", "3"],
    ]);
    const [mine, theirs] = lines(app);
    // The relative head picture gets the /site/ prefix, while the logo with its http address stays
    // as it is.
    expect(mine!.querySelector(".chat-avatar")!.getAttribute("src")).toBe("/site/media/heads/7.png");
    expect(theirs!.querySelector(".chat-avatar")!.getAttribute("src")).toBe("http://cdn.example/logo.png");
    await typeText(app, "有货吗");
    await app.tap("发送");
    // The send carries the same goods and shop as the page request, appended after the message
    // fields.
    expect(app.sent(mes.addMsgShop)).toEqual([
      [
        ["user_id", "7"],
        ["mes_content", "有货吗"],
        ["mes_content_type", "1"],
        ["goods_id", "12"],
        ["shop_id", "3"],
      ],
    ]);
    lines(app)[1]!.querySelector<HTMLElement>(".chat-avatar")!.click();
    expect(host.state.stack.at(-1)).toMatchObject({ id: "public/my_shop", params: { shop_id: 3 } });
  });

  // Sets the screen up by itself because `chat` opens a shop chat with goods 12.
  it("sends goods_id 0 when opened without one, and shows the default head for empty pictures", async () => {
    setItem("userId", "7");
    const app = await screenTest({
      screens: ["user/chat_shop"],
      backend: { "mes/get_mes_list_shop": page({ headimg: "" }, { shop_logo: "" }) },
    });
    await app.open("user/chat_shop", { shop_id: 5 });
    expect(Object.fromEntries(app.sent(mes.getMesListShop)[0]!)).toMatchObject({
      goods_id: "0",
      shop_id: "5",
    });
    const srcs = lines(app).map((l) => l.querySelector(".chat-avatar")!.getAttribute("src"));
    // Both sides fall back to the same default head when their address is empty.
    expect(srcs).toEqual(["/site//uploads/default/head.png", "/site//uploads/default/head.png"]);
  });
});

describe("sending", () => {
  // Three messages fit in one page, so a second request at offset 0 can only be the reload after a
  // send.
  const replies = () => ({
    "mes/get_mes_list": conversation(3),
    "mes/add_msg": { code: 1, msg: "发送成功" },
  });

  // Only a truly empty input is held back; three spaces count as text and go out untrimmed.
  it.each([
    ["a text of spaces", "   ", true],
    ["markup", "<b>粗</b>", true],
    ["an empty input", "", false],
  ])("%s: sent unchanged as kind 1, or not at all", async (_what, value, sent) => {
    const { app } = await chat(replies());
    await typeText(app, value);
    await app.tap("发送");
    expect(app.sent(mes.addMsg)).toEqual(
      sent
        ? [
            [
              ["user_id", "7"],
              ["mes_content", value],
              ["mes_content_type", "1"],
              ["shop_id", "0"],
            ],
          ]
        : [],
    );
    // An accepted send empties the input and reads the newest page again.
    if (sent) {
      expect(input(app).value).toBe("");
      expect(starts(app)).toEqual(["0", "0"]);
    }
  });

  it("keeps the text when the send is refused (with its toast) or not answered", async () => {
    for (const [reply, toasts] of [
      [{ code: 0, msg: "消息不能超过500字" }, ["消息不能超过500字"]],
      ["fail", []],
    ] as const) {
      // Each reply gets a chat of its own, so the request history checked below starts from one
      // page.
      const { app } = await chat({ "mes/get_mes_list": conversation(3), "mes/add_msg": reply });
      await typeText(app, "很长的一段话");
      await app.tap("发送");
      expect(app.toasts).toEqual(toasts);
      expect(input(app).value).toBe("很长的一段话");
      // A failed send triggers no reload: the only page read is the one from opening.
      expect(starts(app)).toEqual(["0"]);
      // Emptied in place so that the first pass's toast cannot count against the second, which
      // expects none.
      app.toasts.length = 0;
    }
  });

  it("offers emoji 1 to 53 on three pages, and sends the one tapped as kind 4, leaving typed text alone", async () => {
    const { app } = await chat(replies());
    await typeText(app, "先打的字");
    app.screenEl().querySelector<HTMLElement>('[aria-label="表情"]')!.click();
    await flushPromises();
    // Reads the emoji numbers page by page from the buttons' data attributes.
    const pages = [...app.screenEl().querySelectorAll(".emoji-page")].map((p) =>
      [...p.querySelectorAll<HTMLElement>(".emoji-button")].map((b) => Number(b.dataset.emoji)),
    );
    // First number, last number and length of each page: 21 + 21 + 11 = 53.
    expect(pages.map((p) => [p[0], p.at(-1), p.length])).toEqual([
      [1, 21, 21],
      [22, 42, 21],
      [43, 53, 11],
    ]);
    app.screenEl().querySelector<HTMLElement>('.emoji-button[data-emoji="53"]')!.click();
    await flushPromises();
    expect(app.sent(mes.addMsg)[0]).toEqual([
      ["user_id", "7"],
      ["mes_content", "../img/biaoqing2/bq53.png"],
      ["mes_content_type", "4"],
      ["shop_id", "0"],
    ]);
    // Sending closes the panel, but unlike a text send it leaves the input as it was.
    expect(app.screenEl().querySelector(".emoji-panel")).toBeNull();
    expect(input(app).value).toBe("先打的字");
  });

  it("sends an uploaded picture as kind 2 at its address, and says so when the upload fails", async () => {
    const picked = new File([new Uint8Array([137, 80, 78, 71])], "photo.png", { type: "image/png" });
    // The returned `pic` is sent with /site put in front. A refused upload sends no message, and
    // its `msg` is toasted with 上传失败! appended.
    for (const [upload, sent, toasts] of [
      [{ code: 1, pic: "/uploads/0123.png" }, "/site/uploads/0123.png", []],
      [{ code: 0, msg: "图片太大" }, null, ["图片太大上传失败!"]],
    ] as const) {
      setItem("userId", "7");
      // Opened without `chat` because the platform's picture functions have to be replaced;
      // `takePhoto` gives null, so only the album choice can supply the file.
      const app = await screenTest({
        screens: ["user/chat"],
        backend: { ...replies(), "upload/img": upload },
        platform: { pictures: { pickPicture: async () => picked, takePhoto: async () => null } },
      });
      await app.open("user/chat");
      app.screenEl().querySelector<HTMLElement>('[aria-label="图片"]')!.click();
      await flushPromises();
      expect(host.state.sheet?.actions).toEqual(["拍照", "从手机相册选择"]);
      // The index follows the order of the actions above, so 1 is the album.
      host.state.sheet!.choose(1);
      // Two flushes, since the message can be sent only after the upload has been answered.
      await flushPromises();
      await flushPromises();
      expect(app.sent(mes.addMsg).map((f) => Object.fromEntries(f))).toEqual(
        sent ? [{ user_id: "7", mes_content: sent, mes_content_type: "2", shop_id: "0" }] : [],
      );
      expect(app.toasts).toEqual(toasts);
    }
  });
});

describe("get_reply, hiding and the signed-out user", () => {
  it("reloads the newest page when the backend has news after `current`, and not otherwise", async () => {
    const { app } = await chat({ "mes/get_mes_list": conversation(8), "mes/get_plat_reply": { code: 0 } });
    // With eight messages this second page holds the two oldest, so a later offset 0 is clearly a
    // reload and not the next page.
    await pullDown(app);
    // Calls the function by name from outside the screen, as another part of the app would.
    host.call("user/chat", "get_reply");
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(starts(app)).toEqual(["0", "6"]);
    const asked = Object.fromEntries(app.sent(mes.getPlatReply)[0]!);
    // `current` is the marker received with the page, handed back so that the backend can tell
    // what is new.
    expect(asked).toMatchObject({ user_id: "7", shop_id: "0", current: "8_8" });
    // `t` varies from call to call, so it is only required to be a non-negative number; a missing
    // one would become NaN and fail.
    expect(Number(asked.t)).toBeGreaterThanOrEqual(0);

    // Swapping the route on the running backend lets the same open chat get a different answer to
    // its next question.
    app.backend.routes["mes/get_plat_reply"] = { code: 1 };
    host.call("user/chat", "get_reply");
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(starts(app)).toEqual(["0", "6", "0"]);
  });

  it("empties the input when another screen covers the chat", async () => {
    const { app } = await chat({ "mes/get_mes_list": conversation(2) });
    await typeText(app, "写了一半");
    await app.open("user/my_headCut");
    // The chat is named explicitly because it is no longer the top screen.
    expect(app.screenEl("user/chat").querySelector<HTMLInputElement>(".chat-input")!.value).toBe("");
  });

  it("signed out: says 请先登录, asks nothing, and its controls do nothing", async () => {
    // Only setTimeout is faked, and `shouldAdvanceTime` lets the fake clock follow real time, so
    // timers still fire while the case runs.
    vi.useFakeTimers({ toFake: ["setTimeout"], shouldAdvanceTime: true });
    const { app } = await chat({ "mes/get_mes_list": conversation(3) }, { signedIn: false });
    expect(app.toasts).toEqual(["请先登录"]);
    // The script can fill the input although it is read-only, so the tap on 发送 tests that the send
    // itself is refused.
    await typeText(app, "你好");
    await app.tap("发送");
    app.screenEl().querySelector<HTMLElement>('[aria-label="表情"]')!.click();
    app.screenEl().querySelector<HTMLElement>('[aria-label="图片"]')!.click();
    await flushPromises();
    // Only the message requests count; others made while opening are not held against the screen.
    expect(app.backend.requests.filter((r) => r.path.startsWith("mes/"))).toEqual([]);
    expect(app.screenEl().querySelector(".emoji-panel")).toBeNull();
    expect(host.state.sheet).toBeNull();
    expect(input(app).readOnly).toBe(true);
  });
});
