// The version check and the update: the automatic check of the home screen, the manual one of the settings
// screen, and the download and installation of the update package.
import * as user from "@contract/user/version";
import { platform } from "../platform";
import { img_url } from "../settings";
import { type BackendClient, shellBackend } from "./backend";
import { alert, confirm, loading, toast } from "./ui";

/** How long the automatic check waits after the version reply before it offers the update. */
export const OFFER_DELAY_MS = 2000;
export const packageName = "up_user.wgt";
export const downloadFolder = "_doc/update/";

/**
 * Compares dotted versions part by part as numbers, so 1.0.10 is newer than 1.0.9; a missing part counts as 0
 * (1.0 equals 1.0.0). A part that is not a number is compared as text. Negative, zero or positive, as left - right.
 */
export function compareVersions(left: string, right: string): number {
  const leftParts = left.trim().split(".");
  const rightParts = right.trim().split(".");
  for (let i = 0; i < Math.max(leftParts.length, rightParts.length); i++) {
    const leftPart = leftParts[i] ?? "0";
    const rightPart = rightParts[i] ?? "0";
    const difference =
      /^\d+$/.test(leftPart) && /^\d+$/.test(rightPart)
        ? Number(leftPart) - Number(rightPart)
        : leftPart < rightPart
          ? -1
          : leftPart > rightPart
            ? 1
            : 0;
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

const isNewer = (offered: string, installed: string) =>
  offered !== "" && compareVersions(offered, installed) > 0;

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

/**
 * The automatic check: 2000 ms after a successful version reply, a newer version is offered in a dialog over
 * whatever screen is in front by then. A refusal or a failure says nothing.
 */
export async function autoCheck(backend: BackendClient = shellBackend): Promise<void> {
  const installed = await platform.app.version();
  const reply = await backend.send(user.getAppver, {});
  if (reply.status !== "ok") return;
  const offered = reply.data.appver;
  await new Promise((done) => setTimeout(done, OFFER_DELAY_MS));
  if (!isNewer(offered, installed)) return;
  const go = await confirm({
    title: "版本更新",
    text: "检测到新版本是否更新？",
    cancel: "暂不更新",
    ok: "立即更新",
  });
  if (go) await runUpdate();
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
