// The one way to test a screen: the real host launched in happy-dom, as at start-up, with a scripted backend
// at the fetch boundary and a scripted phone. The screens a test names are mounted from their files; every
// other screen of the table is a stand-in that shows its id and a counter and records its loads.
import { afterEach, vi } from "vitest";
import { type VueWrapper, flushPromises, mount } from "@vue/test-utils";
import { type Component, defineComponent, h, inject, ref, watch } from "vue";
import {
  type PaymentChannel,
  type PaymentResult,
  type Platform,
  type ShareRecord,
  type ShareResult,
  platform,
  usePlatform,
} from "../platform";
import { forgetCity } from "../features/discovery/home-location";
import { createBackDispatch } from "../platform/back-dispatch";
import { firstFiles } from "../screen-files";
import { restFiles } from "../screen-files-rest";
import { type ParamsOf, type ScreenId, screens } from "../screens";
import ScreenHost from "../shell/host/ScreenHost.vue";
import { type Screen, screenKey, useScreen } from "../shell/host/context";
import type { ScreenFile, ScreenTable } from "../shell/host/files";
import * as host from "../shell/host/host";
import type { ScreenInstance } from "../shell/host/types";
import { launch } from "../shell/startup";
import { type Reply, scriptBackend } from "./backend";
import { dialogs, toasts } from "./ui";

const realPlatform: Platform = { ...platform };
const allFiles = { ...firstFiles.files, ...restFiles.files };
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  usePlatform(realPlatform);
});

/** A scripted phone: network, status bar, back key, app, address bar; no sound, no position, no OAuth. */
function scriptedPhone(launchAddress: string) {
  const back = createBackDispatch();
  const networkListeners = new Set<(online: boolean) => void>();
  let online = true;
  const statusBar = { height: () => 0, setText: vi.fn<(style: "dark" | "light") => void>() };
  const app = {
    version: async () => "1.0.0",
    restart: vi.fn(),
    quit: vi.fn(),
    os: (): "android" | "ios" | "other" => "android",
  };
  const addresses: string[] = [];
  const kept: string[][] = [];
  let giveAddress = (_address: string) => {};
  let addressBar = launchAddress;
  const capture = vi.fn();
  const audio = { play: vi.fn<(src: string) => void>() };
  const payments: { channel: PaymentChannel; order: unknown }[] = [];
  const payment = {
    channels: vi.fn(async (): Promise<PaymentChannel[]> => [
      { id: "alipay", description: "支付宝" },
      { id: "wxpay", description: "微信支付" },
    ]),
    pay: vi.fn(async (channel: PaymentChannel, order: unknown): Promise<PaymentResult> => {
      payments.push({ channel, order });
      return { paid: true };
    }),
  };
  const shares: ShareRecord[] = [];
  const share = {
    share: vi.fn(async (record: ShareRecord): Promise<ShareResult> => {
      shares.push(record);
      return { shared: true };
    }),
  };
  const services: Partial<Platform> = {
    network: {
      online: () => online,
      type: () => (online ? "wifi" : "none"),
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    statusBar,
    backKey: { onBack: back.onBack, claim: back.claim, capture },
    app,
    links: {
      launchAddress: () => launchAddress,
      showAddress: (address) => void addresses.push((addressBar = address)),
      keepOpen: (open) => void kept.push([...open]),
      keptOpen: () => null,
      onAddressGiven: (listener) => void (giveAddress = listener),
    },
    // Nothing is drawn here: a frame is over at once.
    frames: { afterPaint: (work) => void Promise.resolve().then(work) },
    audio,
    geolocation: { locate: () => Promise.reject(new Error("no position")) },
    oauth: { providers: async () => [] },
    share,
    payment,
  };
  const controls = {
    statusBar,
    app,
    audio,
    /** What the app asked the payment service to pay, in order; `payment.pay` can be replaced to answer otherwise. */
    payments,
    payment,
    /** What the app shared, in order; `share.share` can be replaced to answer otherwise. */
    shares,
    share,
    /** Called each time the app asks for the back key. */
    capture,
    /** The addresses the app showed, in order. */
    addresses,
    /** The open screens the app kept for a reload, at each change. */
    kept,
    /** An address given to the running app, as when typed into the address bar. */
    giveAddress: (address: string) => giveAddress((addressBar = address)),
    /** What the address bar says: the address last shown, or given. */
    addressBar: () => addressBar,
    setOnline(value: boolean) {
      online = value;
      for (const listener of networkListeners) listener(value);
    },
    networkListenerCount: () => networkListeners.size,
    /** One press of the back key; says whether the app took it. */
    pressBack: () => back.press(),
  };
  return { services, controls };
}

/** Platform services to replace, each in part: `{ app: { os: () => "ios" } }`. */
export type PlatformParts = { [K in keyof Platform]?: Partial<Platform[K]> };

export interface ScreenTestOptions {
  /** Replies by path. */
  backend?: Record<string, Reply>;
  /** The phone's services, over the scripted ones. */
  platform?: PlatformParts;
  /** Screens mounted from their files (the tab screens too, when named). */
  screens?: readonly ScreenId[];
  /** Stand-ins that do more: each runs its setup with its screen (to offer a screen call, say). */
  standIns?: Partial<Record<ScreenId, (screen: Screen<ScreenId>) => void>>;
  /** Screens that have no file, as screens not built yet. */
  absent?: readonly ScreenId[];
  /**
   * Screens whose code cannot be fetched, as when the connection drops; read at each fetch, so that a test
   * may empty its list to bring the connection back.
   */
  unreachable?: readonly (ScreenId | "rest")[];
  /** Stand-ins that come as lazy chunks, fetched when the app asks for them (`fetched` lists the fetches). */
  lazy?: readonly ScreenId[];
  /**
   * The screens whose files and titles come later, with the rest of the files, as the app's do at launch: the
   * rest is fetched when the app asks for it (`fetched` lists it as "rest"), and fails while `unreachable`
   * names "rest". Without it, every file is at hand from the start.
   */
  later?: readonly ScreenId[];
  /** The address the app is opened with ("public/goods_detail?good_id=12"). */
  address?: string;
}

function standIn(id: ScreenId, loads: string[], setup?: (screen: Screen<ScreenId>) => void): Component {
  return defineComponent({
    name: `StandIn_${id.replace("/", "_")}`,
    setup() {
      const screen = useScreen(id);
      // A spare counts as loaded when it is opened.
      const inst = inject(screenKey)!;
      const record = () => loads.push(`${id}:${JSON.stringify(screen.params)}`);
      if (inst.spare.value) watch(inst.spare, (spare) => !spare && record(), { once: true });
      else record();
      setup?.(screen);
      const count = ref(0);
      return () =>
        h("div", { class: "stand-in" }, [
          h("span", { class: "sid" }, id),
          h("button", { class: "inc", onClick: () => count.value++ }, String(count.value)),
        ]);
    },
  });
}

/** Lets timers of 0 ms (notices, screen calls), promises and Vue's updates run. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await flushPromises();
}

/** Launches the app with the host mounted, as at start-up, and gives the test its handles. */
export async function screenTest(options: ScreenTestOptions = {}) {
  // A test may launch twice (signed out, then in): the second launch starts from nothing.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  host.resetHost();
  forgetCity();
  const backend = scriptBackend(options.backend);
  const phone = scriptedPhone(options.address ?? "");
  const services: Partial<Platform> = { ...phone.services };
  for (const [name, parts] of Object.entries(options.platform ?? {}) as [keyof Platform, object][])
    Object.assign(services, { [name]: { ...services[name], ...parts } });
  usePlatform(services);

  const loads: string[] = [];
  const fetched: string[] = [];
  const real = new Set<ScreenId>(options.screens ?? []);
  const files: Record<string, ScreenFile> = {};
  for (const id of Object.keys(screens) as ScreenId[]) {
    if (options.absent?.includes(id)) continue;
    const file = real.has(id) ? allFiles[id] : { component: standIn(id, loads, options.standIns?.[id]) };
    if (!file) continue;
    files[id] =
      options.unreachable?.includes(id) || options.lazy?.includes(id)
        ? {
            load: async () => {
              if (options.unreachable?.includes(id))
                throw new TypeError("Failed to fetch dynamically imported module");
              fetched.push(id);
              return "component" in file ? { default: file.component } : file.load();
            },
          }
        : file;
  }

  const titles: Record<string, string> = { ...restFiles.titles };
  const later = new Set<string>(options.later ?? []);
  const part = (inLater: boolean): ScreenTable => ({
    files: Object.fromEntries(Object.entries(files).filter(([id]) => later.has(id) === inLater)),
    titles: Object.fromEntries(Object.entries(titles).filter(([id]) => later.has(id) === inLater)),
  });
  const rest = async () => {
    if (options.unreachable?.includes("rest"))
      throw new TypeError("Failed to fetch dynamically imported module");
    fetched.push("rest");
    return part(true);
  };

  const wrapper = mount(ScreenHost, { attachTo: document.body });
  mounted.push(wrapper);
  launch(part(false), later.size ? rest : undefined);
  // As at start-up: the four other tabs come once the home's first view is done (its replies in), at the next
  // idle moment (a timer of 0 ms here); the launch is over once all five have mounted. Under fake timers those of
  // 0 ms run here, a few times over, as the replies' steps come in.
  const tabsIn = Promise.all(host.state.tabs.map((tab) => tab.ready));
  let tabsReady = false;
  void tabsIn.then(() => (tabsReady = true));
  await flushPromises();
  for (let step = 0; vi.isFakeTimers() && !tabsReady && step < 20; step++)
    await vi.advanceTimersByTimeAsync(0);
  await tabsIn;
  await flushPromises();

  /** The uppermost element of an open screen (the screen in front unless named). */
  function screenEl(id?: ScreenId): HTMLElement {
    const shown = id ?? host.front()?.id;
    const all = document.querySelectorAll<HTMLElement>(`[data-screen="${shown}"]`);
    const el = all[all.length - 1];
    if (!el) throw new Error(`screen ${shown} is not open`);
    return el;
  }

  /** The innermost element whose own text is exactly `text`. */
  function byText(text: string, id?: ScreenId): HTMLElement | undefined {
    const all = [...screenEl(id).querySelectorAll<HTMLElement>("*")].filter(
      (el) => el.textContent?.trim() === text,
    );
    return all[all.length - 1];
  }

  function field(placeholder: string, id?: ScreenId): HTMLInputElement {
    const el = screenEl(id).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    if (!el) throw new Error(`no field "${placeholder}" on ${id ?? "the screen in front"}`);
    return el;
  }

  async function waitOpen(inst: ScreenInstance) {
    await inst.ready;
    await flushPromises();
    return inst;
  }

  return {
    wrapper,
    backend,
    /** The fields each request to that path (or of that contract request) sent, in order. */
    sent: backend.sent,
    /** Every toast shown so far. */
    toasts,
    /** The scripted confirm and alert dialogs. */
    dialogs,
    /** Each stand-in's loads: "id:params". */
    loads,
    /** The lazy chunks fetched, by screen id, in order. */
    fetched,
    phone: phone.controls,
    /** Opens a screen by the open-or-show rule and waits until it has loaded. */
    open: <Id extends ScreenId>(id: Id, params?: ParamsOf<Id>, options?: host.OpenOptions) =>
      waitOpen(host.open(id, params, options)),
    openNew: <Id extends ScreenId>(id: Id, params?: ParamsOf<Id>, options?: host.OpenOptions) =>
      waitOpen(host.openNew(id, params, options)),
    /** The ids of the pushed screens that are open, from the bottom. */
    stack: (): ScreenId[] => host.state.stack.filter((inst) => inst.open).map((inst) => inst.id),
    screenEl,
    byText,
    field,
    /** Types into a field as a user does (one input event). */
    async type(placeholder: string, value: string, id?: ScreenId) {
      const el = field(placeholder, id);
      el.value = value;
      el.dispatchEvent(new Event("input", { bubbles: true }));
      await flushPromises();
    },
    /** Taps the element that reads `text`. */
    async tap(text: string, id?: ScreenId) {
      const el = byText(text, id);
      if (!el) throw new Error(`nothing reads "${text}" on ${id ?? "the screen in front"}`);
      el.click();
      await flushPromises();
    },
    /** One press of the back key. */
    async pressBack() {
      const wants = phone.controls.pressBack();
      await flushPromises();
      return wants;
    },
  };
}

/**
 * Fetches the code of the home's new-message poller, which the home asks for as it starts: for the tests outside the
 * screens and features (the shell may import neither) that need it at hand before fake timers step.
 */
export const homePollerCode = () => import("../features/messages/home-poller");

export type ScreenTest = Awaited<ReturnType<typeof screenTest>>;
export { flushPromises };
