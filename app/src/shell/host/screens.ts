// The screen table, built from the files: a screen's id is its path under app/src less ".vue". The five
// tab screens are part of the first download; every other screen is its own lazy chunk.
import type { Component } from "vue";

export const TAB_HOST = "tabhost";

/** The tab screens in the order the tab host creates them. */
export const tabIds = ["public/home", "public/tongban", "user/xiaoxi", "public/car", "user/my"] as const;
export type TabId = (typeof tabIds)[number];

type Module = { default: Component };
type Loader = () => Promise<Module>;

const eager = import.meta.glob<Module>(
  ["../../public/home.vue", "../../public/tongban.vue", "../../user/xiaoxi.vue", "../../public/car.vue", "../../user/my.vue"],
  { eager: true },
);
const lazy = import.meta.glob<Module>([
  "../../public/*.vue",
  "../../user/*.vue",
  "!../../public/home.vue",
  "!../../public/tongban.vue",
  "!../../user/xiaoxi.vue",
  "!../../public/car.vue",
  "!../../user/my.vue",
]);

const idOf = (file: string) => file.replace(/^\.\.\/\.\.\//, "").replace(/\.vue$/, "");

const table = new Map<string, Loader>();
for (const [file, mod] of Object.entries(eager)) table.set(idOf(file), () => Promise.resolve(mod));
for (const [file, load] of Object.entries(lazy)) table.set(idOf(file), load);

/** Extra screens, for tests only. */
export function registerScreen(id: string, load: Loader): void {
  table.set(id, load);
}

export function loaderOf(id: string): Loader | undefined {
  return table.get(id);
}

export function eagerComponent(id: string): Component | undefined {
  return eager[`../../${id}.vue`]?.default;
}

export function screenIds(): string[] {
  return [...table.keys()];
}
