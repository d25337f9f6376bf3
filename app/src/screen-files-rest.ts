// The files of the screens that are neither in the first download nor tabs, with their titles: a chunk of its
// own (screen-files.ts), so that a launch carries none of the dozens of chunk names and titles it holds.
import type { Component } from "vue";
import type { ScreenTable } from "./shell/host/files";
import { laterTitles } from "./screen-titles";

type Module = { default: Component };

const idOf = (file: string) => file.replace(/^\.\//, "").replace(/\.vue$/, "");

const lazy = import.meta.glob<Module>([
  "./public/*.vue",
  "./user/*.vue",
  "!./public/noNet.vue",
  "!./public/noNet2.vue",
  "!./public/home.vue",
  "!./public/tongban.vue",
  "!./user/xiaoxi.vue",
  "!./public/car.vue",
  "!./user/my.vue",
]);

export const restFiles: ScreenTable = {
  files: Object.fromEntries(Object.entries(lazy).map(([file, load]) => [idOf(file), { load }])),
  titles: laterTitles,
};
