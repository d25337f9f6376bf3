// The screen host: the tab host with its five tab screens, the stack of pushed screens above them, and the
// ways screens reach each other (open, close, reload, notices, screen calls). Every open screen stays
// mounted, so its state and scroll position survive while it is covered. Screens reach it through index.ts.
import { computed, reactive, ref, shallowRef, markRaw } from "vue";
import { platform } from "../../platform";
import { type ParamsOf, type ScreenId, type TabId, tabIds } from "../../screens";
import { isSignedIn } from "../store";
import { NotBuilt, allKnown, componentAtHand, fetchComponent, fetchRest, fileOf, titleOf } from "./files";
import { whenFirstViewDone } from "./first-view";
import type { Entrance, Handler, Notice, Operation, Params, ScreenInstance } from "./types";

export const TAB_HOST = "tabhost";

/** Screens that do not register the network-change handler. */
const noNetworkHandler = new Set<ScreenId>(["public/noNet", "public/noNet2", "user/my_headCut"]);
/** Screens below which a closed screen leaves light status-bar text (their headers are coloured). */
const colouredHeaders = new Set<ScreenId>([...tabIds, "user/qianbao"]);

/** The tab bar: label, tab screen and the number `to_page` uses, left to right. */
export const tabBar = [
  { label: "首页", id: "public/home", page: 1 },
  { label: "铜板", id: "public/tongban", page: 2 },
  { label: "消息", id: "user/xiaoxi", page: 4 },
  { label: "购物车", id: "public/car", page: 3 },
  { label: "我的", id: "user/my", page: 5 },
] as const;

/** Why an opening could not complete: the screen has no file yet, or its code could not be fetched. */
export type FailedOpen = "not built" | "unreachable";

let reportFailedOpen: (why: FailedOpen) => void = () => {};

/** What to tell the user when an opening fails (set at launch, by the layer that shows toasts). */
export function onFailedOpen(report: (why: FailedOpen) => void): void {
  reportFailedOpen = report;
}

let nextUid = 1;

export function makeInstance(
  id: ScreenId,
  params: Params,
  tab: boolean,
  opener: string | null,
  entrance: Entrance,
  spare = false,
) {
  let resolveReady!: (loaded: boolean) => void;
  const ready = new Promise<boolean>((resolve) => (resolveReady = resolve));
  let drawn = () => {};
  const firstFrame = tab ? null : new Promise<void>((resolve) => (drawn = resolve));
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
    spare: ref(spare),
    leaving: ref(false),
    open: true,
    title: ref(titleOf(id)),
    notices: new Map(),
    operations: new Map(),
    back: null,
    hiddenListeners: new Set(),
    shown: computed(() => shownInFront() === inst),
    firstFrame,
    ready,
    settle(loaded) {
      if (loaded) inst.loaded.value = true;
      resolveReady(loaded);
      if (inst.firstFrame)
        platform.frames.afterPaint(() => {
          inst.firstFrame = null;
          drawn();
        });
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

/** Everything the host shows; ScreenHost.vue renders it. */
export const state = reactive({
  started: false,
  tabs: [] as ScreenInstance[],
  /** Index into `tabBar` of the tab in front. */
  activeTab: 0,
  stack: [] as ScreenInstance[],
  /** A pushed screen mounted ahead of its opening (prepareSpare), not yet in the stack. */
  spare: null as ScreenInstance | null,
  waiting: 0,
  loading: null as { text: string } | null,
  /** The action sheet in front, if any. */
  sheet: null as { actions: string[]; choose: (index: number | null) => void } | null,
});

const hostOperations = new Map<string, Operation>();

/**
 * An opening that cannot complete leaves nothing behind: no screen, no waiting box. A tab screen stays, empty,
 * and tries again when its tab is chosen.
 */
function failOpen(inst: ScreenInstance, why: FailedOpen) {
  if (!inst.open) return;
  drop(inst, false);
  inst.settle(false);
  reportFailedOpen(why);
}

const fetchingFor = new WeakSet<ScreenInstance>();

/** Whether the screen has no file: known only once every file is (files.ts). */
const notBuilt = (id: ScreenId) => !fileOf(id) && allKnown();

export function loadComponent(inst: ScreenInstance) {
  if (notBuilt(inst.id)) return failOpen(inst, "not built");
  const atHand = componentAtHand(inst.id);
  if (atHand) {
    inst.component.value = markRaw(atHand);
    return;
  }
  if (fetchingFor.has(inst)) return;
  fetchingFor.add(inst);
  void fetchComponent(inst.id).then(
    (component) => {
      fetchingFor.delete(inst);
      if (!inst.open) return;
      // A screen opened before its title came (with the rest of the files) has it now, before it mounts and
      // perhaps sets its own.
      inst.title.value ||= titleOf(inst.id);
      inst.component.value = markRaw(component);
    },
    (error: unknown) => {
      fetchingFor.delete(inst);
      if (error instanceof NotBuilt) return failOpen(inst, "not built");
      console.error(`screen ${inst.id} failed to load`, error);
      failOpen(inst, "unreachable");
    },
  );
}

/**
 * Fetches a screen's code ahead of its opening (a tap begins on its link, or the link came into view), so that
 * the opening mounts it at once. Nothing happens for a screen not built or already fetched; a failed fetch is
 * left for the opening to report.
 */
export function preload(id: ScreenId): void {
  if (notBuilt(id) || componentAtHand(id)) return;
  fetchComponent(id).catch(() => undefined);
}

/** The screen in front: the top pushed screen, or the active tab screen. */
export function front(): ScreenInstance | undefined {
  return state.stack[state.stack.length - 1] ?? state.tabs[state.activeTab];
}

/** The screen the user sees in front: the top pushed screen that has loaded and is not leaving, else the tab. */
export function shownInFront(): ScreenInstance | undefined {
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const inst = state.stack[i]!;
    if (inst.loaded.value && !inst.leaving.value) return inst;
  }
  return state.tabs[state.activeTab];
}

function frontId(): string | null {
  const inst = front();
  return inst ? inst.id : state.started ? TAB_HOST : null;
}

/** Every open screen, tab screens first, then the pushed screens from the bottom. */
function openScreens(): ScreenInstance[] {
  return [...state.tabs, ...state.stack];
}

export function findOpen(id: string): ScreenInstance | undefined {
  // Several screens may share an id; the uppermost one is found. One closing (its animation still playing, and
  // already inert, so that a tap reaches the screen below) is gone: opening its id makes a new one.
  const all = openScreens();
  for (let i = all.length - 1; i >= 0; i--) if (all[i]!.id === id && all[i]!.open) return all[i];
  return undefined;
}

export function isOpen(id: ScreenId): boolean {
  return findOpen(id) !== undefined;
}

function tellHidden(inst: ScreenInstance | undefined) {
  if (!inst) return;
  for (const handler of inst.hiddenListeners) runSafely(handler, inst.id);
}

/** The spare, when this opening is of its id. Spares are made for guests: one is dropped once someone has signed in. */
function takeSpare(id: ScreenId): ScreenInstance | null {
  const spare = state.spare;
  if (spare?.id !== id) return null;
  state.spare = null;
  return isSignedIn() ? null : spare;
}

function push(id: ScreenId, params: Params, options: OpenOptions): ScreenInstance {
  const below = front();
  const opener = frontId();
  const entrance = options.entrance ?? "slide";
  // A spare was made before anyone knew who would open it, or how it comes in: the opening says both.
  const inst = Object.assign(takeSpare(id) ?? makeInstance(id, params, false, opener, entrance), {
    opener,
    entrance,
  });
  state.stack.push(inst);
  if (options.waiting) {
    state.waiting++;
    void inst.ready.then(() => state.waiting--);
  }
  void inst.ready.then((loaded) => {
    if (!loaded) return;
    // Only a screen that is shown wants the back key: a failed opening leaves the key as it was.
    platform.backKey.capture();
    platform.statusBar.setText("dark");
    tellHidden(below);
  });
  if (inst.spare.value) inst.spare.value = false;
  else loadComponent(inst);
  return inst;
}

function bringToFront(inst: ScreenInstance) {
  if (inst.tab) return; // tab screens are never opened by screens; their ids reach the tab screen itself
  const index = state.stack.indexOf(inst);
  if (index === -1 || index === state.stack.length - 1) return;
  const below = front();
  state.stack.splice(index, 1);
  state.stack.push(inst);
  tellHidden(below);
}

/**
 * Opens a screen by the open-or-show rule: an open screen with that id comes to the front unchanged (these
 * launch parameters are not applied); otherwise a new one is created, loaded and shown once loaded. The
 * check and the opening happen in one step, so two quick taps open one screen.
 */
export function open<Id extends ScreenId>(
  id: Id,
  params: ParamsOf<Id> = {} as ParamsOf<Id>,
  options: OpenOptions = {},
): ScreenInstance {
  const existing = findOpen(id);
  if (existing) {
    bringToFront(existing);
    return existing;
  }
  return push(id, params, options);
}

/** Opens a screen as a new one, even when one with that id is open; the waiting box shows until it has loaded. */
export function openNew<Id extends ScreenId>(
  id: Id,
  params: ParamsOf<Id> = {} as ParamsOf<Id>,
  options: OpenOptions = {},
): ScreenInstance {
  return push(id, params, { waiting: true, ...options });
}

/** The login gate: true while signed in; otherwise false, and the user is taken to the login screen. */
export function check_login(): boolean {
  if (isSignedIn()) return true;
  open("user/login");
  return false;
}

/**
 * A link of kind `newact`: an open target is shown with a 300 ms fade-in, otherwise it is opened. With
 * `login` (kind `newactlogin`) the login gate is asked first. A link without a target does nothing.
 */
export function openLink(id: ScreenId | "", options: { login?: boolean } = {}): void {
  if (!id) return;
  if (options.login && !check_login()) return;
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

/** Tabs drawn once since the first touch (warm.ts): hidden, they keep their drawing (ScreenHost). */
export const drawn = reactive(new Set<number>());

/** Ran by the view: fades a screen in over `ms`. */
export const fadeRequests = reactive(new Map<number, { ms: number; count: number }>());
function fadeIn(inst: ScreenInstance, ms: number) {
  const previous = fadeRequests.get(inst.uid);
  fadeRequests.set(inst.uid, { ms, count: (previous?.count ?? 0) + 1 });
}

function remove(inst: ScreenInstance) {
  const index = state.stack.indexOf(inst);
  if (index !== -1) state.stack.splice(index, 1);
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

/** Called by the view when a screen's closing animation has ended. */
export function finishClosing(inst: ScreenInstance): void {
  remove(inst);
}

/** Closes a screen (the given one, or the uppermost with that id), with the closing animation unless told otherwise. */
export function close(target: ScreenInstance | ScreenId, options: { animated?: boolean } = {}): void {
  const inst = typeof target === "string" ? findOpen(target) : target;
  if (!inst) return;
  drop(inst, options.animated ?? true);
}

/** Runs a screen's back action: its own, or closing it. */
export function runBack(inst: ScreenInstance): void {
  if (inst.back) runSafely(inst.back, inst.id);
  else closeByBack(inst);
}

/**
 * The back action of the screen in front. Returns whether a pushed screen took it: false on the tabs, where the
 * press leaves the app. A screen on its way out is no longer in front: the press goes to the one below it.
 */
export function back(): boolean {
  const top = [...state.stack].reverse().find((inst) => inst.open);
  if (top) runBack(top);
  return !!top;
}

/** Closes a screen as its back action does, restoring light status-bar text over coloured headers. */
function closeByBack(inst: ScreenInstance): void {
  drop(inst, true);
  const below = [...state.stack].reverse().find((s) => s.open) ?? state.tabs[state.activeTab];
  if (below && colouredHeaders.has(below.id)) platform.statusBar.setText("light");
}

/** Closes, without animation, every pushed screen except those with the kept ids. */
export function closeAllBut(...keep: ScreenId[]): void {
  for (const inst of [...state.stack]) if (!keep.includes(inst.id)) drop(inst, false);
}

/** Loads every open screen with that id afresh: its state is dropped and it loads with the same launch parameters. */
export function reload(id: ScreenId): void {
  for (const inst of openScreens()) {
    if (inst.id !== id || !inst.open) continue;
    inst.notices.clear();
    inst.operations.clear();
    inst.back = null;
    inst.hiddenListeners.clear();
    inst.generation.value++;
  }
}

function runSafely(work: () => void, where: string) {
  try {
    work();
  } catch (error) {
    console.error(`in screen ${where}`, error);
  }
}

/** Sends a notice to the open screens with the listed ids; it arrives after the sender's current step. */
export function notify(ids: readonly ScreenId[], name: Notice): void {
  setTimeout(() => {
    for (const inst of openScreens()) {
      if (!inst.open || !ids.includes(inst.id)) continue;
      for (const handler of inst.notices.get(name) ?? []) runSafely(handler, inst.id);
    }
  }, 0);
}

/** Runs a named operation in the open screen with that id (the tab host included); nothing when none is open. */
export function call(id: ScreenId | typeof TAB_HOST, operation: string, ...args: unknown[]): void {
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
  if (tab) {
    // A tab whose code could not be fetched at launch tries again (Chromium keeps a failed module for the
    // page's life: there it says so again, until the app restarts).
    if (!tab.component.value) loadComponent(tab);
    fadeIn(tab, 10);
  }
  if (changed) platform.statusBar.setText("light");
}

/** `to_page(n)`: 1 home, 2 coins, 3 cart, 4 messages, 5 me; any other number means home. */
function toPage(page: unknown): void {
  const index = tabBar.findIndex((tab) => tab.page === Number(page));
  switchTab(index === -1 ? 0 : index);
}

hostOperations.set("to_page", (page: unknown) => toPage(page));
hostOperations.set("rload", () => platform.app.restart());

/** Ends the launch: resolves `launchOver`. */
let endLaunch: () => void = () => {};
/** Resolves once a launch is over: its first view done, and the four other tabs come after it. */
let launchOver = new Promise<void>((resolve) => (endLaunch = resolve));

/**
 * Starts the tab host: the five tab screens in the tab bar's order, home in front. The home is part of the
 * first download and starts at once; the four others, hidden, are fetched and mounted once the launch's first
 * view is done (first-view.ts: the screen in front, the home or the one the launch's address opened over it, with
 * its replies and the pictures they show), at the browser's next idle moment, so that they do not compete with
 * it; the files of the other screens come with them. A tab chosen before that is fetched at once. The launch is
 * over once the four tabs are in (or failed): then `fetchWorkAhead` fetches the code of the work ahead (warm.ts,
 * which imports this module), and so on with what waits for the end of a launch (`whenIdle`).
 */
export function startTabHost(fetchWorkAhead: () => void): void {
  if (state.started) return;
  platform.statusBar.setText("dark");
  state.tabs = tabIds.map((id) => makeInstance(id, {}, true, TAB_HOST, "none"));
  state.activeTab = 0;
  state.started = true;
  const [home, ...others] = state.tabs;
  const end = endLaunch;
  loadComponent(home!);
  // The screen in front once the launch has opened what its address names (right after this).
  void Promise.resolve()
    .then(() => whenFirstViewDone(front()!))
    .then(() =>
      soonIdle(() => {
        // A host started afresh since (a test's) has a launch of its own.
        if (state.tabs[0] !== home) return;
        for (const tab of others) if (!tab.component.value) loadComponent(tab);
        fetchRest().catch(() => undefined);
        void Promise.all(others.map((tab) => tab.ready)).then(end);
        // Most of a guest's taps end at the login gate: its screen is fetched once the launch is over, and so is
        // the work ahead that the first touch starts (ScreenHost, warm.ts): a tap waits for no code.
        whenIdle(() => {
          fetchWorkAhead();
          if (!isSignedIn()) preload("user/login");
        });
      }),
    );
}

/** Runs `work` at the browser's next idle moment, within a second. */
function soonIdle(work: () => void): void {
  if (typeof window !== "undefined" && typeof window.requestIdleCallback === "function")
    window.requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Runs `work` once the page has loaded and the launch is over (startTabHost), when the browser is idle. */
export function whenIdle(work: () => void): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  const idle = () => void launchOver.then(() => soonIdle(work));
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

/** Registration of the screens' handlers, used by useScreen(). */
export function addNotice(inst: ScreenInstance, name: Notice, handler: Handler): () => void {
  let set = inst.notices.get(name);
  if (!set) inst.notices.set(name, (set = new Set()));
  set.add(handler);
  return () => set.delete(handler);
}

export function wantsNetworkHandler(inst: ScreenInstance): boolean {
  return !noNetworkHandler.has(inst.id);
}

/** The loading indicator, drawn by the host over everything. */
export function showLoading(text = ""): void {
  state.loading = { text };
}
export function hideLoading(): void {
  state.loading = null;
}

/**
 * Shows an action sheet; resolves to the index of the chosen action, or null when it was dismissed (the back
 * key dismisses it too, leaving the screen below alone).
 */
export function chooseAction(actions: string[]): Promise<number | null> {
  state.sheet?.choose(null);
  return new Promise((resolve) => {
    const release = platform.backKey.claim(() => choose(null));
    function choose(index: number | null) {
      release();
      state.sheet = null;
      resolve(index);
    }
    state.sheet = { actions, choose };
  });
}

/** Back to a host with nothing open: for tests. */
const pendingSteps = new Set<ReturnType<typeof setTimeout>>();

/**
 * Runs a later step of a change that spans screens (a close-all 500 ms after a sign-in, a tab switch 600 ms
 * after a payment). The steps belong to the host: a host started afresh drops the ones still waiting.
 */
export function later(ms: number, step: () => void): void {
  const timer = setTimeout(() => {
    pendingSteps.delete(timer);
    step();
  }, ms);
  pendingSteps.add(timer);
}

export function resetHost(): void {
  launchOver = new Promise<void>((resolve) => (endLaunch = resolve));
  for (const timer of pendingSteps) clearTimeout(timer);
  pendingSteps.clear();
  state.started = false;
  state.tabs = [];
  state.stack = [];
  state.spare = null;
  state.activeTab = 0;
  state.waiting = 0;
  state.loading = null;
  state.sheet = null;
  fadeRequests.clear();
  for (const id of tabIds) delete tabBadges[id];
}

/** The number on each tab bar item, by tab screen; 0 or none shows nothing. */
export const tabBadges = reactive<Partial<Record<TabId, number>>>({});

/** Shows `count` on a tab bar item (its tab screen says how many unread things it has); 0 hides it. */
export function setTabBadge(id: TabId, count: number): void {
  tabBadges[id] = Math.max(0, Math.floor(count) || 0);
}
