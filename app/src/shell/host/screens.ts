// The screen table, built from the files: a screen's id is its path under app/src less ".vue". The five
// tab screens are part of the first download; every other screen is its own lazy chunk.
import type { Component } from "vue";

export { TAB_HOST, tabIds, type TabId } from "./ids";

type Module = { default: Component };
type Loader = () => Promise<Module>;

// The no-network screens are in the first download too: they must open when nothing more can be loaded.
const eager = import.meta.glob<Module>(
  [
    "../../public/noNet.vue",
    "../../public/noNet2.vue",
    "../../public/home.vue",
    "../../public/tongban.vue",
    "../../user/xiaoxi.vue",
    "../../public/car.vue",
    "../../user/my.vue",
  ],
  { eager: true },
);
const lazy = import.meta.glob<Module>([
  "../../public/*.vue",
  "../../user/*.vue",
  "!../../public/noNet.vue",
  "!../../public/noNet2.vue",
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

const overrides = new Map<string, Component>();

/** Puts a stand-in component under a screen id: for tests only. */
export function registerScreen(id: string, component: Component): void {
  overrides.set(id, component);
}

export function isRegistered(id: string): boolean {
  return overrides.has(id);
}

export function clearRegisteredScreens(): void {
  overrides.clear();
}

export function loaderOf(id: string): Loader | undefined {
  return table.get(id);
}

/** The component of a screen that is part of the first download (or a test's stand-in), if it is one. */
export function eagerComponent(id: string): Component | undefined {
  return overrides.get(id) ?? eager[`../../${id}.vue`]?.default;
}
