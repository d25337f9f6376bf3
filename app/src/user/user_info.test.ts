/*
 * Runs the profile screen through loading, saving and changing the avatar, with a scripted backend
 * and replaceable phone parts. The user id is stored before the screen opens, because the requests
 * carry it; the screen fills its form from the reply, and the tests then type, pick or choose and
 * compare what was sent. The avatar takes two ways: Android passes the picture to a crop screen,
 * other systems compress and upload it directly. The crop screen's result comes back through a
 * call to `upphoto`. The loading indicator is state shared by the whole host, so tests read it
 * there and not in the screen.
 */
import { describe, expect, it, vi } from "vitest";
import * as user from "@contract/user";
import { call, state } from "../shell/host/host";
import { setItem } from "../shell/store";
import { watch } from "vue";
import { type Reply, held } from "../test/backend";
import { type PlatformParts, type ScreenTestOptions, screenTest } from "../test/screen";

/**
 * `over` replaces fields inside `data` only; a refusal with another code has to be written out as
 * its own reply.
 */
const profile = (over: object = {}) => ({
  code: 1,
  data: {
    headimg: "",
    nick: "演示用户",
    phone: "13800000001",
    sex: 1,
    email: "demo@tavorin.cn",
    balance: "0.00",
    ...over,
  },
});

/**
 * Opens the profile signed in as user 7. A given reply for the profile route replaces the default
 * one, since it is spread last.
 */
async function profileScreen(
  backend: Record<string, Reply> = {},
  platform: PlatformParts = {},
  standIns: ScreenTestOptions["standIns"] = {},
) {
  setItem("userId", "7");
  const app = await screenTest({
    screens: ["user/user_info"],
    backend: { "user/user_info": profile(), ...backend },
    platform,
    standIns,
  });
  await app.open("user/user_info");
  return app;
}

/**
 * Finds a row by its exact title. The cast hides a title that is not found, so a wrong title fails
 * only where the row is next used.
 */
const row = (app: Awaited<ReturnType<typeof profileScreen>>, title: string) =>
  [...app.screenEl().querySelectorAll(".van-cell")].find(
    (cell) => cell.querySelector(".van-cell__title")?.textContent?.trim() === title,
  ) as HTMLElement;
const rowValue = (app: Awaited<ReturnType<typeof profileScreen>>, title: string) =>
  row(app, title).querySelector(".van-cell__value")?.textContent?.trim();

describe("the profile's load", () => {
  it("shows 加载中... until the reply, then the form filled from it", async () => {
    setItem("userId", "7");
    // Set when the request arrives, so it may be called only after the screen has asked. Until
    // then the reply stays open, which makes the loading state visible to the test.
    let answer!: (reply: object) => void;
    const app = await screenTest({
      screens: ["user/user_info"],
      backend: { "user/user_info": () => new Promise((resolve) => (answer = resolve)) },
    });
    await app.open("user/user_info");
    expect(state.loading).toEqual({ text: "加载中..." });
    // The form must not be drawn before the reply, or the user would see empty fields as if they
    // were the profile.
    expect(app.screenEl().querySelector(".profile")).toBeNull();
    answer(profile({ headimg: "https://q.example/head.png" }));
    await vi.waitFor(() => expect(state.loading).toBeNull());
    expect(app.sent(user.userInfo)).toEqual([[["id", "7"]]]);
    expect(app.field("请输入你的昵称").value).toBe("演示用户");
    expect(app.field("请输入邮箱").value).toBe("demo@tavorin.cn");
    expect(rowValue(app, "手机号")).toBe("13800000001");
    expect(rowValue(app, "性别")).toBe("男");
    // A full address is used as it stands; the upload tests below show that a relative path gets
    // "/site/" in front.
    expect(app.screenEl().querySelector<HTMLImageElement>(".avatar")!.getAttribute("src")).toBe(
      "https://q.example/head.png",
    );
  });

  // Only 0 and 1 have labels of their own. Other codes, even 5 and -1, read as 女.
  it.each([
    [0, "未设置"],
    [1, "男"],
    [2, "女"],
    [5, "女"],
    [-1, "女"],
  ])("a sex of %i reads %s", async (sex, label) => {
    const app = await profileScreen({ "user/user_info": profile({ sex }) });
    expect(rowValue(app, "性别")).toBe(label);
  });

  // A refusal is still an answer, so the form appears, though empty. The next test covers no
  // answer at all, where the form stays hidden.
  it("refused: its msg, and the form shows with empty fields", async () => {
    const app = await profileScreen({ "user/user_info": { code: -1, msg: "账号不存在" } });
    expect(app.toasts).toEqual(["账号不存在"]);
    expect(app.field("请输入你的昵称").value).toBe("");
    expect(state.loading).toBeNull();
  });

  it("unanswered: the form stays hidden, and the indicator does not hold the screen", async () => {
    const app = await profileScreen({ "user/user_info": "fail" });
    expect(app.screenEl().querySelector(".profile")).toBeNull();
    expect(state.loading).toBeNull();
  });
});

describe("saving the profile", () => {
  it("a 13th nickname character cannot be typed", async () => {
    const app = await profileScreen();
    // Thirteen characters are typed and the field keeps the first twelve.
    await app.type("请输入你的昵称", "一二三四五六七八九十一二三");
    expect(app.field("请输入你的昵称").value).toBe("一二三四五六七八九十一二");
  });

  it("tests nickname, e-mail and its form in order, sending nothing", async () => {
    const app = await profileScreen();
    // The pairs get one test further at a time: no nickname, then no e-mail, then four addresses
    // of the wrong form. Those have a dot before the @, a single character before it, two dots
    // after it, and a five-letter ending.
    for (const [nick, email] of [
      ["", ""],
      ["小王", ""],
      ["小王", "a.b@qq.com"],
      ["小王", "a@qq.com"],
      ["小王", "ab@mail.qq.com"],
      ["小王", "ab@qq.comcn"],
    ]) {
      await app.type("请输入你的昵称", nick!);
      await app.type("请输入邮箱", email!);
      await app.tap("修改");
    }
    // One toast for each tap. With both fields empty only the nickname is named, so the first
    // failed test ends the check.
    expect(app.toasts).toEqual([
      "请填写昵称",
      "请填写邮箱",
      "邮箱格式不正确!",
      "邮箱格式不正确!",
      "邮箱格式不正确!",
      "邮箱格式不正确!",
    ]);
    expect(app.sent(user.setInfo)).toEqual([]);
  });

  it("sends nickname, the picked sex and e-mail, reloads the me tab and closes 300 ms later", async () => {
    const app = await profileScreen({ "user/setInfo": { code: 1, msg: "修改成功" } });
    // Counts by prefix, which would also match the crop screen's path; this test does not open
    // that one.
    const meLoads = () => app.loads.filter((load) => load.startsWith("user/my")).length;
    const before = meLoads();
    row(app, "性别").click();
    await vi.waitFor(() => expect(document.querySelector(".van-picker")).not.toBeNull());
    const picker = app.wrapper.findComponent({ name: "van-picker" });
    // The picker's event is sent directly instead of turning its wheel. The code 2 in
    // `selectedValues` is what the row then shows as 女 and the request sends.
    picker.vm.$emit("confirm", { selectedValues: [2], selectedOptions: [], selectedIndexes: [1] });
    await vi.waitFor(() => expect(rowValue(app, "性别")).toBe("女"));
    await app.type("请输入你的昵称", "小王");
    // Faked only now, so the waits above run on real time and the delay before closing, which
    // begins with the tap below, can be stepped exactly.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("修改");
    expect(app.sent(user.setInfo)).toEqual([
      [
        ["id", "7"],
        ["nick", "小王"],
        ["sex", "2"],
        ["email", "demo@tavorin.cn"],
      ],
    ]);
    expect(app.toasts).toEqual(["修改成功"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(meLoads()).toBe(before + 1);
    // 1 + 298 makes 299 ms, at which the screen must still be open; the last step to 300 ms closes
    // it.
    await vi.advanceTimersByTimeAsync(298);
    expect(app.stack()).toEqual(["user/user_info"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stack()).toEqual([]);
  });

  it("sends a sex shown as 女 (any code but 0 and 1) as 2", async () => {
    // The picker is not touched here, so the loaded 7 itself has to be turned into 2 when saving.
    const app = await profileScreen({
      "user/user_info": profile({ sex: 7 }),
      "user/setInfo": { code: 1, msg: "" },
    });
    await app.tap("修改");
    expect(app.sent(user.setInfo)[0]).toContainEqual(["sex", "2"]);
  });

  it("refused: its msg, and the typed values stay", async () => {
    const app = await profileScreen({ "user/setInfo": { code: -1, msg: "昵称最多12个字" } });
    await app.type("请输入你的昵称", "新名字");
    await app.tap("修改");
    expect(app.toasts).toEqual(["昵称最多12个字"]);
    // The field is not filled again from the profile after a refusal, so the user can correct the
    // name and try once more.
    expect(app.field("请输入你的昵称").value).toBe("新名字");
    expect(app.stack()).toEqual(["user/user_info"]);
  });
});

describe("changing the avatar", () => {
  const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], "photo.jpg", { type: "image/jpeg" });

  // Opens the sheet from the avatar row, waits until it is drawn, then sends the event a tap would
  // cause. The camera is entry 0 and the album entry 1.
  async function choose(app: Awaited<ReturnType<typeof profileScreen>>, choice: string) {
    row(app, "头像").click();
    await vi.waitFor(() =>
      expect(document.querySelector(".van-action-sheet__header")?.textContent).toBe("请选择"),
    );
    const sheet = app.wrapper.findComponent({ name: "van-action-sheet" });
    if (choice === "取消") sheet.vm.$emit("cancel");
    else sheet.vm.$emit("select", { name: choice }, choice === "拍照" ? 0 : 1);
    // The condition holds at once, so this only lets waiting promise callbacks run. A caller that
    // expects a slower result must wait for it itself.
    await vi.waitFor(() => undefined);
  }

  // Builds the phone parts for one system and returns the mocks beside them, so a test can check
  // their calls. `compress` can be replaced to let it fail.
  function phone(os: "android" | "ios", compress?: () => Promise<Blob>) {
    const takePhoto = vi.fn(async () => photo);
    const pickPicture = vi.fn(async () => photo);
    const images = {
      pathOf: vi.fn(() => "blob:picture-1"),
      release: vi.fn(),
      compress: vi.fn(compress ?? (async () => new Blob(["small"]))),
      encode: vi.fn(async () => "data:image/jpeg;base64,AAAA"),
    };
    return {
      parts: {
        app: { os: () => os },
        pictures: { takePhoto, pickPicture },
        images,
        rotation: { angle: () => 90 as const },
      },
      takePhoto,
      pickPicture,
      images,
    };
  }

  it("on Android opens the crop screen with the picture's path and the screen's rotation", async () => {
    const device = phone("android");
    const app = await profileScreen({}, device.parts);
    await choose(app, "从手机相册选择");
    await vi.waitFor(() => expect(app.stack()).toEqual(["user/user_info", "user/my_headCut"]));
    expect(device.pickPicture).toHaveBeenCalledOnce();
    // The path is what `pathOf` returned and the 90 comes from the rotation part, so both must
    // reach the crop screen unchanged.
    expect(app.loads).toContain('user/my_headCut:{"path":"blob:picture-1","orientation":90}');
    // On this way the picture is handed on as taken; compressing belongs to the other systems'
    // way.
    expect(device.images.compress).not.toHaveBeenCalled();
  });

  it("elsewhere compresses the photo to 500 px at quality 30, uploads it and tells the me tab", async () => {
    const device = phone("ios");
    const infos: string[] = [];
    // The third argument stands in for the me tab and records each "info" notice it receives.
    const app = await profileScreen(
      { "user/save_headimg": { code: 1, msg: "头像修改成功", headimg: "uploads/abc.jpg" } },
      device.parts,
      { "user/my": (me) => me.onNotice("info", () => void infos.push("info")) },
    );
    await choose(app, "拍照");
    await vi.waitFor(() => expect(app.toasts).toEqual(["头像修改成功"]));
    expect(device.takePhoto).toHaveBeenCalledOnce();
    expect(device.images.compress).toHaveBeenCalledWith(photo, { width: 500, quality: 30 });
    // The text sent is what `encode` returned, not the file itself.
    expect(app.sent(user.saveHeadimg)).toEqual([
      [
        ["id", "7"],
        ["headimg", "data:image/jpeg;base64,AAAA"],
      ],
    ]);
    expect(app.screenEl().querySelector<HTMLImageElement>(".avatar")!.getAttribute("src")).toBe(
      "/site/uploads/abc.jpg",
    );
    // Waited for separately, since the notice need not have arrived when the toast shows.
    await vi.waitFor(() => expect(infos).toEqual(["info"]));
  });

  it("elsewhere says 提交失败 when the picture cannot be compressed, and sends nothing", async () => {
    const device = phone("ios", () => Promise.reject(new Error("unreadable")));
    const app = await profileScreen({}, device.parts);
    await choose(app, "拍照");
    await vi.waitFor(() => expect(app.toasts).toEqual(["提交失败"]));
    expect(app.sent(user.saveHeadimg)).toEqual([]);
  });

  it("取消, or no picture taken, opens nothing", async () => {
    const device = phone("android");
    // Null means that the user left the camera without a picture; the cast is there because the
    // mock's type knows only a file.
    device.takePhoto.mockResolvedValue(null as never);
    const app = await profileScreen({}, device.parts);
    await choose(app, "取消");
    await choose(app, "拍照");
    expect(app.stack()).toEqual(["user/user_info"]);
    // Neither choice went to the album, and the camera's null must not lead to a second source.
    expect(device.pickPicture).not.toHaveBeenCalled();
    expect(app.sent(user.saveHeadimg)).toEqual([]);
  });

  it("says how much of the picture has gone while it goes up, until the reply", async () => {
    // Holds the reply back, so the stages before it can be seen apart from those after it.
    const saved = held<object>();
    const app = await profileScreen({ "user/save_headimg": saved.promise });
    const said: (string | null)[] = [];
    // With sync flushing, each change is noted as it happens; by default several changes in one
    // tick would be merged and a stage could be lost. The starting value is not reported.
    const stop = watch(
      () => state.loading?.text ?? null,
      (text) => void said.push(text),
      { flush: "sync" },
    );
    call("user/user_info", "upphoto", "data:image/jpeg;base64,BBBB");
    // Before the reply the text gets no further than 50%; 100% and the removal of the indicator
    // follow once it is released.
    await vi.waitFor(() => expect(said).toEqual(["上传中 0%", "上传中 50%"]));
    saved.resolve({ code: 1, msg: "头像修改成功", headimg: "uploads/abc.jpg" });
    await vi.waitFor(() => expect(app.toasts).toEqual(["头像修改成功"]));
    expect(said).toEqual(["上传中 0%", "上传中 50%", "上传中 100%", null]);
    // The loading state belongs to the host, not to this test's screen, so the watcher is ended by
    // hand.
    stop();
  });

  it("upphoto uploads the crop screen's picture; a refusal toasts its msg and keeps the avatar", async () => {
    const app = await profileScreen({
      "user/user_info": profile({ headimg: "media/avatars/1.svg" }),
      "user/save_headimg": { code: -1, msg: "图片太大" },
    });
    call("user/user_info", "upphoto", "data:image/jpeg;base64,BBBB");
    await vi.waitFor(() => expect(app.toasts).toEqual(["图片太大"]));
    expect(app.sent(user.saveHeadimg)[0]).toContainEqual(["headimg", "data:image/jpeg;base64,BBBB"]);
    // The avatar is still the loaded one, so the new picture is not shown ahead of the server's
    // consent.
    expect(app.screenEl().querySelector<HTMLImageElement>(".avatar")!.getAttribute("src")).toBe(
      "/site/media/avatars/1.svg",
    );
  });
});
