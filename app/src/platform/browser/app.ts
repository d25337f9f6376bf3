/*
 * Answers app-level requests with what a page can do: a reload serves as a restart, and quitting
 * replaces the page's content with a closing notice.
 */
import { appVersion } from "../../settings";
import type { AppService } from "../types";

export const browserApp: AppService = {
  version: () => Promise.resolve(appVersion),
  restart: () => window.location.reload(),
  quit() {
    // A page cannot close itself; say plainly that the app has ended.
    document.body.replaceChildren();
    const ended = document.createElement("div");
    ended.className = "app-ended";
    ended.textContent = "应用已退出，您可以关闭此页面。";
    document.body.append(ended);
  },
  os() {
    const ua = navigator.userAgent;
    if (/Android/i.test(ua)) return "android";
    if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
    // Desktop systems end here, and so does an iPad whose browser sends a Mac user agent.
    return "other";
  },
};
