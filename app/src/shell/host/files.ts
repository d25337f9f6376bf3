// The screens' files as the host gets them from main.ts (or a test): the component itself for the first
// download, a loader for a lazy chunk. An id of the screen table without a file is a screen not built yet.
// A chunk is fetched once; once it has come, opening that screen mounts it at once.
import type { Component } from "vue";

export type ScreenFile = { component: Component } | { load: () => Promise<{ default: Component }> };

const files = new Map<string, ScreenFile>();
const fetching = new Map<string, Promise<Component>>();

export function installScreenFiles(table: Readonly<Record<string, ScreenFile>>): void {
  files.clear();
  fetching.clear();
  for (const [id, file] of Object.entries(table)) files.set(id, file);
}

export function fileOf(id: string): ScreenFile | undefined {
  return files.get(id);
}

/** The screen's component when it is at hand (first download, or a chunk already fetched). */
export function componentAtHand(id: string): Component | undefined {
  const file = files.get(id);
  return file && "component" in file ? file.component : undefined;
}

/** Fetches a screen's chunk, once; a failed fetch is forgotten, so that a later one tries again. */
export function fetchComponent(id: string): Promise<Component> {
  const file = files.get(id);
  if (!file) return Promise.reject(new Error(`no file for ${id}`));
  if ("component" in file) return Promise.resolve(file.component);
  let pending = fetching.get(id);
  if (!pending) {
    pending = file.load().then(
      (module) => {
        if (files.get(id) === file) files.set(id, { component: module.default });
        fetching.delete(id);
        return module.default;
      },
      (error: unknown) => {
        fetching.delete(id);
        throw error;
      },
    );
    fetching.set(id, pending);
  }
  return pending;
}
