import type { InstallResult, UpdaterService } from "../types";

// Downloaded packages, by the name the installer is given. A page has no documents folder of its own.
const downloaded = new Map<string, Blob>();

const isZip = (bytes: Uint8Array) =>
  bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;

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
      const workers = typeof navigator === "object" ? navigator.serviceWorker : undefined;
      if (workers)
        await Promise.all((await workers.getRegistrations()).map((r) => r.update().catch(() => undefined)));
      if (typeof caches === "object") await Promise.all((await caches.keys()).map((k) => caches.delete(k)));
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    return { ok: true };
  },
};
