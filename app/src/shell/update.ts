// The version check and the update: the automatic check of the home screen, the manual one of the settings
// screen, and the download and installation of the update package.
import { user } from "@contract/index";
import { platform } from "../platform";
import { img_url } from "../settings";
import { type Client, backend } from "./backend";
import { alert, confirm, loading, toast } from "./ui";

/** How long the automatic check waits after the version reply before it offers the update. */
export const OFFER_DELAY_MS = 2000;
export const packageName = "up_user.wgt";
export const downloadFolder = "_doc/update/";

/**
 * Compares dotted versions part by part as numbers, so 1.0.10 is newer than 1.0.9; a missing part counts as 0
 * (1.0 equals 1.0.0). A part that is not a number is compared as text. Negative, zero or positive, as a - b.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split(".");
  const pb = b.trim().split(".");
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? "0";
    const y = pb[i] ?? "0";
    const nx = /^\d+$/.test(x) ? Number(x) : NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : NaN;
    const d = Number.isNaN(nx) || Number.isNaN(ny) ? (x < y ? -1 : x > y ? 1 : 0) : nx - ny;
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const isNewer = (offered: string, installed: string) =>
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
export async function autoCheck(api: Client = backend): Promise<void> {
  const installed = await platform.app.version();
  const r = await api.send(user.getAppver, {});
  if (r.status !== "ok") return;
  const offered = r.data.appver;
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
export async function manualCheck(shown: string, api: Client = backend): Promise<void> {
  loading.show("检测中..");
  const r = await api.send(user.getAppver, {});
  loading.hide();
  if (r.status === "failed") return toast("获取版本号失败");
  if (r.status !== "ok") return;
  if (!isNewer(r.data.appver, shown)) return toast("已经是最新版本了");
  const go = await confirm({
    title: "版本更新",
    text: "检测到新版本,是否更新?",
    cancel: "暂不更新",
    ok: "立即更新",
  });
  if (go) await runUpdate();
}
