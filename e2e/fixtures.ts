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
