/*
 * Passes downloads and installs on to the working updater, whose code loads when first called.
 */
import type { UpdaterService } from "../types";

const work = () => import("./updater-work");

export const browserUpdater: UpdaterService = {
  download: async (url, folder) => (await work()).browserUpdater.download(url, folder),
  install: async (file) => (await work()).browserUpdater.install(file),
};
