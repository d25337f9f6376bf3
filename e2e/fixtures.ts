// Each journey gets its own reference backend on a free port, with a fresh data folder, serving the built client.
import { test as base, expect, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/src/app";
import { repoRoot } from "../server/src/config";
import { type Db, openStore } from "../server/src/db/database";
import { storageName } from "../app/src/shell/store";

export interface Backend {
  url: string;
  /** Signs the page's browser in as this user (the session cookie), without the sign-in screens. */
  signIn(page: Page, userId: number): Promise<void>;
  /** The id of the demo shopper (13800000001), who has a cart, orders, coins and conversations. */
  demoShopper(): Promise<number>;
  db: Db;
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), "tavorin-e2e-"));
    const store = await openStore({ engine: "sqlite", file: join(dataDir, "tavorin.db") });
    const db = store.db;
    const { app } = await buildApp(
      { dataDir, clientDir: join(repoRoot, "dist/e2e-client"), testHooks: true },
      { store },
    );
    await app.listen({ port: 0, host: "127.0.0.1" });
    const addr = app.server.address();
    const port = typeof addr === "object" && addr ? addr.port : 0;
    const url = `http://127.0.0.1:${port}`;
    await use({
      url,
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
    });
    await app.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect, storageName };

/** The pushed screens open over the tabs (a spare, mounted ahead and hidden, has no screen id and is not one). */
export const pushedScreens = (page: Page) => page.locator(".screen-frame[data-screen]:not(.tab)");

/**
 * A phone that agreed to the privacy notice and reports no network while the page's session says so
 * (`sessionStorage["e2e-no-network"] = "1"`; it survives the app's restart). Emulated offline leaves
 * `navigator.onLine` true in Chromium, so the journeys tell the page themselves.
 */
export async function consentingPhone(page: Page): Promise<void> {
  await page.addInitScript((consent) => {
    localStorage.setItem(consent, "true");
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine")!;
    Object.defineProperty(Navigator.prototype, "onLine", {
      get() {
        return sessionStorage.getItem("e2e-no-network") === "1" ? false : real.get!.call(this);
      },
    });
  }, storageName("indexi"));
}

/** Waits until no animation runs (screens slide in), so that a screenshot shows the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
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
