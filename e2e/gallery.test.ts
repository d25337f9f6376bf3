// The README's gallery: the main screens on the demo data, as a phone (360 × 740) and as a desktop window
// (1280 × 800) show them, and the shop console's in its desktop window. `npm run gallery` writes them into
// docs/gallery/ to be committed; the test run takes the same pictures into e2e/.out/shots, so a screen that stops
// drawing fails here first.
import type { Page } from "@playwright/test";
import { join } from "node:path";
import { repoRoot } from "../server/src/config";
import { agreed, type Backend, expect, openConsole, settled, test } from "./fixtures";

const gallery = process.env.GALLERY === "1";

// The demo mall's city, as a phone there reports it.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ["geolocation"] });

const screens: { name: string; address: string; ready: (page: Page) => Promise<void> }[] = [
  { name: "home", address: "public/home", ready: (p) => visible(p, "public/home", "article") },
  {
    name: "goods-detail",
    address: "public/goods_detail?good_id=2",
    ready: (p) => visible(p, "public/goods_detail", ".gd-bar-buy"),
  },
  { name: "cart", address: "public/car", ready: (p) => visible(p, "public/car", ".row-name") },
  { name: "order-list", address: "user/order_list", ready: (p) => visible(p, "user/order_list", ".order") },
  {
    name: "video-advert",
    address: "public/shipin_gg?goods_id=1",
    ready: (p) => visible(p, "public/shipin_gg", ".video-title"),
  },
  { name: "coin-mall", address: "public/tongban", ready: (p) => visible(p, "public/tongban", ".coin-goods") },
  {
    name: "chat",
    address: "user/chat_shop?shop_id=2&goods_id=9",
    ready: (p) => visible(p, "user/chat_shop", ".chat-bubble"),
  },
  { name: "me", address: "user/my", ready: (p) => visible(p, "user/my", ".my-nick") },
];

async function visible(page: Page, id: string, selector: string) {
  await expect(page.locator(`[data-screen="${id}"]`).last().locator(selector).first()).toBeVisible();
}

for (const frame of [
  { size: "phone", viewport: { width: 360, height: 740 }, isMobile: true },
  { size: "desktop", viewport: { width: 1280, height: 800 }, isMobile: false },
]) {
  test.describe(`the main screens at ${frame.viewport.width} × ${frame.viewport.height}`, () => {
    test.use({
      viewport: frame.viewport,
      isMobile: frame.isMobile,
      hasTouch: frame.isMobile,
      deviceScaleFactor: 1,
    });

    test("draw with the demo data", async ({ page, backend }) => {
      test.setTimeout(120_000);
      await agreed(page);
      await page.goto("/");
      await backend.signIn(page, await backend.demoShopper());
      for (const screen of screens) {
        // A launch at the screen's address, as a link opens it.
        await page.goto("about:blank");
        await page.goto(`/#/${screen.address}`);
        await screen.ready(page);
        // Pictures arrive after the rows: the picture is taken once nothing more comes.
        await page.waitForLoadState("networkidle");
        await settled(page);
        const path = gallery
          ? join(repoRoot, "docs/gallery", frame.size, `${screen.name}.png`)
          : join(repoRoot, "e2e/.out/shots", `gallery-${frame.size}-${screen.name}.png`);
        await page.screenshot({ path });
      }
    });
  });
}

/** The console's screens, each as the staff member who works there sees it (a demo shop's staff or the operator). */
const consoleScreens: {
  name: string;
  who: { shopId: number } | "operator";
  address: (backend: Backend) => Promise<string>;
  ready: (page: Page) => Promise<void>;
}[] = [
  { name: "orders", who: { shopId: 1 }, address: async () => "/orders", ready: (p) => rows(p) },
  {
    name: "order-detail",
    who: { shopId: 1 },
    address: async () => "/orders",
    ready: async (p) => {
      await rows(p);
      await p
        .locator(".el-table__row", { hasText: "待收货" })
        .first()
        .getByRole("button", { name: "详情" })
        .click();
      await expect(
        p.getByRole("dialog", { name: "订单详情" }).locator(".el-timeline-item").first(),
      ).toBeVisible();
    },
  },
  { name: "refunds", who: { shopId: 7 }, address: async () => "/refunds", ready: (p) => rows(p) },
  {
    name: "chats",
    who: { shopId: 1 },
    address: async (backend) => `/chats?user=${await backend.demoShopper()}`,
    ready: (p) => expect(p.locator(".chat-view .chat-line").first()).toBeVisible(),
  },
  { name: "reviews", who: { shopId: 1 }, address: async () => "/reviews", ready: (p) => rows(p) },
  {
    name: "goods-edit",
    who: { shopId: 1 },
    address: async () => "/goods?edit=1",
    ready: (p) =>
      expect(p.getByRole("dialog", { name: "编辑商品" }).getByRole("textbox").first()).toBeVisible(),
  },
  { name: "withdrawals", who: "operator", address: async () => "/withdrawals", ready: (p) => rows(p) },
  { name: "feedback", who: "operator", address: async () => "/feedback", ready: (p) => rows(p) },
];

const rows = (page: Page) => expect(page.locator(".el-table__body .el-table__row").first()).toBeVisible();

test("the shop console's screens draw with the demo data at 1280 × 800", async ({ consolePage, backend }) => {
  test.setTimeout(120_000);
  for (const screen of consoleScreens) {
    await backend.staffSignIn(consolePage, screen.who);
    await consolePage.goto("about:blank");
    await openConsole(consolePage, await screen.address(backend));
    await screen.ready(consolePage);
    await consolePage.waitForLoadState("networkidle");
    await settled(consolePage);
    const path = gallery
      ? join(repoRoot, "docs/gallery/console", `${screen.name}.png`)
      : join(repoRoot, "e2e/.out/shots", `gallery-console-${screen.name}.png`);
    await consolePage.screenshot({ path });
  }
});
