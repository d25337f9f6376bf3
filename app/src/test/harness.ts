// Screen tests: the real screen host in happy-dom, with a scripted backend at the fetch boundary.
import { afterEach, vi } from "vitest";
import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import ScreenHost from "../shell/host/ScreenHost.vue";
import { open, startTabHost } from "../shell/host/host";
import type { Params } from "../shell/host/types";
import { isRegistered, registerScreen } from "../shell/host/screens";
import { tabIds } from "../shell/host/ids";
import { fakeBackend as scriptFetch } from "./fetch";
import { standIn } from "./host";

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

export interface Call {
  path: string;
  /** The form fields in the order they were sent. */
  fields: [string, string][];
}

type Body = Record<string, unknown>;
/** A scripted reply: a JSON body, "fail" for no reply, "hold" for one that never comes. */
export type Reply = Body | "fail" | "hold" | ((call: Call) => Body | "fail" | "hold");

/** Answers backend requests by path (under `/api/`); unlisted paths get no reply. */
export function routeBackend(routes: Record<string, Reply> = {}) {
  const calls: Call[] = [];
  scriptFetch((s) => {
    const call: Call = { path: s.path, fields: s.fields };
    calls.push(call);
    const route = routes[call.path];
    const r = typeof route === "function" ? route(call) : route;
    if (r === "hold") return { hang: true };
    if (r === undefined || r === "fail") return { fail: true };
    return { json: r };
  });
  return {
    calls,
    routes,
    /** The requests sent to a path. */
    sent: (path: string) => calls.filter((c) => c.path === path),
  };
}

/**
 * Mounts the host and starts the tab host, as at launch. The tab screens are stand-ins unless the test asks for
 * the real ones (or has registered its own).
 */
export async function startApp(opts: { realTabs?: boolean } = {}) {
  if (!opts.realTabs) for (const id of tabIds) if (!isRegistered(id)) registerScreen(id, standIn(id));
  const wrapper = mount(ScreenHost, { attachTo: document.body });
  startTabHost();
  await flushPromises();
  return wrapper;
}

export async function openScreen(id: string, params: Params = {}) {
  const inst = open(id, params);
  await inst.ready;
  await flushPromises();
  return inst;
}

/** The uppermost open screen's element with that id. */
export function screenEl(id: string): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>(`[data-screen="${id}"]`);
  const el = all[all.length - 1];
  if (!el) throw new Error(`screen ${id} is not open`);
  return el;
}

export function input(id: string, placeholder: string): HTMLInputElement {
  const el = screenEl(id).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field "${placeholder}" on ${id}`);
  return el;
}

/** Types into a field as a user does (one input event). */
export async function type(id: string, placeholder: string, value: string) {
  const el = input(id, placeholder);
  el.value = value;
  el.dispatchEvent(new Event("input", { bubbles: true }));
  await flushPromises();
}

/** The element on the screen whose own text is exactly `text` (the innermost one). */
export function byText(id: string, text: string): HTMLElement | undefined {
  const all = [...screenEl(id).querySelectorAll<HTMLElement>("*")].filter(
    (e) => e.textContent?.trim() === text,
  );
  return all[all.length - 1];
}

export async function tap(id: string, text: string) {
  const el = byText(id, text);
  if (!el) throw new Error(`nothing reads "${text}" on ${id}`);
  el.click();
  await flushPromises();
}

export { flushPromises };
