/*
 * Checks the settings screen row by row: the masked phone number, the size of the phone's caches,
 * the installed version and signing out. The settings helper opens the screen with a given backend
 * and given platform parts, and rowValue reads a row by its title. What the screen shows depends
 * on the store, so a test writes its keys before opening. Answers to the confirm dialog are
 * likewise queued before the tap that raises it. The last test adds the home and me tabs to see
 * that signing out reaches them as well.
 */
import { describe, expect, it, vi } from "vitest";
import * as user from "@contract/user";
import { call } from "../shell/host/host";
import { getItem, setItem, storeKeys } from "../shell/store";
import { type Reply } from "../test/backend";
import { type PlatformParts, screenTest, settle } from "../test/screen";

async function settings(backend: Record<string, Reply> = {}, platform: PlatformParts = {}) {
  const app = await screenTest({ screens: ["user/set"], backend, platform });
  await app.open("user/set");
  return app;
}
/**
 * The title must match exactly once trimmed. A missing row gives undefined, which differs from the
 * empty string a row without a number shows.
 */
const rowValue = (app: Awaited<ReturnType<typeof settings>>, title: string) =>
  [...app.screenEl().querySelectorAll(".van-cell")]
    .find((cell) => cell.querySelector(".van-cell__title")?.textContent?.trim() === title)
    ?.querySelector(".van-cell__value")
    ?.textContent?.trim();

describe("the phone row", () => {
  // The mask keeps characters 1 to 3 and those from the eighth on. "13800000001" ends in "0001";
  // "12345" has nothing from the eighth on and gives "123****". With no number stored the row is
  // empty, without a lone "****".
  it.each([
    ["13800000001", "138****0001"],
    ["12345", "123****"],
    [null, ""],
  ])("signed in with userTel %j shows %j and the sign-out button", async (phone, shown) => {
    setItem("userId", "7");
    if (phone) setItem("userTel", phone);
    const app = await settings();
    expect(rowValue(app, "修改手机")).toBe(shown);
    expect(app.byText("退出登录")).toBeDefined();
  });

  it("signed out shows 未绑定 and no sign-out button", async () => {
    // A number is stored but no userId, so 未绑定 here follows from being signed out, not from a
    // missing number.
    setItem("userTel", "13800000001");
    const app = await settings();
    expect(rowValue(app, "修改手机")).toBe("未绑定");
    expect(app.byText("退出登录")).toBeUndefined();
  });

  it("setphone shows the changed number again", async () => {
    setItem("userId", "7");
    setItem("userTel", "13800000001");
    const app = await settings();
    setItem("userTel", "13912345678");
    // The store was changed while the screen was open; this call by name is what makes the row
    // read it again.
    call("user/set", "setphone");
    await settle();
    expect(rowValue(app, "修改手机")).toBe("139****5678");
  });

  it.each([
    ["修改手机", "user/phone_xiugai"],
    ["修改密码", "user/pass"],
  ])("%s opens %s through the login gate", async (title, target) => {
    // The gate lets the target open because a userId is stored.
    setItem("userId", "7");
    const app = await settings();
    await app.tap(title);
    expect(app.stack()).toEqual(["user/set", target]);
  });
});

describe("the cache row", () => {
  // Each measuring takes the next size from the list, and 0 once the list is used up. A test
  // therefore lists one size for the opening and one for each later measuring it expects.
  function caches(sizes: number[], clear = vi.fn(async () => undefined)) {
    const size = vi.fn(async () => sizes.shift() ?? 0);
    return { parts: { localCache: { size, clear } }, size, clear };
  }

  it("shows what the phone's caches really hold, in megabytes", async () => {
    // 3 MiB and 512 KiB make 3.5 MiB, shown with three decimals as "3.500 M".
    const phone = caches([3 * 1024 * 1024 + 512 * 1024]);
    const app = await settings({}, phone.parts);
    await vi.waitFor(() => expect(rowValue(app, "清除本地缓存")).toBe("3.500 M"));
  });

  it("clears them once confirmed, shows the size measured again and says 清除成功", async () => {
    const phone = caches([2 * 1024 * 1024, 0]);
    const app = await settings({}, phone.parts);
    // The answer holds for one dialog only and must be in place before the tap.
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("清除本地缓存");
    await vi.waitFor(() => expect(app.toasts).toEqual(["清除成功"]));
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确定清除缓存吗？",
      cancel: "取消",
      ok: "确定",
    });
    expect(phone.clear).toHaveBeenCalledOnce();
    expect(rowValue(app, "清除本地缓存")).toBe("0.000 M");
  });

  it("clears nothing when 取消 is chosen", async () => {
    const phone = caches([1024 * 1024]);
    const app = await settings({}, phone.parts);
    // No answer was queued, so the dialog's default stands for 取消.
    await app.tap("清除本地缓存");
    await settle();
    expect(phone.clear).not.toHaveBeenCalled();
    expect(app.toasts).toEqual([]);
    expect(rowValue(app, "清除本地缓存")).toBe("1.000 M");
  });

  it("says so when the caches could not be cleared, never 清除成功", async () => {
    // The same size is listed twice so that the row reads 1.000 M whether or not the screen
    // measures again after the failure; a single entry would make a second measuring give 0.
    const phone = caches(
      [1024 * 1024, 1024 * 1024],
      vi.fn(() => Promise.reject(new Error("busy"))),
    );
    const app = await settings({}, phone.parts);
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("清除本地缓存");
    await vi.waitFor(() => expect(app.toasts).toEqual(["清除失败，请稍后重试"]));
    expect(rowValue(app, "清除本地缓存")).toBe("1.000 M");
  });
});

describe("the version row", () => {
  it("shows the installed version and checks the backend's against it", async () => {
    const app = await settings(
      { "user/get_appver": { code: 1, data: { appver: "1.0.0" } } },
      { app: { version: async () => "1.0.0" } },
    );
    await settle();
    expect(rowValue(app, "版本更新")).toBe("1.0.0");
    await app.tap("版本更新");
    await vi.waitFor(() => expect(app.toasts).toEqual(["已经是最新版本了"]));
    // One request without fields reads [[]]; no request at all would read [].
    expect(app.sent(user.getAppver)).toEqual([[]]);
  });
});

describe("signing out", () => {
  // Except for userId, a key's value is made from its own name, so a value left under the wrong
  // key would show.
  function everyKeySet() {
    for (const key of storeKeys) setItem(key, key === "userId" ? "7" : `${key}-value`);
  }

  it("asks first; 否 changes nothing", async () => {
    everyKeySet();
    const app = await settings();
    await app.tap("退出登录");
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确认退出么?",
      cancel: "否",
      ok: "是",
    });
    expect(getItem("userId")).toBe("7");
    expect(app.sent(user.logout)).toEqual([]);
  });

  it("ends the session on the backend, keeps userTel, count_time and indexi and nothing else, and closes 500 ms later", async () => {
    everyKeySet();
    const app = await settings({ "user/logout": { code: 1, msg: "退出成功" } });
    app.dialogs.confirm.mockResolvedValueOnce(true);
    // Faked after the screen is open and before the tap, so that the closing delay is started on
    // the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("退出登录");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.sent(user.logout)).toEqual([[]]);
    // Keys that read null are dropped before comparing, so the object lists exactly what survived:
    // a key kept too many fails just as one lost does.
    expect(
      Object.fromEntries(storeKeys.map((key) => [key, getItem(key)]).filter(([, value]) => value !== null)),
    ).toEqual({
      userTel: "userTel-value",
      count_time: "count_time-value",
      indexi: "indexi-value",
    });
    expect(app.toasts).toEqual(["退出登录"]);
    // The advance by 0 above used no time, so 499 ms is the last moment the screen must still be
    // open, and one more closes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.stack()).toEqual(["user/set"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stack()).toEqual([]);
  });

  it("signed out, the home tab stops polling and the me tab shows 去登录", async () => {
    setItem("userId", "7");
    setItem("indexi", "true");
    // Unlike in the test above, the clock is faked before the app starts, because the home tab's
    // polling timer has to be created on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const app = await screenTest({
      screens: ["user/set", "user/my", "public/home"],
      backend: {
        "/mes/get_new_mes": { code: 0, msg: "" },
        "user/user_info": (sent) =>
          sent.fields[0]![1] === "7"
            ? {
                code: 1,
                data: { headimg: "", nick: "演示用户", phone: "13800000001", sex: 1, email: "", balance: "" },
              }
            : { code: -1, msg: "请先登录" },
        "user/logout": { code: 1, msg: "退出成功" },
      },
    });
    // Counts afresh at each call, so the same figure can be compared before and after signing out.
    const polls = () => app.sent("/mes/get_new_mes").length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(polls()).toBe(1);
    expect(app.byText("演示用户", "user/my")).toBeDefined();
    // Opening is not awaited at once: if it waits on a timer, that timer moves only when the fake
    // clock is advanced, and the test would hang.
    const opened = app.open("user/set");
    await vi.advanceTimersByTimeAsync(100);
    await opened;
    app.dialogs.confirm.mockResolvedValueOnce(true);
    await app.tap("退出登录");
    // The first poll came within three seconds. Ten more seconds without a second one show that
    // the polling has stopped, not merely that it is not yet due.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toBe(1);
    expect(app.stack()).toEqual([]);
    expect(app.byText("去登录", "user/my")).toBeDefined();
    expect(app.byText("演示用户", "user/my")).toBeUndefined();
  });
});
