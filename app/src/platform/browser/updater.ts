import type { InstallResult, UpdaterService } from "../types";

// Downloaded packages, by the name the installer is given. A page has no documents folder of its own.
const downloaded = new Map<string, Blob>();

const isZip = (b: Uint8Array) =>
  b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;

export const browserUpdater: UpdaterService = {
  async download(url, folder) {
    try {
      const res = await fetch(url, { cache: "no-store", credentials: "same-origin" });
      if (res.status !== 200) return { status: res.status, file: "" };
      const file = folder + (url.split("/").pop() || "package");
      downloaded.set(file, await res.blob());
      return { status: 200, file };
    } catch {
      return { status: 0, file: "" };
    }
  },

  // A browser runs the client the site serves, so the package is not unpacked: it is checked, the service
  // workers and caches that could hold the old client are brought up to date, and the restart that follows
  // loads the new client from the site.
  async install(file): Promise<InstallResult> {
    const blob = downloaded.get(file);
    if (!blob) return { ok: false, message: "安装包不存在" };
    downloaded.delete(file);
    if (!isZip(new Uint8Array(await blob.slice(0, 4).arrayBuffer())))
      return { ok: false, message: "安装包无效" };
    try {
      const sw = typeof navigator === "object" ? navigator.serviceWorker : undefined;
      if (sw) await Promise.all((await sw.getRegistrations()).map((r) => r.update().catch(() => undefined)));
      if (typeof caches === "object") await Promise.all((await caches.keys()).map((k) => caches.delete(k)));
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    return { ok: true };
  },
};
