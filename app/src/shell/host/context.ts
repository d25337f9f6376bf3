// What a screen gets from the host: its launch parameters and title, its notices and screen calls, its back
// action, and a backend client bound to its life.
import { type InjectionKey, type Ref, getCurrentInstance, inject, onUnmounted, watch } from "vue";
import type { ParamsOf, ScreenId } from "../../screens";
import { type BackendClient, createClient } from "../backend";
import { noteRequest } from "./first-view";
import { addNotice, close, runBack } from "./host";
import type { Handler, Notice, Operation, ScreenInstance } from "./types";

export const screenKey: InjectionKey<ScreenInstance> = Symbol("screen");

export interface Screen<Id extends ScreenId> {
  readonly id: Id;
  /** Launch parameters, as the screen table types them; one the opener did not give reads as undefined. */
  readonly params: Readonly<ParamsOf<Id>>;
  /** Replaces the title of the navigation bar (the screen table's, by default). */
  setTitle(title: string): void;
  /** Runs `handler` when the notice `name` is sent to this screen. */
  onNotice(name: Notice, handler: Handler): void;
  /** Offers the named operation to screen calls. */
  offer(name: string, operation: Operation): void;
  /** Replaces the back action (back arrow and back key). */
  onBack(handler: Handler): void;
  /**
   * Whether the user sees this screen: false while another tab is in front or another screen covers it. A
   * hidden screen pauses what only the eye needs (carousels, animations); its requests and handlers go on.
   */
  readonly visible: Readonly<Ref<boolean>>;
  /** Runs `handler` whenever another screen covers this one. */
  onHidden(handler: Handler): void;
  /** Runs `handler` whenever this screen is seen again after it was hidden. */
  onShown(handler: Handler): void;
  /** The id of the screen that opened this one. */
  opener(): string | null;
  /** Closes this screen; with the closing animation unless told otherwise. */
  close(options?: { animated?: boolean }): void;
  /** Runs the back action, as the back arrow does. */
  back(): void;
}

/**
 * The screen this component belongs to, by its id (the id is checked, so a screen copied from another cannot
 * keep the other's). Registrations end when the screen closes or reloads.
 */
export function useScreen<Id extends ScreenId>(id: Id): Screen<Id> {
  const inst = inject(screenKey, null);
  if (!inst) throw new Error(`useScreen("${id}") outside a screen`);
  if (inst.id !== id) throw new Error(`useScreen("${id}") in the screen ${inst.id}`);
  const undo: (() => void)[] = [];
  if (getCurrentInstance()) onUnmounted(() => undo.forEach((step) => step()));
  return {
    id,
    params: inst.params as Readonly<ParamsOf<Id>>,
    setTitle: (title) => (inst.title.value = title),
    onNotice: (name, handler) => void undo.push(addNotice(inst, name, handler)),
    offer(name, operation) {
      inst.operations.set(name, operation);
      undo.push(() => inst.operations.get(name) === operation && inst.operations.delete(name));
    },
    onBack(handler) {
      inst.back = handler;
      undo.push(() => inst.back === handler && (inst.back = null));
    },
    visible: inst.shown,
    onHidden(handler) {
      inst.hiddenListeners.add(handler);
      undo.push(() => inst.hiddenListeners.delete(handler));
    },
    onShown(handler) {
      undo.push(watch(inst.shown, (shown) => shown && runShown(inst, handler)));
    },
    opener: () => inst.opener,
    close: (options) => close(inst, options),
    back: () => runBack(inst),
  };
}

function runShown(inst: ScreenInstance, handler: Handler) {
  try {
    handler();
  } catch (error) {
    console.error(`in screen ${inst.id}`, error);
  }
}

/**
 * Whether the screen this component belongs to is seen (always, outside a screen): for the pieces of a screen
 * that pause themselves while it is hidden, a carousel say.
 */
export function useScreenVisible(): Readonly<Ref<boolean>> {
  return inject(screenKey, null)?.shown ?? shownAlways;
}
const shownAlways: Readonly<Ref<boolean>> = { value: true } as Readonly<Ref<boolean>>;

/**
 * The backend client of this screen: a reply that arrives after the screen closed, or after it was reloaded,
 * is dropped. A pushed screen's requests go once its first frame is drawn.
 */
export function useBackend(): BackendClient {
  const inst = inject(screenKey, null);
  if (!inst) return createClient();
  const generation = inst.generation.value;
  return createClient(
    () => inst.open && inst.generation.value === generation,
    () => inst.firstFrame,
    (reply) => noteRequest(inst, reply),
  );
}
