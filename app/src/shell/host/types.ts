import type { Component, ComputedRef, Raw, Ref, ShallowRef } from "vue";
import type { ScreenId } from "../../screens";

export type ParamValue = string | number;
export type Params = Readonly<Record<string, ParamValue | undefined>>;

export type Handler = () => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Operation = (...args: any[]) => void;

/** The notices screens send each other; none carries a payload. */
export type Notice = "dizhi" | "change" | "info" | "guanzhu" | "chongzhi";

export type Entrance = "slide" | "fade" | "none";

export interface ScreenInstanceFields {
  readonly uid: number;
  readonly id: ScreenId;
  readonly params: Params;
  readonly tab: boolean;
  /** The id of the screen in front when this one was opened (a spare's is set when it is opened). */
  opener: string | null;
  /** How it comes in (a spare's is set when it is opened). */
  entrance: Entrance;
  /** Bumped by reload: the screen is mounted afresh and loads again. */
  generation: Ref<number>;
  component: ShallowRef<Component | null>;
  /** Set once the screen has mounted; it is shown from then on. */
  loaded: Ref<boolean>;
  /**
   * A spare: mounted ahead of its opening, hidden, sending nothing and playing nothing until it is opened; false
   * for every screen opened.
   */
  spare: Ref<boolean>;
  /** Set when the screen is being taken away with an animation. */
  leaving: Ref<boolean>;
  open: boolean;
  title: Ref<string>;
  notices: Map<string, Set<Handler>>;
  operations: Map<string, Operation>;
  back: Handler | null;
  hiddenListeners: Set<Handler>;
  /** The screen is the one the user sees in front (a tab in front with nothing over it, or the top screen). */
  shown: ComputedRef<boolean>;
  /**
   * Until the frame that first shows a pushed screen is drawn, its requests wait for it (they would hold up
   * that frame, their replies with them); null once it is drawn, and for tabs, whose requests go at once.
   */
  firstFrame: Promise<void> | null;
  /** Resolves once: true when the screen has mounted, false when its opening failed. */
  ready: Promise<boolean>;
  settle(loaded: boolean): void;
}

/** An open screen; never made deeply reactive, so its refs stay refs inside the host's state. */
export type ScreenInstance = Raw<ScreenInstanceFields>;
