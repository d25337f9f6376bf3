// The screen host: the tab host with its five tab screens, the stack of pushed screens above them, and the
// ways screens reach each other (open, close, reload, notices, screen calls). Every open screen stays
// mounted, so its state and scroll position survive while it is covered.
import { reactive, ref, shallowRef, markRaw } from "vue";
import { platform } from "../../platform";
import { isSignedIn } from "../store";
import { TAB_HOST, tabIds, type TabId } from "./ids";
import { eagerComponent, loaderOf } from "./screens";
import type { Entrance, Handler, Operation, Params, ScreenInstance } from "./types";

export { TAB_HOST, tabIds };
export type { TabId };

/** Screens that do not register the network-change handler. */
const noNetworkHandler = new Set(["public/noNet", "public/noNet2", "user/my_headCut"]);
/** Screens below which a closed screen leaves light status-bar text (their headers are coloured). */
const colouredHeaders = new Set<string>([...tabIds, "user/qianbao"]);

/** The tab bar: label, tab screen and the number `to_page` uses, left to right. */
export const tabBar = [
  { label: "首页", id: "public/home", page: 1 },
  { label: "铜板", id: "public/tongban", page: 2 },
  { label: "消息", id: "user/xiaoxi", page: 4 },
  { label: "购物车", id: "public/car", page: 3 },
  { label: "我的", id: "user/my", page: 5 },
] as const;

let nextUid = 1;

let loadFailed: () => void = () => {};

/** What to do when a screen could not be loaded (set by the UI layer). */
export function onScreenLoadFailed(fn: () => void): void {
  loadFailed = fn;
}

function makeInstance(id: string, params: Params, tab: boolean, opener: string | null, entrance: Entrance) {
  let markReady!: () => void;
  const ready = new Promise<void>((r) => (markReady = r));
  const inst: ScreenInstance = {
    uid: nextUid++,
    id,
    params: Object.freeze({ ...params }),
    tab,
    opener,
    entrance,
    generation: ref(0),
    component: shallowRef(null),
    loaded: ref(false),
    leaving: ref(false),
    open: true,
    title: ref(""),
    notices: new Map(),
    operations: new Map(),
    back: null,
    hiddenListeners: new Set(),
    ready,
    markReady: () => {
      inst.loaded.value = true;
      markReady();
    },
  };
  return markRaw(inst);
}

export interface OpenOptions {
  /** Show the waiting box until the screen has loaded. */
  waiting?: boolean;
  /** How the screen comes in. */
  entrance?: Entrance;
}

type LoadingState = { text: string } | null;

/** Everything the host shows; ScreenHost.vue renders it. */
export const state = reactive({
  started: false,
  tabs: [] as ScreenInstance[],
  /** Index into `tabBar` of the tab in front. */
  activeTab: 0,
  stack: [] as ScreenInstance[],
  waiting: 0,
  loading: null as LoadingState,
  /** The action sheet in front, if any. */
  sheet: null as { actions: string[]; choose: (i: number | null) => void } | null,
});

const hostOperations = new Map<string, Operation>();

function loadComponent(inst: ScreenInstance) {
  const eagerC = eagerComponent(inst.id);
  if (eagerC) {
    inst.component.value = markRaw(eagerC);
    return;
  }
  const load = loaderOf(inst.id);
  if (!load) {
    // Only ids of the screen table are ever opened; anything else is a fault in the app.
    console.error(`no screen with id ${inst.id}`);
    return;
  }
  void load().then(
    (m) => {
      if (inst.open) inst.component.value = markRaw(m.default);
    },
    (e: unknown) => {
      // Its chunk could not be fetched (the connection dropped): take the screen away again and say so.
      console.error(`screen ${inst.id} failed to load`, e);
      if (inst.open) {
        drop(inst, false);
        inst.markReady();
        loadFailed();
      }
    },
  );
}

/** The screen in front: the top pushed screen, or the active tab screen. */
export function front(): ScreenInstance | undefined {
  return state.stack[state.stack.length - 1] ?? state.tabs[state.activeTab];
}

function frontId(): string | null {
  const f = front();
  return f ? f.id : state.started ? TAB_HOST : null;
}

/** Every open screen, tab screens first, then the pushed screens from the bottom. */
export function openScreens(): ScreenInstance[] {
  return [...state.tabs, ...state.stack];
}

function findOpen(id: string): ScreenInstance | undefined {
  // Several screens may share an id; the uppermost one is found.
  const all = openScreens();
  for (let i = all.length - 1; i >= 0; i--) if (all[i]!.id === id) return all[i];
  return undefined;
}

export function isOpen(id: string): boolean {
  return findOpen(id) !== undefined;
}

function tellHidden(inst: ScreenInstance | undefined) {
  if (!inst) return;
  for (const h of inst.hiddenListeners) runSafely(h, inst.id);
}

function push(id: string, params: Params, opts: OpenOptions): ScreenInstance {
  const below = front();
  const inst = makeInstance(id, params, false, frontId(), opts.entrance ?? "slide");
  state.stack.push(inst);
  platform.backKey.capture();
  if (opts.waiting) {
    state.waiting++;
    void inst.ready.then(() => state.waiting--);
  }
  void inst.ready.then(() => {
    platform.statusBar.setText("dark");
    tellHidden(below);
  });
  loadComponent(inst);
  return inst;
}

function bringToFront(inst: ScreenInstance) {
  if (inst.tab) return; // tab screens are never opened by screens; their ids reach the tab screen itself
  const i = state.stack.indexOf(inst);
  if (i === -1 || i === state.stack.length - 1) return;
  const below = front();
  state.stack.splice(i, 1);
  state.stack.push(inst);
  tellHidden(below);
}

/**
 * Opens a screen by the open-or-show rule: an open screen with that id comes to the front unchanged (these
 * launch parameters are not applied); otherwise a new one is created, loaded and shown once loaded. The
 * check and the opening happen in one step, so two quick taps open one screen.
 */
export function open(id: string, params: Params = {}, opts: OpenOptions = {}): ScreenInstance {
  const existing = findOpen(id);
  if (existing) {
    bringToFront(existing);
    return existing;
  }
  return push(id, params, opts);
}

/** Opens a screen as a new one, even when one with that id is open; the waiting box shows until it has loaded. */
export function openNew(id: string, params: Params = {}, opts: OpenOptions = {}): ScreenInstance {
  return push(id, params, { waiting: true, ...opts });
}

/** The login gate: true while signed in; otherwise false, and the user is taken to the login screen. */
export function checkLogin(): boolean {
  if (isSignedIn()) return true;
  open("user/login");
  return false;
}

/**
 * A link of kind `newact`: an open target is shown with a 300 ms fade-in, otherwise it is opened. With
 * `login` (kind `newactlogin`) the login gate is asked first.
 */
export function openLink(id: string, opts: { login?: boolean } = {}): void {
  if (!id) return;
  if (opts.login && !checkLogin()) return;
  const existing = findOpen(id);
  if (existing) {
    if (!existing.tab) {
      bringToFront(existing);
      fadeIn(existing, 300);
    }
    return;
  }
  push(id, {}, { entrance: "fade" });
}

/** Ran by the view: fades a screen in over `ms`. */
export const fadeRequests = reactive(new Map<number, { ms: number; n: number }>());
function fadeIn(inst: ScreenInstance, ms: number) {
  const prev = fadeRequests.get(inst.uid);
  fadeRequests.set(inst.uid, { ms, n: (prev?.n ?? 0) + 1 });
}

function remove(inst: ScreenInstance) {
  const i = state.stack.indexOf(inst);
  if (i !== -1) state.stack.splice(i, 1);
  fadeRequests.delete(inst.uid);
}

function drop(inst: ScreenInstance, animated: boolean) {
  if (!inst.open || inst.tab) return;
  inst.open = false;
  inst.notices.clear();
  inst.operations.clear();
  if (animated && inst.loaded.value) {
    // The view removes it when the closing animation has ended.
    inst.leaving.value = true;
  } else {
    remove(inst);
  }
}

/** Called by the view when a closing animation has ended. */
export function leftScreen(inst: ScreenInstance): void {
  remove(inst);
}

/** Closes a screen (the given one, or the uppermost with that id), with the closing animation unless told otherwise. */
export function close(target: ScreenInstance | string, opts: { animated?: boolean } = {}): void {
  const inst = typeof target === "string" ? findOpen(target) : target;
  if (!inst) return;
  drop(inst, opts.animated ?? true);
}

/** Runs a screen's back action: its own, or closing it. */
export function runBack(inst: ScreenInstance): void {
  if (inst.back) runSafely(inst.back, inst.id);
  else closeByBack(inst);
}

/** The back action of the screen in front. Returns whether a pushed screen took it. */
export function back(): boolean {
  const top = state.stack[state.stack.length - 1];
  if (!top || top.leaving.value) return state.stack.some((s) => !s.leaving.value);
  runBack(top);
  return state.stack.some((s) => s.open);
}

/** Closes a screen as its back action does, restoring light status-bar text over coloured headers. */
export function closeByBack(inst: ScreenInstance): void {
  drop(inst, true);
  const below = [...state.stack].reverse().find((s) => s.open) ?? state.tabs[state.activeTab];
  if (below && colouredHeaders.has(below.id)) platform.statusBar.setText("light");
}

/** Closes, without animation, every pushed screen except those with the kept ids. */
export function closeAllBut(...keep: string[]): void {
  for (const inst of [...state.stack]) if (!keep.includes(inst.id)) drop(inst, false);
}

/** Loads every open screen with that id afresh: its state is dropped and it loads with the same launch parameters. */
export function reload(id: string): void {
  for (const inst of openScreens()) {
    if (inst.id !== id || !inst.open) continue;
    inst.notices.clear();
    inst.operations.clear();
    inst.back = null;
    inst.hiddenListeners.clear();
    inst.generation.value++;
  }
}

function runSafely(fn: () => void, where: string) {
  try {
    fn();
  } catch (e) {
    console.error(`in screen ${where}`, e);
  }
}

/** Sends a notice to the open screens with the listed ids; it arrives after the sender's current step. */
export function notify(ids: readonly string[], name: string): void {
  setTimeout(() => {
    for (const inst of openScreens()) {
      if (!inst.open || !ids.includes(inst.id)) continue;
      for (const h of inst.notices.get(name) ?? []) runSafely(h, inst.id);
    }
  }, 0);
}

/** Runs a named operation in the open screen with that id (the tab host included); nothing when none is open. */
export function call(id: string, operation: string, ...args: unknown[]): void {
  setTimeout(() => {
    const op = id === TAB_HOST ? hostOperations.get(operation) : findOpen(id)?.operations.get(operation);
    if (op) runSafely(() => op(...args), id);
  }, 0);
}

/** Brings a tab to the front by its position in the tab bar. */
export function switchTab(index: number): void {
  if (index < 0 || index >= tabBar.length) return;
  const changed = index !== state.activeTab;
  if (changed) tellHidden(state.tabs[state.activeTab]);
  state.activeTab = index;
  // The tab comes to the front with a 10 ms fade-in, also when it was in front already.
  const tab = state.tabs[index];
  if (tab) fadeIn(tab, 10);
  if (changed) platform.statusBar.setText("light");
}

/** `to_page(n)`: 1 home, 2 coins, 3 cart, 4 messages, 5 me; any other number means home. */
export function toPage(n: unknown): void {
  const i = tabBar.findIndex((t) => t.page === Number(n));
  switchTab(i === -1 ? 0 : i);
}

hostOperations.set("to_page", (n: unknown) => toPage(n));
hostOperations.set("rload", () => platform.app.restart());

/** Starts the tab host: the five tab screens, home in front, all loading at once. */
export function startTabHost(): void {
  if (state.started) return;
  platform.statusBar.setText("dark");
  state.tabs = tabIds.map((id) => {
    const inst = makeInstance(id, {}, true, TAB_HOST, "none");
    loadComponent(inst);
    return inst;
  });
  state.activeTab = 0;
  state.started = true;
}

/** Registration of the screens' handlers, used by useScreen(). */
export function addNotice(inst: ScreenInstance, name: string, h: Handler): () => void {
  let set = inst.notices.get(name);
  if (!set) inst.notices.set(name, (set = new Set()));
  set.add(h);
  return () => set.delete(h);
}

export function wantsNetworkHandler(inst: ScreenInstance): boolean {
  return !noNetworkHandler.has(inst.id);
}

/** The waiting box and loading indicator, drawn by the host over everything. */
export function showLoading(text = ""): void {
  state.loading = { text };
}
export function hideLoading(): void {
  state.loading = null;
}

/** Shows an action sheet; resolves to the index of the chosen action, or null when it was dismissed. */
export function chooseAction(actions: string[]): Promise<number | null> {
  state.sheet?.choose(null);
  return new Promise((resolve) => {
    state.sheet = {
      actions,
      choose: (i) => {
        state.sheet = null;
        resolve(i);
      },
    };
  });
}

/** Back to a host with nothing open: for tests. */
export function resetHost(): void {
  state.started = false;
  state.tabs = [];
  state.stack = [];
  state.activeTab = 0;
  state.waiting = 0;
  state.loading = null;
  state.sheet = null;
  fadeRequests.clear();
}
