// The screens' files: a screen's id is its path under app/src less ".vue". The home tab and the two
// no-network screens are part of the first download (the latter must open when nothing more can be loaded);
// every other screen is its own lazy chunk, the four other tabs' fetched by the host at launch. The first
// download names those tabs' chunks alone: the other screens' loaders, with their titles, are the rest
// (screen-files-rest.ts), a chunk the host fetches with the tabs, or as soon as one of its screens is wanted.
// main.ts hands both to the host.
import type { Component } from "vue";
import type { ScreenFile, ScreenTable } from "./shell/host/files";

type Module = { default: Component };

const eager = import.meta.glob<Module>(["./public/noNet.vue", "./public/noNet2.vue", "./public/home.vue"], {
  eager: true,
});
const tabs = import.meta.glob<Module>([
  "./public/tongban.vue",
  "./user/xiaoxi.vue",
  "./public/car.vue",
  "./user/my.vue",
]);

const idOf = (file: string) => file.replace(/^\.\//, "").replace(/\.vue$/, "");

export const firstFiles: ScreenTable = {
  files: {
    ...Object.fromEntries(
      Object.entries(eager).map(([file, mod]): [string, ScreenFile] => [
        idOf(file),
        { component: mod.default },
      ]),
    ),
    ...Object.fromEntries(
      Object.entries(tabs).map(([file, load]): [string, ScreenFile] => [idOf(file), { load }]),
    ),
  },
};

export const restFiles = (): Promise<ScreenTable> =>
  import("./screen-files-rest").then((rest) => rest.restFiles);
