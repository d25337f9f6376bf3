// The watch counter of the video advert screen: 0.25 s for every 250 ms the video really plays (from the media
// element's `playing` until it pauses, ends, stalls for data or seeks), and the time reported for it.

export const TICK_MS = 250;
const STEP = 0.25;

/**
 * The seconds reported for `counted` seconds played: 2.5 less under 7 s, 1.5 less from 7 s on; null when that
 * leaves nothing.
 */
export function reportedSeconds(counted: number): number | null {
  const time = counted < 7 ? counted - 2.5 : counted - 1.5;
  return time > 0 ? time : null;
}

export interface WatchCounter {
  /** Seconds counted so far, in steps of 0.25. */
  readonly seconds: number;
  /** Playback runs: the ticks count (again) from here. */
  resume(): void;
  /** Playback stopped: the ticks stop; the count stays. */
  pause(): void;
}

export function createWatchCounter(): WatchCounter {
  let seconds = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    get seconds() {
      return seconds;
    },
    resume() {
      if (timer === null) timer = setInterval(() => (seconds += STEP), TICK_MS);
    },
    pause() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
}

/** Events after which the video is not playing. `waiting` is a stall: the player ran out of data. */
const stops = ["pause", "ended", "waiting", "seeking", "emptied", "abort", "error"] as const;
/** HTMLMediaElement.HAVE_FUTURE_DATA: enough to play on. */
const CAN_PLAY_ON = 3;

/** Counts with `counter` while `media` really plays; returns the way to stop listening (and counting). */
export function countWhilePlaying(media: HTMLMediaElement, counter: WatchCounter): () => void {
  const resume = () => counter.resume();
  const pause = () => counter.pause();
  // A seek within what is loaded may end without a new `playing`.
  const seeked = () => {
    if (!media.paused && !media.ended && media.readyState >= CAN_PLAY_ON) counter.resume();
  };
  media.addEventListener("playing", resume);
  media.addEventListener("seeked", seeked);
  for (const name of stops) media.addEventListener(name, pause);
  return () => {
    counter.pause();
    media.removeEventListener("playing", resume);
    media.removeEventListener("seeked", seeked);
    for (const name of stops) media.removeEventListener(name, pause);
  };
}
