// The home screen's automatic version check. The update itself and the settings screen's manual check are in
// update-run.ts, which loads only once an update is offered.
import * as user from "@contract/user/version";
import { platform } from "../platform";
import { type BackendClient, shellBackend } from "./backend";
import { alert, confirm } from "./ui";
import { isNewer } from "./versions";

/** How long the automatic check waits after the version reply before it offers the update. */
const OFFER_DELAY_MS = 2000;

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
  // The update's code comes while the offer is read; without it the update cannot start.
  const update = import("./update-run").catch(() => null);
  const go = await confirm({
    title: "版本更新",
    text: "检测到新版本是否更新？",
    cancel: "暂不更新",
    ok: "立即更新",
  });
  if (!go) return;
  const run = await update;
  if (run) await run.runUpdate();
  else await alert("更新失败，请稍后重试！");
}
