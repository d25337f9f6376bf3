// SANDBOX WeChat share for the browser build: no browser can post to WeChat, so a sheet that says so plainly
// shows what would be shared (title, picture, link) and lets the tester share, cancel, or make the share fail.
import type { ShareRecord, ShareResult, ShareService } from "../types";
import type { ShareChoice } from "./choices";
import { askWithSheet } from "./sheet";

export interface ShareSandboxNeeds {
  claimBack(close: () => void): () => void;
  /** Asks the tester; the sheet by default. */
  ask?: (record: ShareRecord) => Promise<ShareChoice>;
}

export function sandboxShare(needs: ShareSandboxNeeds): ShareService {
  const ask =
    needs.ask ??
    ((record: ShareRecord) =>
      askWithSheet<ShareChoice>(() => import("./ShareSandboxSheet.vue"), { record }, needs.claimBack));
  return {
    async share(record): Promise<ShareResult> {
      const choice = await ask(record);
      if (choice === "share") return { shared: true };
      return choice === "cancel"
        ? { shared: false, cancelled: true, message: "分享已取消" }
        : { shared: false, cancelled: false, message: "沙箱模拟的分享失败" };
    },
  };
}
