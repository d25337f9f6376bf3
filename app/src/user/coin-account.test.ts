/*
 * Checks the coin account with its exchange form, the coin history and the rules page against
 * scripted replies. `coinAccount` opens the account with default answers that a case can override,
 * while `history` opens the list alone. The account reply leaves `cat` and `lost_time` in the
 * store, and the exchange form tests the typed number against them, so those two values link one
 * visit to the next. Replies made with `held` stay open until a case resolves them, which exposes
 * the states in between.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as my from "@contract/my";
import { getItem, setItem } from "../shell/store";
import { held, type Reply } from "../test/backend";
import { screenTest, settle } from "../test/screen";

afterEach(() => vi.useRealTimers());

/**
 * The defaults fit together: 1800 seconds are the 30 minutes shown, and at 5 minutes a coin they
 * buy exactly 6 coins.
 */
const account = (over: object = {}) => ({
  code: 1,
  data: { bonus: 70, cat: 5, lost_time: 1800, all_time: "1小时55分钟", change_time: "30分钟", ...over },
});

/**
 * `replies` is spread after the defaults, so a case names only the routes it wants to change.
 */
async function coinAccount(replies: Record<string, Reply> = {}) {
  setItem("userId", "5");
  const app = await screenTest({
    screens: ["user/tongban", "user/tb_mingxi", "user/tujing"],
    backend: {
      "my/bonus": account(),
      "my/coin_rule": { code: 1, data: { cat: 5, content: "<p>规则</p>" } },
      ...replies,
    },
  });
  await app.open("user/tongban");
  await settle();
  // Bound to the account screen by its id, so it still reads that screen when another one lies on
  // top.
  const q = (selector: string) => app.screenEl("user/tongban").querySelector<HTMLElement>(selector);
  const totals = () =>
    [...app.screenEl("user/tongban").querySelectorAll(".total")].map((el) => el.textContent);
  return { ...app, q, totals };
}

describe("the coin account", () => {
  it("shows the balance, the rate and the totals, and keeps cat and lost_time", async () => {
    const app = await coinAccount();
    expect(app.sent(my.bonus)).toEqual([[["user_id", "5"]]]);
    expect(app.sent(my.coinRule)).toEqual([[]]);
    expect(app.q(".balance")!.textContent).toBe("70");
    expect(app.q(".rate")!.textContent).toBe("兑换比例：每浏览5分钟，可换取1个铜板");
    expect(app.totals()).toEqual(["累计浏览时间总长：1小时55分钟", "可兑换时间总长：30分钟"]);
    // The store gives numbers back as strings.
    expect([getItem("cat"), getItem("lost_time")]).toEqual(["5", "1800"]);
  });

  it("keeps the content hidden until the account answers, and the default rate without a rule", async () => {
    // An open reply holds the screen in its waiting state until it is resolved below.
    const reply = held<object>();
    const app = await coinAccount({ "my/bonus": reply.promise, "my/coin_rule": "fail" });
    expect(app.q(".body")!.style.display).toBe("none");
    reply.resolve(account());
    await settle();
    expect(app.q(".body")!.style.display).toBe("");
    // The rule request failed, so the text falls back to the built-in rate instead of one computed
    // from `cat`.
    expect(app.q(".rate")!.textContent).toBe("兑换比例：每1个小时可兑换1个铜板");
  });

  // A refusal still reveals the screen, with the labels drawn and no figures after them.
  it("with the account refused, shows the balance and totals empty and keeps no values", async () => {
    const app = await coinAccount({ "my/bonus": { code: -1, msg: "请先登录" } });
    expect(app.q(".balance")!.textContent).toBe("");
    expect(app.totals()).toEqual(["累计浏览时间总长：", "可兑换时间总长："]);
    expect(getItem("cat")).toBeNull();
  });

  // The cost is coins × `cat` × 60 seconds: 7 × 5 × 60 = 2100 exceeds 1800 and is refused, while 6
  // gives exactly 1800 and passes, so the limit is inclusive. A typed 0 counts as input and is not
  // mistaken for an empty field.
  it.each([
    ["nothing typed", "", "请输入兑换个数"],
    ["7 coins, 2100 seconds for 1800", "7", "超出可兑换数量"],
    ["6 coins, exactly the 1800 seconds", "6", null],
    ["0, which is typed", "0", null],
  ])("tests the exchange of %s", async (_what, typed, toast) => {
    const app = await coinAccount();
    await app.type("请输入兑换个数", typed);
    await app.tap("立即兑换");
    expect(app.toasts).toEqual(toast ? [toast] : []);
    expect(app.dialogs.confirm.mock.calls).toEqual(
      toast ? [] : [[{ title: "提示", text: "确认兑换铜板吗?", cancel: "否", ok: "是" }]],
    );
    // Passing the test only opens the question; nothing is sent without a yes.
    expect(app.sent(my.change)).toEqual([]);
  });

  // The failed account request leaves the stored values in force: 3 × 5 × 60 = 900 seconds is more
  // than the 600 kept.
  it("tests against the values kept from an earlier visit", async () => {
    setItem("cat", "5");
    setItem("lost_time", "600");
    const app = await coinAccount({ "my/bonus": "fail" });
    await app.type("请输入兑换个数", "3");
    await app.tap("立即兑换");
    expect(app.toasts).toEqual(["超出可兑换数量"]);
  });

  it("exchanges on 是: toasts msg, empties the balance until the account is back, and empties the field", async () => {
    const app = await coinAccount({ "my/change": { code: 1, msg: "兑换成功，获得6个铜板" } });
    app.dialogs.confirm.mockResolvedValue(true);
    // Put in place only after the first load, so it is the reload following the exchange that
    // hangs until `again` is resolved.
    const again = held<object>();
    app.backend.routes["my/bonus"] = again.promise;
    await app.type("请输入兑换个数", "6");
    await app.tap("立即兑换");
    expect(app.sent(my.change)).toEqual([
      [
        ["user_id", "5"],
        ["number", "6"],
      ],
    ]);
    expect(app.toasts).toEqual(["兑换成功，获得6个铜板"]);
    // The old 70 must not stay on view while the new balance is on its way.
    expect(app.q(".balance")!.textContent).toBe("");
    expect(app.field("请输入兑换个数").value).toBe("");
    // 70 + 6 = 76, and the time is used up, so the stored `lost_time` has to follow to 0.
    again.resolve(account({ bonus: 76, lost_time: 0 }));
    await settle();
    expect(app.q(".balance")!.textContent).toBe("76");
    expect(getItem("lost_time")).toBe("0");
  });

  it.each([
    ["refused", { code: -1, msg: "超出可兑换数量" }, ["超出可兑换数量"]],
    ["not answered", "fail" as const, []],
  ])("keeps the typed number when the exchange is %s", async (_what, reply, toasts) => {
    // In both failures the balance stays and the number is kept, so the user can try again without
    // typing it anew.
    const app = await coinAccount({ "my/change": reply });
    app.dialogs.confirm.mockResolvedValue(true);
    await app.type("请输入兑换个数", "6");
    await app.tap("立即兑换");
    expect(app.toasts).toEqual(toasts);
    expect(app.field("请输入兑换个数").value).toBe("6");
    expect(app.q(".balance")!.textContent).toBe("70");
  });

  it("takes only digits in the number field", async () => {
    const app = await coinAccount();
    await app.type("请输入兑换个数", "1a2.5");
    // Letters and the decimal point are dropped and the digits joined, so 1a2.5 becomes 125 and
    // not 12.5.
    expect(app.field("请输入兑换个数").value).toBe("125");
  });

  it("opens the history and the rules", async () => {
    const app = await coinAccount({
      "my/detail": { code: 1, data: [], count: 0 },
    });
    await app.tap("明细");
    await settle();
    expect(app.stack()).toEqual(["user/tongban", "user/tb_mingxi"]);
    // Goes back to the account first, since 获取使用途径 is a control of that screen.
    await app.pressBack();
    await app.tap("获取使用途径");
    await settle();
    expect(app.stack()).toEqual(["user/tongban", "user/tujing"]);
  });
});

describe("the coin history", () => {
  const entry = (i: number, over: object = {}) => ({
    note: `观看视频兑换${i}`,
    datetime: "2026-01-02 10:00:00",
    type: 1,
    money: "3",
    ...over,
  });

  // Returns readers for the amounts and the end text, bound to the history screen's element.
  async function history(reply: Reply) {
    setItem("userId", "5");
    const app = await screenTest({ screens: ["user/tb_mingxi"], backend: { "my/detail": reply } });
    await app.open("user/tb_mingxi");
    await settle();
    const el = app.screenEl("user/tb_mingxi");
    return {
      ...app,
      amounts: () => [...el.querySelectorAll(".entry-amount")].map((a) => a.textContent),
      endText: () => el.querySelector(".van-list__finished-text")?.textContent?.trim() ?? "",
    };
  }

  // Two special entries and 13 generated ones make 15, equal to `count`, so the list ends after a
  // single request.
  it("shows received coins with a plus and other entries as sent; 15 entries of 15 end the list", async () => {
    const app = await history({
      code: 1,
      data: [
        entry(1),
        entry(2, { type: 2, money: "-60", note: "兑换商品" }),
        ...Array.from({ length: 13 }, (_x, i) => entry(i + 3)),
      ],
      count: 15,
    });
    expect(app.sent("my/detail")).toEqual([
      [
        ["user_id", "5"],
        ["start", "0"],
        ["amount", "15"],
      ],
    ]);
    // Type 1 gets a plus put in front of its amount; type 2 is printed with the sign it arrived
    // with.
    expect(app.amounts().slice(0, 2)).toEqual(["+3", "-60"]);
    expect(app.amounts()).toHaveLength(15);
    expect(app.endText()).toBe("暂无更多记录~");
  });

  it("shows the empty picture with 暂无记录~ when refused", async () => {
    const app = await history({ code: -1, msg: "" });
    // The text for an empty list differs from the one that closes a list with entries.
    expect(app.endText()).toBe("暂无记录~");
    expect(app.screenEl("user/tb_mingxi").querySelector(".empty svg")).not.toBeNull();
  });
});

describe("the rules", () => {
  it.each([
    [
      "answered",
      { code: 1, data: { cat: 5, content: '<h3>如何获得</h3><img src="x" onerror="alert(1)">' } },
      "如何获得",
    ],
    ["refused", { code: 0, msg: "" }, ""],
  ])(
    "when %s, shows the rules through the rich text, never their handlers, or nothing",
    async (_what, reply, text) => {
      const app = await screenTest({ screens: ["user/tujing"], backend: { "my/coin_rule": reply } });
      await app.open("user/tujing");
      await settle();
      const el = app.screenEl("user/tujing");
      // The image contributes no text, so only the heading remains; a refused reply leaves
      // nothing.
      expect(el.querySelector(".rules")?.textContent ?? "").toBe(text);
      // The attribute has to be gone from the drawn markup, not merely unused.
      expect(el.querySelector("[onerror]")).toBeNull();
    },
  );
});
