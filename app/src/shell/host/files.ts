// The screens' files as the host gets them from main.ts (or a test): the component itself for the first
// download, a loader for a lazy chunk. The first download knows its own screens and the tabs; the files of all
// the others, with their titles, come in a chunk of their own (the rest), fetched once, when a screen of it is
// first wanted or with the tabs at launch. An id of the screen table without a file, once every file is known, is
// a screen not built yet. A chunk is fetched once; once it has come, opening that screen mounts it at once.
import type { Component } from "vue";
import { rowOf, type ScreenId } from "../../screens";

export type ScreenFile = { component: Component } | { load: () => Promise<{ default: Component }> };

/** Screens' files, and the titles of those whose row in the screen table has none. */
export interface ScreenTable {
  readonly files: Readonly<Record<string, ScreenFile>>;
  readonly titles?: Readonly<Record<string, string>>;
}

/** Thrown by a fetch of a screen that has no file. */
export class NotBuilt extends Error {}

const files = new Map<string, ScreenFile>();
const titles = new Map<string, string>();
const fetching = new Map<string, Promise<Component>>();
let rest: (() => Promise<ScreenTable>) | null = null;
let restFetch: Promise<void> | null = null;

function add(table: ScreenTable) {
  for (const [id, file] of Object.entries(table.files)) files.set(id, file);
  for (const [id, title] of Object.entries(table.titles ?? {})) titles.set(id, title);
}

/** `first`: the files at hand; `more`: the loader of the rest, when `first` does not hold every screen. */
export function installScreenFiles(first: ScreenTable, more?: () => Promise<ScreenTable>): void {
  files.clear();
  titles.clear();
  fetching.clear();
  add(first);
  rest = more ?? null;
  restFetch = null;
}

/** Whether every screen's file is known: the rest is in, or there is none. */
export function allKnown(): boolean {
  return !rest;
}

/** Fetches the rest of the files, once; a failed fetch is forgotten, so that a later one tries again. */
export function fetchRest(): Promise<void> {
  const loader = rest;
  if (!loader) return Promise.resolve();
  restFetch ??= loader().then(
    (table) => {
      if (rest !== loader) return;
      add(table);
      rest = null;
    },
    (error: unknown) => {
      if (rest === loader) restFetch = null;
      throw error;
    },
  );
  return restFetch;
}

export function fileOf(id: string): ScreenFile | undefined {
  return files.get(id);
}

/** A screen's title: its row's, or the one that came with its file ("" while that is on its way). */
export function titleOf(id: ScreenId): string {
  return rowOf(id).title ?? titles.get(id) ?? "";
}

/** The screen's component when it is at hand (first download, or a chunk already fetched). */
export function componentAtHand(id: string): Component | undefined {
  const file = files.get(id);
  return file && "component" in file ? file.component : undefined;
}

/**
 * Fetches a screen's chunk, once (the rest of the files first, when its file is not known yet); a failed fetch is
 * forgotten, so that a later one tries again. Fails with `NotBuilt` for a screen without a file.
 */
export function fetchComponent(id: string): Promise<Component> {
  const file = files.get(id);
  if (!file)
    return allKnown()
      ? Promise.reject(new NotBuilt(`no file for ${id}`))
      : fetchRest().then(() => fetchComponent(id));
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
