// What a screen gets from the host: its launch parameters, its notices and screen calls, its back action.
import { type InjectionKey, getCurrentInstance, inject, onUnmounted } from "vue";
import { type Client, createClient } from "../backend";
import * as host from "./host";
import type { Handler, Operation, Params, ScreenInstance } from "./types";

export const screenKey: InjectionKey<ScreenInstance> = Symbol("screen");

export interface ScreenMeta<P extends string = string> {
  /** The title of the navigation bar. */
  title: string;
  /** The launch parameters the screen reads. */
  params?: readonly P[];
}

/** Declares a screen's title and launch parameters (in the screen's plain `<script>` block). */
export function defineScreen<const P extends string = never>(meta: ScreenMeta<P>): ScreenMeta<P> {
  return meta;
}

export interface Screen<P extends string> {
  readonly id: string;
  /** Launch parameters; one the opener did not give reads as undefined. */
  readonly params: { readonly [K in P]?: string | number };
  /** Runs `h` when the notice `name` is sent to this screen. */
  onNotice(name: string, h: Handler): void;
  /** Offers the named operation to screen calls. */
  offer(name: string, op: Operation): void;
  /** Replaces the back action (back arrow and back key). */
  onBack(h: Handler): void;
  /** Runs `h` whenever another screen covers this one. */
  onHidden(h: Handler): void;
  /** The id of the screen that opened this one. */
  opener(): string | null;
  /** Closes this screen; with the closing animation unless told otherwise. */
  close(opts?: { animated?: boolean }): void;
  /** Runs the back action, as the back arrow does. */
  goBack(): void;
}

function current(): ScreenInstance {
  const inst = inject(screenKey, null);
  if (!inst) throw new Error("useScreen() outside a screen");
  return inst;
}

/** The screen this component belongs to. Registrations end when the screen closes or reloads. */
export function useScreen<P extends string = never>(meta?: ScreenMeta<P>): Screen<P> {
  const inst = current();
  if (meta) inst.title.value = meta.title;
  const undo: (() => void)[] = [];
  if (getCurrentInstance()) onUnmounted(() => undo.forEach((u) => u()));
  return {
    id: inst.id,
    params: inst.params as Params as Screen<P>["params"],
    onNotice: (name, h) => void undo.push(host.addNotice(inst, name, h)),
    offer(name, op) {
      inst.operations.set(name, op);
      undo.push(() => inst.operations.get(name) === op && inst.operations.delete(name));
    },
    onBack(h) {
      inst.back = h;
      undo.push(() => inst.back === h && (inst.back = null));
    },
    onHidden(h) {
      inst.hiddenListeners.add(h);
      undo.push(() => inst.hiddenListeners.delete(h));
    },
    opener: () => inst.opener,
    close: (opts) => host.close(inst, opts),
    goBack: () => host.runBack(inst),
  };
}

/**
 * The backend client of this screen: a reply that arrives after the screen closed, or after it was reloaded,
 * is dropped.
 */
export function useBackend(): Client {
  const inst = inject(screenKey, null);
  if (!inst) return createClient();
  const generation = inst.generation.value;
  return createClient(() => inst.open && inst.generation.value === generation);
}
