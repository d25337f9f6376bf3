// The screens' files: a screen's id is its path under app/src less ".vue". The home tab and the two
// no-network screens are part of the first download (the latter must open when nothing more can be loaded);
// every other screen is its own lazy chunk, the four other tabs' fetched by the host at launch. main.ts hands
// this table to the host.
import type { Component } from "vue";
import type { ScreenFile } from "./shell/host/files";

type Module = { default: Component };

const eager = import.meta.glob<Module>(["./public/noNet.vue", "./public/noNet2.vue", "./public/home.vue"], {
  eager: true,
});
const lazy = import.meta.glob<Module>([
  "./public/*.vue",
  "./user/*.vue",
  "!./public/noNet.vue",
  "!./public/noNet2.vue",
  "!./public/home.vue",
]);

const idOf = (file: string) => file.replace(/^\.\//, "").replace(/\.vue$/, "");

export const screenFiles: Record<string, ScreenFile> = {
  ...Object.fromEntries(Object.entries(eager).map(([file, mod]) => [idOf(file), { component: mod.default }])),
  ...Object.fromEntries(Object.entries(lazy).map(([file, load]) => [idOf(file), { load }])),
};
