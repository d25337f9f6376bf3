// Mounts the screen host with stand-in screens and a scripted platform, for component tests of the shell.
import { mount } from "@vue/test-utils";
import { defineComponent, h, ref, type Component } from "vue";
import { vi } from "vitest";
import { usePlatform, type Platform } from "../platform";
import ScreenHost from "../shell/host/ScreenHost.vue";
import { useScreen } from "../shell/host/context";
import { startTabHost } from "../shell/host/host";
import { isRegistered, registerScreen, tabIds } from "../shell/host/screens";

/** A screen that shows its id, its parameters and a counter, and records its loads. */
export function standIn(id: string, loads: string[] = []): Component {
  return defineComponent({
    name: `StandIn_${id.replace("/", "_")}`,
    setup() {
      const s = useScreen({ title: id });
      loads.push(`${id}:${JSON.stringify(s.params)}`);
      const count = ref(0);
      return () =>
        h("div", { class: "stand-in" }, [
          h("span", { class: "sid" }, id),
          h("button", { class: "inc", onClick: () => count.value++ }, String(count.value)),
        ]);
    },
  });
}

export function fakePlatform() {
  const networkListeners = new Set<(online: boolean) => void>();
  let online = true;
  const statusBar = { height: () => 0, setText: vi.fn<(s: "dark" | "light") => void>() };
  const backHandlers = new Set<() => boolean>();
  const parts: Partial<Platform> = {
    network: {
      online: () => online,
      type: () => (online ? "wifi" : "none"),
      onChange(l) {
        networkListeners.add(l);
        return () => networkListeners.delete(l);
      },
    },
    statusBar,
    backKey: {
      onBack(h) {
        backHandlers.add(h);
        return () => backHandlers.delete(h);
      },
      capture: () => {},
    },
    app: { version: async () => "1.0.0", restart: vi.fn(), quit: vi.fn(), os: () => "android" },
  };
  usePlatform(parts);
  return {
    statusBar,
    restart: parts.app!.restart as ReturnType<typeof vi.fn>,
    setOnline(v: boolean) {
      online = v;
      for (const l of networkListeners) l(v);
    },
    networkListenerCount: () => networkListeners.size,
    pressBack: () => [...backHandlers].map((h) => h()),
  };
}

/** Mounts the host with stand-ins for the tab screens and for `others`. */
export function mountHost(others: string[] = []) {
  const loads: string[] = [];
  for (const id of [...tabIds, ...others]) if (!isRegistered(id)) registerScreen(id, standIn(id, loads));
  const platform = fakePlatform();
  const wrapper = mount(ScreenHost, { attachTo: document.body });
  startTabHost();
  return { wrapper, loads, platform };
}

/** Lets timers of 0 ms, promises and Vue's updates run. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  await new Promise((r) => setTimeout(r, 0));
}
