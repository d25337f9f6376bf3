// The new-message poller of the home screen: one request at a time, the next 3000 ms after each answer,
// from the cursor `count_time`, which only the backend's hits advance. While the phone is offline it asks
// nothing, and it goes on once the network is back.
import * as mes from "@contract/mes/poller";
import { platform } from "../../platform";
import type { BackendClient } from "../../shell/backend";
import { call, notify } from "../../shell/host/index";
import { getItem, setItem } from "../../shell/store";

const POLL_MS = 3000;
const newMessageSound = "/audio/8407.mp3";

export interface Poller {
  /** Starts the cycles (the first request 3000 ms from now). */
  start(): void;
  /** Cancels the pending cycle; a request under way still finishes and starts the next one. */
  clear(): void;
}

export function createPoller(backend: BackendClient): Poller {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A cycle that came while the phone was offline, to run once it is back.
  let paused = false;
  let stopListening: (() => void) | null = null;

  function cycle() {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fire, POLL_MS);
  }

  function online(back: boolean) {
    if (back && paused) {
      paused = false;
      cycle();
    }
  }

  async function fire() {
    timer = null;
    if (!platform.network.online()) {
      paused = true;
      stopListening ??= platform.network.onChange(online);
      return;
    }
    let cursor = getItem("count_time");
    if (!cursor) {
      cursor = String(Math.floor(Date.now() / 1000));
      setItem("count_time", cursor);
    }
    const reply = await backend.send(mes.getNewMes, { count_time: cursor });
    if (reply.status === "ok") {
      setItem("count_time", reply.data);
      notify(["user/xiaoxi"], "change");
      // Screen calls reach only screens that are open.
      call("user/chat", "get_reply");
      call("user/chat_shop", "get_reply");
      platform.audio.play(newMessageSound);
    }
    cycle();
  }

  return {
    start: cycle,
    clear() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      paused = false;
      stopListening?.();
      stopListening = null;
    },
  };
}
