/*
 * Runs the wallet, recharge, withdrawal and history screens against a scripted backend and a phone
 * whose payments are recorded. The wallet loads the balance from the profile and stores it, and
 * the withdrawal screen tests its amount against that stored value. A recharge first creates a log
 * entry, then fetches the channel's order by that entry's id, and only then pays. After success
 * both money screens make the wallet below load again and close 300 ms later. Tests change a
 * scripted reply in the middle of a run to show that a value seen afterwards came from a new
 * request.
 */
import { describe, expect, it, vi } from "vitest";
import * as pay from "@contract/pay";
import * as qianbao from "@contract/qianbao";
import * as user from "@contract/user";
import { withdrawalTests } from "../features/wallet/wallet";
import { call, notify } from "../shell/host/host";
import { getItem, setItem } from "../shell/store";
import { type Reply, held, rawReply } from "../test/backend";
import { type ScreenTest, screenTest, settle } from "../test/screen";

const info = (balance: string) => ({
  code: 1,
  data: {
    headimg: "media/avatars/1.svg",
    nick: "演示用户",
    phone: "13800000001",
    sex: 1,
    email: "",
    balance,
  },
});
/**
 * Must run before a screen opens, since its requests carry the stored id.
 */
const signedIn = () => setItem("userId", "7");

describe("the wallet", () => {
  it("shows the balance from the profile and stores it; getMoney and chongzhi load it again", async () => {
    signedIn();
    const app = await screenTest({
      screens: ["user/qianbao"],
      backend: { "user/user_info": info("100.00") },
    });
    await app.open("user/qianbao");
    expect(app.sent(user.userInfo)).toEqual([[["id", "7"]]]);
    expect(app.byText("100.00")).toBeDefined();
    // The stored copy matters beyond this screen: the withdrawal form reads it instead of asking
    // the server.
    expect(getItem("balance")).toBe("100.00");
    // Changed before the call, so 150.50 can be seen only if `getMoney` really asks again.
    app.backend.routes["user/user_info"] = info("150.50");
    call("user/qianbao", "getMoney");
    await vi.waitFor(() => expect(app.byText("150.50")).toBeDefined());
    app.backend.routes["user/user_info"] = info("20.00");
    notify(["user/qianbao"], "chongzhi");
    await vi.waitFor(() => expect(getItem("balance")).toBe("20.00"));
    // One request each for opening, `getMoney` and the `chongzhi` notice.
    expect(app.sent(user.userInfo)).toHaveLength(3);
  });

  it.each([
    ["明细", "user/mingxi"],
    ["充值", "user/chongzhi"],
    ["提现", "user/tixian"],
  ])("%s opens %s", async (text, target) => {
    signedIn();
    const app = await screenTest({ screens: ["user/qianbao"], backend: { "user/user_info": info("1.00") } });
    await app.open("user/qianbao");
    await app.tap(text, "user/qianbao");
    // A second tap on the same entry must not put a second copy of the target on the stack. The
    // wallet is named because the opened screen already lies above it.
    await app.tap(text, "user/qianbao");
    expect(app.stack()).toEqual(["user/qianbao", target]);
  });
});

describe("a recharge", () => {
  // The default replies chain together: the recharge returns log id 41, and both channel routes
  // end in 41. With `withWallet`, the wallet is opened first and so lies below the form.
  async function recharge(backend: Record<string, Reply> = {}, withWallet = false) {
    signedIn();
    const app = await screenTest({
      screens: withWallet ? ["user/qianbao", "user/chongzhi"] : ["user/chongzhi"],
      backend: {
        "user/user_info": info("100.00"),
        "qianbao/chongzhi": { code: 1, msg: "", log_id: "41" },
        "/pay/wxpay/log_id/41": { code: 1, pay: { sandbox: true, token: "t-wx" } },
        "/pay/alipay/log_id/41": { code: 1, pay: { sandbox: true, token: "t-ali" } },
        ...backend,
      },
    });
    if (withWallet) await app.open("user/qianbao");
    await app.open("user/chongzhi");
    return app;
  }
  // Reads the raw requests, so the method and the complete URL are tested, not just the route.
  const channelPaths = (app: ScreenTest) =>
    app.backend.requests.filter((r) => r.path.includes("/pay/")).map((r) => `${r.method} ${r.url}`);

  it("shows the account and asks for an amount before sending anything", async () => {
    const app = await recharge();
    expect(app.byText("充值到余额账号")).toBeDefined();
    expect(app.byText("13800000001")).toBeDefined();
    await app.tap("充值");
    expect(app.toasts).toEqual(["请输入充值金额"]);
    expect(app.sent(qianbao.chongzhi)).toEqual([]);
  });

  // Here WeChat is payment 2 and Alipay 1; the withdrawal uses the two codes the other way round.
  // The double slash comes from the declared path, which begins with a slash of its own.
  it.each([
    ["微信支付", "2", "GET /api//pay/wxpay/log_id/41", "wxpay", "t-wx"],
    ["支付宝支付", "1", "GET /api//pay/alipay/log_id/41", "alipay", "t-ali"],
  ])("by %s sends payment %s and pays through its channel", async (choice, code, path, channel, token) => {
    const app = await recharge();
    await app.type("请输入充值金额", "88.8");
    await app.tap(choice);
    await app.tap("充值");
    await vi.waitFor(() => expect(app.toasts).toEqual(["充值成功"]));
    // The amount goes out as typed, "88.8", without being filled up to two decimals.
    expect(app.sent(qianbao.chongzhi)).toEqual([
      [
        ["user_id", "7"],
        ["cz_money", "88.8"],
        ["payment", code],
      ],
    ]);
    expect(channelPaths(app)).toEqual([path]);
    // The payment receives the `pay` part of the channel's reply as its order, unchanged.
    expect(app.phone.payments).toEqual([
      { channel: expect.objectContaining({ id: channel }), order: { sandbox: true, token } },
    ]);
  });

  it("after the payment the wallet below shows the new balance by itself, and the screen closes 300 ms later", async () => {
    const app = await recharge({}, true);
    expect(app.byText("100.00", "user/qianbao")).toBeDefined();
    app.backend.routes["user/user_info"] = info("188.80");
    await app.type("请输入充值金额", "88.8");
    await app.tap("充值");
    // The new balance arrives while the recharge screen is still open, so the wallet reloads on
    // the payment and not on being uncovered.
    await vi.waitFor(() => expect(app.byText("188.80", "user/qianbao")).toBeDefined());
    expect(app.stack()).toEqual(["user/qianbao", "user/chongzhi"]);
    // A little more than the 300 ms delay, in real time.
    await settle(310);
    expect(app.stack()).toEqual(["user/qianbao"]);
  });

  it("a second tap while the first recharge runs does nothing", async () => {
    // Keeps the first recharge open, so the second tap falls in the middle of it.
    const reply = held<Reply>();
    const app = await recharge({ "qianbao/chongzhi": () => reply.promise });
    await app.type("请输入充值金额", "10");
    await app.tap("充值");
    await app.tap("充值");
    reply.resolve({ code: 1, msg: "", log_id: "41" });
    await vi.waitFor(() => expect(app.toasts).toEqual(["充值成功"]));
    // This third tap comes after the success, while the screen is waiting to close. It must not
    // start another recharge either.
    await app.tap("充值");
    expect(app.sent(qianbao.chongzhi)).toHaveLength(1);
    expect(app.phone.payments).toHaveLength(1);
  });

  it("a payment that fails or is cancelled: the alert 支付失败, the screen stays, and another try works", async () => {
    const app = await recharge();
    // Applies to one payment only; the next try gets the phone's default result, which is paid.
    app.phone.payment.pay.mockResolvedValueOnce({ paid: false, cancelled: true, message: "用户取消支付" });
    await app.type("请输入充值金额", "10");
    await app.tap("充值");
    await vi.waitFor(() => expect(app.dialogs.alert).toHaveBeenCalledWith("支付失败"));
    expect(app.toasts).toEqual([]);
    expect(app.stack()).toEqual(["user/chongzhi"]);
    // A failed payment must release the form again, or this tap would be ignored like a second tap
    // during a running recharge.
    await app.tap("充值");
    await vi.waitFor(() => expect(app.toasts).toEqual(["充值成功"]));
  });

  // The last number is how many channel requests were made: 0 when the recharge itself failed, 1
  // when the channel's reply did. An unanswered recharge gives no toast of its own.
  it.each([
    [
      "refused",
      { "qianbao/chongzhi": { code: -1, msg: "单次充值不能超过50000.00元" } },
      ["单次充值不能超过50000.00元"],
      0,
    ],
    ["unanswered", { "qianbao/chongzhi": "fail" as const }, [], 0],
    [
      "a channel reply of code 0",
      { "/pay/wxpay/log_id/41": { code: 0, msg: "该订单已支付" } },
      ["该订单已支付"],
      1,
    ],
    [
      "a channel reply that is no 200",
      { "/pay/wxpay/log_id/41": rawReply("", 502) },
      ["获取订单信息失败！"],
      1,
    ],
  ])("%s: its toast, no payment, and the amount stays", async (_what, backend, toasts, channelRequests) => {
    const app = await recharge(backend);
    // No channel is tapped, and the failures are scripted for WeChat, so these cases rely on
    // WeChat being selected at the start.
    await app.type("请输入充值金额", "60000");
    await app.tap("充值");
    await settle();
    expect(app.toasts).toEqual(toasts);
    expect(channelPaths(app)).toHaveLength(channelRequests);
    expect(app.phone.payments).toEqual([]);
    expect(app.field("请输入充值金额").value).toBe("60000");
  });

  it("says why when the channels cannot be listed", async () => {
    signedIn();
    const app = await screenTest({
      screens: ["user/chongzhi"],
      backend: { "user/user_info": info("0.00") },
      platform: { payment: { channels: () => Promise.reject(new Error("未安装微信")) } },
    });
    await app.open("user/chongzhi");
    await settle();
    // The reason from the phone is added after the fixed text, so the user learns what to do about
    // it.
    expect(app.toasts).toEqual(["获取支付通道失败：未安装微信"]);
  });

  it("a refused account line shows its msg", async () => {
    const app = await recharge({ "user/user_info": { code: -1, msg: "登录已过期" } });
    await settle();
    expect(app.toasts).toContain("登录已过期");
  });

  it("uses the declared channel paths", () => {
    // Both paths end in a slash because the log id is appended to them: with 41 the first becomes
    // "/pay/wxpay/log_id/41".
    expect([pay.wxpayOrder.path, pay.alipayOrder.path]).toEqual([
      "/pay/wxpay/log_id/",
      "/pay/alipay/log_id/",
    ]);
  });
});

describe("the withdrawal's tests", () => {
  // The expected text is that of the first test that fails. The last row fails on balance, method
  // and account, and the balance comes first. Withdrawing exactly the balance is allowed, and an
  // unknown balance (null) covers no amount.
  it.each([
    ["", "100.00", 2, "a", "请输入提现金额"],
    ["100", "100.00", 2, "a", null],
    ["100.00", "100.00", 2, "a", null],
    ["100.01", "100.00", 2, "a", "余额不足"],
    ["1", null, 2, "a", "余额不足"],
    ["100", "100.00", null, "a", "请选择提现方式"],
    ["100", "100.00", 2, "", "请输入提现账号"],
    ["100.01", "100.00", null, "", "余额不足"],
  ])("amount %j, stored balance %j, method %j, account %j: %s", (amount, balance, method, account, first) => {
    // The tests come as pairs of a failed flag and a text. When no pair has failed, the result is
    // null, meaning the withdrawal may be sent.
    expect(withdrawalTests(amount, balance, method, account).find(([failed]) => failed)?.[1] ?? null).toBe(
      first,
    );
  });
});

describe("a withdrawal", () => {
  // A `balance` of null leaves the store without one, while the profile reply then says 0.00.
  async function withdrawal(
    backend: Record<string, Reply> = {},
    balance: string | null = "100.00",
    withWallet = false,
  ) {
    signedIn();
    // Stored before the screen opens, as the form takes its balance from the store. Opening the
    // wallet writes the same value again.
    if (balance !== null) setItem("balance", balance);
    const app = await screenTest({
      screens: withWallet ? ["user/qianbao", "user/tixian"] : ["user/tixian"],
      backend: {
        "user/user_info": info(balance ?? "0.00"),
        "qianbao/tixian": { code: 1, msg: "提现申请已提交，请等待到账" },
        ...backend,
      },
    });
    if (withWallet) await app.open("user/qianbao");
    await app.open("user/tixian");
    return app;
  }

  it("shows the stored balance and tests the amount, the balance and the account in order", async () => {
    const app = await withdrawal();
    expect(app.byText("￥100.00")).toBeDefined();
    // Each pair gets past one more test. No method is tapped, yet no toast asks for one, so the
    // form starts with a method already selected.
    for (const [amount, account] of [
      ["", ""],
      ["100.01", ""],
      ["100", ""],
    ]) {
      await app.type("请输入提现金额", amount!);
      await app.type("请输入提现账号", account!);
      await app.tap("提现");
    }
    expect(app.toasts).toEqual(["请输入提现金额", "余额不足", "请输入提现账号"]);
    expect(app.sent(qianbao.tixian)).toEqual([]);
  });

  // The reverse of the recharge's codes: Alipay is 2 and WeChat 1 here. Sharing one table between
  // the two forms would send money the wrong way.
  it.each([
    ["支付宝", "2"],
    ["微信", "1"],
  ])(
    "to %s sends payment %s, then the wallet loads its balance and the screen closes 300 ms later",
    async (choice, code) => {
      const app = await withdrawal({}, "100.00", true);
      // Changed after the wallet has shown 100.00, so the 0.00 below proves a new load.
      app.backend.routes["user/user_info"] = info("0.00");
      await app.type("请输入提现金额", "100");
      await app.tap(choice);
      await app.type("请输入提现账号", "wx_demo");
      await app.tap("提现");
      expect(app.sent(qianbao.tixian)).toEqual([
        [
          ["user_id", "7"],
          ["payment", code],
          ["payment_account", "wx_demo"],
          ["tx_money", "100"],
        ],
      ]);
      expect(app.toasts).toEqual(["提现申请已提交，请等待到账"]);
      await vi.waitFor(() => expect(app.byText("0.00", "user/qianbao")).toBeDefined());
      await settle(310);
      expect(app.stack()).toEqual(["user/qianbao"]);
    },
  );

  it("with no stored balance, any amount is more than the balance", async () => {
    const app = await withdrawal({}, null);
    // Even the smallest amount is refused, so a balance that is not stored does not switch the
    // test off.
    await app.type("请输入提现金额", "0.01");
    await app.tap("提现");
    expect(app.toasts).toEqual(["余额不足"]);
  });

  it("a second tap while the first withdrawal runs does nothing", async () => {
    const reply = held<Reply>();
    const app = await withdrawal({ "qianbao/tixian": () => reply.promise });
    await app.type("请输入提现金额", "10");
    await app.type("请输入提现账号", "a@b.cn");
    await app.tap("提现");
    await app.tap("提现");
    reply.resolve({ code: 1, msg: "提现申请已提交，请等待到账" });
    await settle();
    // Tapped after the success and before the screen closes; the count below stays at one.
    await app.tap("提现");
    expect(app.sent(qianbao.tixian)).toHaveLength(1);
  });

  // Unlike the recharge, an unanswered withdrawal tells the user that nothing was submitted.
  it.each([
    ["refused", { code: -1, msg: "余额不足" }, "余额不足"],
    ["unanswered", "fail" as const, "网络异常，提现未提交"],
  ])("%s: a toast, and the typed values stay", async (_what, reply, toast) => {
    const app = await withdrawal({ "qianbao/tixian": reply });
    await app.type("请输入提现金额", "10");
    await app.type("请输入提现账号", "a@b.cn");
    await app.tap("提现");
    expect(app.toasts).toEqual([toast]);
    expect(app.field("请输入提现金额").value).toBe("10");
    expect(app.field("请输入提现账号").value).toBe("a@b.cn");
    // The form must stay open, or the typed account and amount would be lost.
    expect(app.stack()).toEqual(["user/tixian"]);
  });
});

describe("the wallet's history", () => {
  // The remainder keeps the day between 1 and 9, so the fixed "0" before it always makes a valid
  // two-digit day: entry 9 falls on 01 and entry 17 on 09.
  const entry = (i: number) => ({
    change_desc: "余额充值",
    change_time: `2026-01-0${(i % 9) + 1} 10:00:00`,
    amount: `+${i}.00`,
    change_type: "recharge",
  });

  it("asks 15 a page from the rows shown and ends with 暂无更多记录~", async () => {
    signedIn();
    const app = await screenTest({
      screens: ["user/mingxi"],
      backend: {
        "qianbao/mx_list": (sent) => {
          // Read by position: `start` is the second field, an order the first expectation below
          // confirms.
          const start = Number(sent.fields[1]![1]);
          // Start 0 returns entries 0 to 14, a later start three more; from 15 these are 15 to 17,
          // which reaches the count of 18.
          return {
            code: 1,
            data: Array.from({ length: start === 0 ? 15 : 3 }, (_, i) => entry(start + i)),
            count: 18,
          };
        },
      },
    });
    await app.open("user/mingxi");
    expect(app.sent(qianbao.mxList)[0]).toEqual([
      ["user_id", "7"],
      ["start", "0"],
      ["amount", "15"],
    ]);
    expect(app.byText("+0.00")).toBeDefined();
    // The list pages on as it nears its end; the page here has no height, so it does at once.
    await vi.waitFor(() => expect(app.sent(qianbao.mxList)).toHaveLength(2));
    expect(app.sent(qianbao.mxList)[1]).toContainEqual(["start", "15"]);
    // 15 + 3 rows: the second page is added to the first and does not replace it.
    expect(app.screenEl().querySelectorAll(".entry")).toHaveLength(18);
    expect(app.byText("暂无更多记录~")).toBeDefined();
  });

  it.each([
    ["refused", { code: 0, msg: "" }],
    ["with no entry at all", { code: 1, data: [], count: 0 }],
  ])("%s: the empty picture with 暂无记录~, as the other lists of the me tab show", async (_what, reply) => {
    // A refusal and an accepted empty list end in the same picture, so the screen does not tell
    // the two apart.
    signedIn();
    const app = await screenTest({
      screens: ["user/mingxi"],
      backend: { "qianbao/mx_list": reply },
    });
    await app.open("user/mingxi");
    expect(app.screenEl().querySelector(".empty-picture")).not.toBeNull();
    expect(app.byText("暂无记录~")).toBeDefined();
  });
});
