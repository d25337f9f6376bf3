// A like, favourite or follow mark (`goods/collect`) toggled as the goods screens, the home feed and the video
// list toggle it.
// The toggle request in a file of its own: the home feed is in the first download.
import * as goods from "@contract/goods/collect";
import type { BackendClient } from "../../shell/backend";
import { check_login } from "../../shell/host/index";
import { toast } from "../../shell/ui";

/**
 * Asks for the mark to go "off" while it is on, "on" while it is off; a guest is taken to sign in instead. Toasts
 * the reply's `msg` and says whether it succeeded; a request that failed changes nothing and shows nothing.
 */
export async function toggleMark(
  backend: BackendClient,
  id: number | undefined,
  on: boolean,
  source: "goods" | "shop" | "mv" | "mvsc",
): Promise<boolean> {
  if (!check_login()) return false;
  const reply = await backend.send(goods.collect, { id, act: on ? "off" : "on", source });
  if (reply.status === "failed") return false;
  toast(reply.msg);
  return reply.status === "ok";
}
