/*
 * Runs the two version checks and the update itself against a scripted version reply, a replaced
 * platform and mocked dialogs, then reads back what the dialogs, toasts, loading indicator and
 * updater mocks saw. The automatic check waits on a timer, so its tests use fake time and must
 * advance it before awaiting the result. The platform is shared by the tests, so it is put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { watch } from "vue";
import { platform, usePlatform } from "../platform";
import { type Reply, scriptBackend } from "../test/backend";
import { dialogs, toasts } from "../test/ui";
import { state } from "./host/host";
import { autoCheck } from "./update";
import { manualCheck, runUpdate } from "./update-run";

/**
 * Copied before any test replaces a part; installed() also builds its app from this copy.
 */
const original = { ...platform };
afterEach(() => usePlatform(original));

/** The loading indicator as it goes: its text while shown, null once hidden. */
function loadingSeen() {
  const seen: (string | null)[] = [];
  // The sync flush records a change as it is made; batched, a show and a hide in one tick could
  // merge into nothing. The watch is not immediate, so it has to start before the call under test.
  watch(
    () => state.loading,
    (shown) => seen.push(shown?.text ?? null),
    { flush: "sync" },
  );
  return seen;
}

function installed(version: string) {
  usePlatform({ app: { ...original.app, version: async () => version, restart: vi.fn() } });
}

const offer = (appver: string) =>
  scriptBackend({ "user/get_appver": { code: 1, msg: "", data: { appver } } });
const versionReply = (reply: Reply) => scriptBackend({ "user/get_appver": reply });

describe("the automatic check", () => {
  // The first row needs parts compared as numbers: as text, 1.0.10 sorts before 1.0.9 and nothing
  // would be offered.
  it.each([
    ["1.0.9", "1.0.10", true],
    ["1.0.5", "1.0.5", false],
    ["1.0.10", "1.0.9", false],
  ])("installed %s, offered %s: offered %s, 2000 ms after the reply", async (mine, theirs, offered) => {
    vi.useFakeTimers();
    installed(mine);
    offer(theirs);
    const done = autoCheck();
    // The reply settles at fake time 0, so 1999 stops one millisecond short of the offer delay and
    // the next step reaches it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    if (offered)
      expect(dialogs.confirm).toHaveBeenCalledWith({
        title: "版本更新",
        text: "检测到新版本是否更新？",
        cancel: "暂不更新",
        ok: "立即更新",
      });
    else expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", { code: 0, msg: "x" }],
    ["failed", "fail" as const],
  ])("says nothing when %s", async (_what, reply) => {
    vi.useFakeTimers();
    installed("1.0.0");
    versionReply(reply);
    const done = autoCheck();
    // 3000 is past the 2000 ms delay, so an offer made in spite of the bad reply would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe("the manual check", () => {
  it.each([
    ["an older offer", { code: 1, data: { appver: "1.0.9" } }, "已经是最新版本了", false],
    ["the same version", { code: 1, data: { appver: "1.0.10" } }, "已经是最新版本了", false],
    ["a newer offer", { code: 1, data: { appver: "1.0.11" } }, null, true],
    ["a refusal", { code: 0, msg: "" }, null, false],
    ["a failure", "fail" as const, "获取版本号失败", false],
  ])("with %s", async (_what, reply, toastText, dialog) => {
    versionReply(reply);
    const seen = loadingSeen();
    await manualCheck("1.0.10");
    // An update that had started would add 更新中... to this list.
    expect(seen).toEqual(["检测中..", null]);
    expect(toasts).toEqual(toastText ? [toastText] : []);
    if (dialog)
      expect(dialogs.confirm).toHaveBeenCalledWith(
        expect.objectContaining({ text: "检测到新版本,是否更新?" }),
      );
    else expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});

describe("the update", () => {
  function updater(status: number, install: { ok: true } | { ok: false; message: string }) {
    const download = vi.fn(async () => ({ status, file: "_doc/update/up_user.wgt" }));
    const installFn = vi.fn(async () => install);
    // Replaces the updater alone; the restart mock that installed() put on the app has to stay for
    // the assertions on it.
    usePlatform({ updater: { download, install: installFn } });
    return { download, install: installFn };
  }

  it("downloads the package under img_url, installs it, and restarts once the alert is closed", async () => {
    installed("1.0.0");
    const updates = updater(200, { ok: true });
    let closeAlert!: () => void;
    // The alert stays open until closeAlert runs, which holds runUpdate before its restart, so the
    // test can look in between.
    dialogs.alert.mockImplementationOnce(
      () => new Promise((closed) => (closeAlert = () => closed(undefined))),
    );
    const seen = loadingSeen();
    const done = runUpdate();
    await vi.waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith("升级完成！"));
    expect(seen).toEqual(["更新中...", null]);
    expect(updates.download).toHaveBeenCalledWith("/site/up_user.wgt", "_doc/update/");
    expect(updates.install).toHaveBeenCalledWith("_doc/update/up_user.wgt");
    expect(platform.app.restart).not.toHaveBeenCalled();
    closeAlert();
    await done;
    expect(platform.app.restart).toHaveBeenCalledOnce();
  });

  // With 404 the install result is never used, since runUpdate returns before installing. With 200
  // the installer's message is appended to the alert's text.
  it.each([
    [404, { ok: true } as const, "更新失败，请稍后重试！", false],
    [200, { ok: false, message: "安装包无效" } as const, "升级失败，请稍后重试！安装包无效", true],
  ])("status %i: the alert says so and the app goes on", async (status, result, text, installs) => {
    installed("1.0.0");
    const updates = updater(status, result);
    const seen = loadingSeen();
    await runUpdate();
    expect(dialogs.alert).toHaveBeenCalledWith(text);
    expect(seen).toEqual(["更新中...", null]);
    expect(updates.install).toHaveBeenCalledTimes(installs ? 1 : 0);
    expect(platform.app.restart).not.toHaveBeenCalled();
  });

  it("runs from the dialog's 立即更新", async () => {
    vi.useFakeTimers();
    installed("1.0.9");
    offer("1.0.10");
    // The 404 ends the update at its failure alert; reaching the download is enough to show that
    // the tap started it.
    const updates = updater(404, { ok: true });
    dialogs.confirm.mockResolvedValueOnce(true);
    const done = autoCheck();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(updates.download).toHaveBeenCalledOnce();
  });

  it("says the update failed when its code cannot be fetched", async () => {
    // doMock is not hoisted, so runUpdate imported above stays real, while autoCheck's later
    // dynamic import meets the throwing factory, is caught as null and leads to the alert.
    vi.doMock("./update-run", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    vi.useFakeTimers();
    installed("1.0.9");
    offer("1.0.10");
    const updates = updater(200, { ok: true });
    dialogs.confirm.mockResolvedValueOnce(true);
    const done = autoCheck();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    vi.doUnmock("./update-run");
    expect(dialogs.alert).toHaveBeenCalledWith("更新失败，请稍后重试！");
    expect(updates.download).not.toHaveBeenCalled();
  });
});
