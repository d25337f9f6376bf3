// Each journey gets its own reference backend on a free port, with a fresh data folder, serving the built client
// and the built shop console. `page` is a phone; `consolePage` a desktop browser on the same backend, for the
// console's journeys and for those that need both. With E2E_DATABASE_URL (`npm run test:e2e:pg`) a journey gets
// two backend processes instead, on a fresh schema of that PostgreSQL: the phone on one, the console on the other.
import {
  type Browser,
  type BrowserContext,
  test as base,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/src/app";
import { repoRoot } from "../server/src/config";
import { type Db, openStore } from "../server/src/db/database";
import { demoOperator, demoShopStaffPhone } from "../server/src/db/seeds/staff";
import { storageName } from "../app/src/shell/store";
import { type Instance, startInstance } from "../server/src/test/instances";

export interface Backend {
  /** Where the phone goes. */
  url: string;
  /** Where the console goes: the same backend, or with E2E_DATABASE_URL the other instance on the database. */
  consoleUrl: string;
  /** The backend processes serving the journey: 1, or 2 on PostgreSQL. */
  instances: number;
  /** Signs the page's browser in as this user (the session cookie), without the sign-in screens. */
  signIn(page: Page, userId: number): Promise<void>;
  /** The id of the demo shopper (13800000001), who has a cart, orders, coins and conversations. */
  demoShopper(): Promise<number>;
  /**
   * Signs the console page's browser in as this staff member (the staff cookie), without the sign-in screen: a demo
   * shop's staff by the shop's id, or the operator.
   */
  staffSignIn(page: Page, who: { shopId: number } | "operator"): Promise<void>;
  db: Db;
}

/** The demo staff's phones (password 123456): a demo shop's staff by the shop's id, and the operator's. */
export const demoStaffPhone = (who: { shopId: number } | "operator"): string =>
  who === "operator" ? demoOperator.phone : demoShopStaffPhone(who.shopId);

/**
 * A desktop browser window as the shop's staff use one: 1280 × 800, Chinese, a mouse and no touch; `consolePage` is
 * one on the journey's console backend.
 */
function desktopContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    userAgent:
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36",
    serviceWorkers: "block",
  });
}

/** Opens the console at an address after "#" ("/orders"), and waits until it has shown a screen. */
export async function openConsole(page: Page, address = "/"): Promise<void> {
  await page.goto(`/console/#${address}`);
  await expect(page.locator(".layout, .sign-in")).toBeVisible();
}

/** A journey's backend or backends, and the database they share. */
interface Served {
  url: string;
  consoleUrl: string;
  instances: number;
  db: Db;
  close(): Promise<void>;
}

const e2eDatabaseUrl = process.env.E2E_DATABASE_URL ?? "";

/** One backend in this process on SQLite, with the test hooks. */
async function oneOnSqlite(): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavorin-e2e-"));
  const store = await openStore({ engine: "sqlite", file: join(dataDir, "tavorin.db") });
  const { app } = await buildApp(
    {
      dataDir,
      clientDir: join(repoRoot, "dist/e2e-client"),
      consoleDir: join(repoRoot, "dist/e2e-console"),
      testHooks: true,
    },
    { store },
  );
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    consoleUrl: url,
    instances: 1,
    db: store.db,
    async close() {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Two backend processes on a schema of their own on the PostgreSQL: they start together (the second waits for the
 * first's migrations and seed), share one uploads folder as the README asks of instances, and share nothing else.
 */
async function twoOnPostgres(): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavorin-e2e-"));
  const schema = `e2e_${randomBytes(6).toString("hex")}`;
  const env = {
    DATABASE_URL: e2eDatabaseUrl,
    DATABASE_SCHEMA: schema,
    DATA_DIR: dataDir,
    CLIENT_DIR: join(repoRoot, "dist/e2e-client"),
    CONSOLE_DIR: join(repoRoot, "dist/e2e-console"),
    TAVORIN_TEST_HOOKS: "1",
  };
  const started = await Promise.allSettled([startInstance(env), startInstance(env)]);
  const running = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
  const stop = (instances: Instance[]) =>
    Promise.all(
      instances.map((i) =>
        i.process.exitCode !== null || i.process.signalCode !== null
          ? undefined
          : new Promise<void>((resolve) => (i.process.once("exit", () => resolve()), i.process.kill())),
      ),
    );
  const failed = started.find((s) => s.status === "rejected");
  if (failed) {
    await stop(running);
    throw failed.reason;
  }
  const store = await openStore({ engine: "postgres", url: e2eDatabaseUrl, schema, dropSchemaOnClose: true });
  const [phone, desk] = running as [Instance, Instance];
  return {
    url: phone.url,
    consoleUrl: desk.url,
    instances: 2,
    db: store.db,
    async close() {
      await stop(running);
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ backend: Backend; consolePage: Page }>({
  backend: async ({}, use) => {
    const served = e2eDatabaseUrl ? await twoOnPostgres() : await oneOnSqlite();
    const { url, consoleUrl, db } = served;
    await use({
      url,
      consoleUrl,
      instances: served.instances,
      db,
      async demoShopper() {
        const row = await db
          .selectFrom("users")
          .select("id")
          .where("phone", "=", "13800000001")
          .executeTakeFirstOrThrow();
        return row.id;
      },
      async signIn(page, userId) {
        const r = await page.request.post(`${url}/api/test/session`, { form: { user_id: String(userId) } });
        expect((await r.json()).code).toBe(1);
        await page.evaluate(([name, id]) => localStorage.setItem(name, id), [
          storageName("userId"),
          String(userId),
        ] as const);
      },
      async staffSignIn(page, who) {
        const { id } = await db
          .selectFrom("staff")
          .select("id")
          .where("phone", "=", demoStaffPhone(who))
          .executeTakeFirstOrThrow();
        const r = await page.request.post(`${consoleUrl}/api/test/staff_session`, {
          form: { staff_id: String(id) },
        });
        expect((await r.json()).code).toBe(1);
      },
    });
    await served.close();
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  consolePage: async ({ browser, backend }, use) => {
    const context = await desktopContext(browser, backend.consoleUrl);
    await use(await context.newPage());
    await context.close();
  },
});

export { expect, storageName };

/** The pushed screens open over the tabs (a spare, mounted ahead and hidden, has no screen id and is not one). */
export const pushedScreens = (page: Page) => page.locator(".screen-frame[data-screen]:not(.tab)");

/** The screen of that id in front of any other of the same id (one on its way out may still be there). */
export const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`).last();

/** A phone whose user agreed to the privacy notice before: the app starts without it. */
export const agreed = (page: Page) =>
  page.addInitScript((name) => localStorage.setItem(name, "true"), storageName("indexi"));

/**
 * A phone that agreed to the privacy notice and reports no network while the page's session says so
 * (`sessionStorage["e2e-no-network"] = "1"`; it survives the app's restart). Emulated offline leaves
 * `navigator.onLine` true in Chromium, so the journeys tell the page themselves.
 */
export async function consentingPhone(page: Page): Promise<void> {
  await agreed(page);
  await page.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine")!;
    Object.defineProperty(Navigator.prototype, "onLine", {
      get() {
        return sessionStorage.getItem("e2e-no-network") === "1" ? false : real.get!.call(this);
      },
    });
  });
}

/** The demo shopper signed in and the app started again, on the home tab; answers the shopper's id. */
export async function demoShopperAtHome(page: Page, backend: Backend): Promise<number> {
  await page.goto("/");
  const id = await backend.demoShopper();
  await backend.signIn(page, id);
  await page.reload();
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  return id;
}

/** A finger dragging from `y` by `dy` in twelve steps (down: a pull-down at the top; up: a pull-up at the end). */
export async function drag(page: Page, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => [{ x: 200, y: y + (dy * step) / 12 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let step = 1; step <= 12; step++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(step) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger dragging down from `y`, as a pull-down. */
export const pullDown = (page: Page, y = 260) => drag(page, y, 216);

/**
 * Waits until the screen is at rest, as the eye sees it before a tap, a measurement or a screenshot: for a few
 * frames in a row no animation runs and none is about to (a transition's classes are on), nothing scrolls (a
 * smooth scroll is no animation), every picture in view has arrived or failed, and the boxes of `targets` hold
 * still. Animations that never end (a spinner) do not count.
 */
export async function settled(page: Page, ...targets: Locator[]): Promise<void> {
  const handles = await Promise.all(targets.map((target) => target.elementHandle()));
  const key = `settled${Math.random().toString(36).slice(2)}`;
  try {
    // Looked at once a frame; what it has seen so far is kept on the page under `key`.
    await page.waitForFunction(
      ({ elements, key }) => {
        const frames = 3;
        const limit = 10_000;
        type Seen = { start: number; quiet: number; boxes: string; scrolled: boolean; stop(): void };
        // Scripts off (a page as sent): nothing scripted moves, and no callback of ours would run to look again.
        const probe = document.createElement("div");
        probe.innerHTML = "<noscript><i></i></noscript>";
        if (probe.querySelector("noscript i")) return true;
        const store = window as unknown as Record<string, Seen | undefined>;
        let seen = store[key];
        if (!seen) {
          const onScroll = () => (seen!.scrolled = true);
          addEventListener("scroll", onScroll, { capture: true, passive: true });
          seen = store[key] = {
            start: performance.now(),
            quiet: -1,
            boxes: "",
            scrolled: false,
            stop: () => {
              removeEventListener("scroll", onScroll, { capture: true });
              delete store[key];
            },
          };
        }
        const running = document
          .getAnimations()
          .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
        const moving = [...document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]')].find((el) =>
          [...el.classList].some((name) => /-(enter|leave)-(from|active|to)$/.test(name)),
        );
        const arriving = [...document.images].find((img) => {
          if (img.complete || !img.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
            return false;
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        });
        const boxes = elements
          .map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height}`;
          })
          .join(";");
        const why = running.length
          ? `${running.length} animation(s) running`
          : moving
            ? `a transition on .${[...moving.classList].join(".")}`
            : arriving
              ? `the picture ${arriving.currentSrc || arriving.src} still arriving`
              : seen.scrolled
                ? "a scroll"
                : boxes !== seen.boxes
                  ? "a target moving"
                  : "";
        seen.scrolled = false;
        seen.boxes = boxes;
        seen.quiet = why ? 0 : seen.quiet + 1;
        if (why && performance.now() - seen.start > limit) {
          seen.stop();
          throw new Error(`The screen did not come to rest in ${limit / 1000} s: ${why}.`);
        }
        if (seen.quiet < frames) return false;
        seen.stop();
        return true;
      },
      { elements: handles, key },
      { polling: "raf" },
    );
  } finally {
    await Promise.all(handles.map((handle) => handle.dispose()));
  }
}

/** Saves a screenshot under e2e/.out/shots once the screen is at rest, to be looked at. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(repoRoot, "e2e/.out/shots", `${name}.png`) });
}

/** Runs a host operation in the page (the journeys' build exposes the host). */
export async function hostCall(page: Page, op: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([o, a]) => {
      const h = (window as unknown as { __tavorin: { host: Record<string, (...x: unknown[]) => unknown> } })
        .__tavorin.host;
      h[o as string]!(...(a as unknown[]));
    },
    [op, args] as const,
  );
}

/**
 * The buttons under the element `selector` names that the browser's own accessibility tree holds (the test
 * runner's role queries do not know that `inert` takes a subtree out of it).
 */
export async function accessibleButtons(page: Page, selector: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send("Accessibility.queryAXTree", { nodeId, role: "button" });
    return nodes.filter((node) => !node.ignored).length;
  } finally {
    await cdp.detach();
  }
}

/** The layout shifts of the page so far, as the browser scores them (shifts right after an input excluded). */
export async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!entry.hadRecentInput) total += entry.value;
        }).observe({ type: "layout-shift", buffered: true });
        setTimeout(() => resolve(total), 100);
      }),
  );
}
