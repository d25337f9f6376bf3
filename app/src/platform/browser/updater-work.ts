// Downloading and installing an update package: loaded when an update is offered.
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

  // A browser runs the client the site serves, so the package is not unpacked: it is checked, and the service
  // worker that keeps the client for launches without network fetches the new one and takes over, so that the
  // restart that follows loads the new client.
  async install(file): Promise<InstallResult> {
    const blob = downloaded.get(file);
    if (!blob) return { ok: false, message: "安装包不存在" };
    downloaded.delete(file);
    if (!isZip(new Uint8Array(await blob.slice(0, 4).arrayBuffer())))
      return { ok: false, message: "安装包无效" };
    try {
      const workers = typeof navigator === "object" ? navigator.serviceWorker : undefined;
      const registration = workers && (await workers.getRegistration());
      if (registration) await takeOver(workers, registration);
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    return { ok: true };
  },
};

/** How long the new worker may take to fetch the new client before the restart goes ahead without it. */
const takeOverMs = 15_000;

/** Asks the site for a newer service worker and lets it take over from the one running now. */
async function takeOver(workers: ServiceWorkerContainer, registration: ServiceWorkerRegistration) {
  await registration.update();
  const next = registration.installing ?? registration.waiting;
  if (!next) return;
  await new Promise<void>((done) => {
    const timer = setTimeout(finish, takeOverMs);
    workers.addEventListener("controllerchange", finish, { once: true });
    next.addEventListener("statechange", step);
    step();
    function step() {
      if (next!.state === "installed") next!.postMessage({ type: "SKIP_WAITING" });
      // A page no worker controlled yet sees no change of controller; a worker that failed to install leaves
      // the old one in charge, and the restart still loads the new page.
      else if ((next!.state === "activated" && !workers.controller) || next!.state === "redundant") finish();
    }
    function finish() {
      clearTimeout(timer);
      next!.removeEventListener("statechange", step);
      workers.removeEventListener("controllerchange", finish);
      done();
    }
  });
}
