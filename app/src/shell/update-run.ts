// What the update does once asked: the download and installation of the update package, and the settings
// screen's manual check. They load when wanted, not with the home screen's automatic check.
import * as user from "@contract/user/version";
import { platform } from "../platform";
import { img_url } from "../settings";
import { type BackendClient, shellBackend } from "./backend";
import { alert, confirm, loading, toast } from "./ui";
import { isNewer } from "./versions";

export const packageName = "up_user.wgt";
export const downloadFolder = "_doc/update/";

/** Downloads the update package and hands it to the installer; ends with a restart when it was installed. */
export async function runUpdate(): Promise<void> {
  loading.show("更新中...");
  const got = await platform.updater.download(img_url + packageName, downloadFolder);
  if (got.status !== 200) {
    loading.hide();
    await alert("更新失败，请稍后重试！");
    return;
  }
  const result = await platform.updater.install(got.file);
  if (result.ok) {
    loading.hide();
    await alert("升级完成！");
    platform.app.restart();
  } else {
    const done = alert("升级失败，请稍后重试！" + result.message);
    loading.hide();
    await done;
  }
}

/** The manual check of the settings screen, against the version shown in its row. */
export async function manualCheck(shown: string, backend: BackendClient = shellBackend): Promise<void> {
  loading.show("检测中..");
  const reply = await backend.send(user.getAppver, {});
  loading.hide();
  if (reply.status === "failed") return toast("获取版本号失败");
  if (reply.status !== "ok") return;
  if (!isNewer(reply.data.appver, shown)) return toast("已经是最新版本了");
  const go = await confirm({
    title: "版本更新",
    text: "检测到新版本,是否更新?",
    cancel: "暂不更新",
    ok: "立即更新",
  });
  if (go) await runUpdate();
}
