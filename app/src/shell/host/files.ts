// The screens' files as the host gets them from main.ts (or a test): the component itself for the first
// download, a loader for a lazy chunk. An id of the screen table without a file is a screen not built yet.
import type { Component } from "vue";

export type ScreenFile = { component: Component } | { load: () => Promise<{ default: Component }> };

const files = new Map<string, ScreenFile>();

export function installScreenFiles(table: Readonly<Record<string, ScreenFile>>): void {
  files.clear();
  for (const [id, file] of Object.entries(table)) files.set(id, file);
}

export function fileOf(id: string): ScreenFile | undefined {
  return files.get(id);
}
