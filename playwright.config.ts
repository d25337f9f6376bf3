/*
 * Runs the journeys under e2e in Chromium set up as an upright touch phone with Chinese locale and
 * Shanghai time. CI gets four workers and one retry; elsewhere Playwright picks the worker count
 * and a failure stands at once.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";

/**
 * Chromium will not start with its sandbox as root, hence the extra flag below. Windows has no
 * `getuid`, so this is false there.
 */
const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: "e2e",
  outputDir: "e2e/.out/results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(root ? ["--no-sandbox"] : []),
      ],
    },
    // A phone held upright.
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
    trace: "retain-on-failure",
    // The service worker would answer the journeys' own routes from its cache; the offline journey allows it.
    serviceWorkers: "block",
  },
});
