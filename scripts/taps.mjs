// `node scripts/taps.mjs [--no-build] [--runs N] [--cpu N]`: how fast taps answer, on the built client served by
// the backend, in Chromium with the journeys' phone and the CPU slowed four times (or N times: a fast machine at 8×
// is about as slow as a small one at 4×, as the floor below shows). It reports figures; it asserts
// nothing. A tap is timed from its touch to the end of the first frame that shows its result:
//   - a tab switch: the tapped tab in front; the five right after the first touch apart from the ones after;
//   - a pushed screen: the login screen, from the me tab's "去登录", mounted and coming in; its first opening
//     (which a guest's launch mounts ahead, hidden) apart from the ones after it.
// Then the heap after 30 login screens opened and closed, against the heap before them, and last this machine's
// floor: the same timing of a tap on a bare page that only toggles a class.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { hasChineseFont } from "./chinese-font.mjs";

const root = new URL("..", import.meta.url).pathname;
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) || fallback : fallback;
};
const runs = option("--runs", 15);
const cpu = option("--cpu", 4);
if (!args.includes("--no-build")) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(chromiumPath)) {
  console.error(
    `No Chromium at ${chromiumPath}: install it (apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}

// Without a Chinese font every Chinese text, the demo pictures' among them, goes through the browser's font
// fallback whenever it is laid out, which a phone never does: the figures would be slower than a phone's.
if (hasChineseFont() === false)
  console.warn(
    "No Chinese font on this machine (sudo apt-get install -y fonts-noto-cjk): the figures run slow.",
  );

const port = await new Promise((resolve) => {
  const probe = createServer();
  probe.listen(0, "127.0.0.1", () => {
    const free = probe.address().port;
    probe.close(() => resolve(free));
  });
});
const dataDir = mkdtempSync(join(tmpdir(), "tavorin-taps-"));
const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/src/main.ts")], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG: "0" },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise((resolve, reject) => {
  server.stdout.on("data", (chunk) => chunk.toString().includes("Tavorin is running") && resolve());
  server.on("exit", (code) => reject(new Error(`the backend exited with ${code}`)));
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const line = (name, values) =>
  console.log(
    `${name.padEnd(34)} median ${String(Math.round(median(values))).padStart(4)} ms   ` +
      `(${values.map((v) => Math.round(v)).join(" ")})`,
  );

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--disable-gpu", "--no-first-run", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
try {
  // The phone of playwright.config.ts.
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    geolocation: { latitude: 39.93, longitude: 116.4 },
    permissions: ["geolocation"],
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
  });
  await context.addInitScript(() => {
    // The privacy notice was agreed to before.
    localStorage.setItem("tavorin.indexi", "true");
    // The touch that starts a tap, and the end of the first frame in which `shown()` holds after it.
    let touchedAt = 0;
    addEventListener("pointerdown", (event) => (touchedAt = event.timeStamp), { capture: true });
    window.__tapToFrame = (shown) =>
      new Promise((resolve) => {
        const frame = () => {
          if (!shown()) return requestAnimationFrame(frame);
          // A task queued from the frame's callbacks runs once that frame has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - touchedAt);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('[data-screen="public/home"] .video-card').first().waitFor();
  // The launch is over: hidden tabs mounted, idle work done.
  await page.waitForTimeout(2500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });

  async function tap(locator, shown) {
    const box = await locator.boundingBox();
    const timed = page.evaluate(`window.__tapToFrame(${shown})`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return timed;
  }

  const tabs = page.getByRole("tab");
  const order = [3, 2, 4, 1, 0];
  const switchTo = async (index) => {
    const id = ["public/home", "public/tongban", "user/xiaoxi", "public/car", "user/my"][index];
    const time = await tap(
      tabs.nth(index),
      `() => !document.querySelector('[data-screen="${id}"]').classList.contains("tab-hidden")`,
    );
    await page.waitForTimeout(300);
    return time;
  };
  // The first touch starts the drawing of the tabs never shown, one per idle moment (warm.ts): the switches of
  // that moment are timed apart from the ones after it.
  const early = [];
  for (const index of order) early.push(await switchTo(index));
  await page
    .waitForFunction(() => document.querySelectorAll(".screen-frame.tab.drawn").length === 5, null, {
      timeout: 20_000,
    })
    .catch(() => console.warn("The tabs were not all drawn within 20 s."));
  const switches = [];
  for (let i = 0; i < runs; i++) switches.push(await switchTo(order[i % order.length]));

  await tap(tabs.nth(4), `() => true`);
  await page.waitForTimeout(500);
  const login = page.locator('[data-screen="user/my"]').getByRole("button", { name: "去登录" });
  const loginShown = `() => { const el = document.querySelector('[data-screen="user/login"]'); return !!el && !el.classList.contains("pending"); }`;
  const pushes = [];
  for (let i = 0; i <= runs; i++) {
    pushes.push(await tap(login, loginShown));
    await page.waitForTimeout(400);
    await page.goBack();
    await page.locator('[data-screen="user/login"]').waitFor({ state: "detached" });
    await page.waitForTimeout(200);
  }
  const [first, ...again] = pushes;

  console.log(`${cpu}× CPU, ${runs} taps each: touch → end of the first frame showing the result`);
  line("tab switch, first 5 after a touch", early);
  line("tab switch", switches);
  console.log(
    `${"pushed screen, its first opening".padEnd(34)}        ${String(Math.round(first)).padStart(4)} ms`,
  );
  line("pushed screen, opened again", again);

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const before = await heap();
  for (let i = 0; i < 30; i++) {
    await login.click();
    await page.locator('[data-screen="user/login"]:not(.pending)').waitFor();
    await page.goBack();
    await page.locator('[data-screen="user/login"]').waitFor({ state: "detached" });
  }
  const after = await heap();
  console.log(
    `heap after 30 screens opened and closed: ${(after / 1048576).toFixed(1)} MiB, ` +
      `${(after / before).toFixed(2)}× the ${(before / 1048576).toFixed(1)} MiB before`,
  );

  // This machine's floor, timed the same way: a page whose one button toggles a class. The machine's speed
  // drifts from hour to hour; the app's own share is the difference.
  await page.close();
  const bare = await context.newPage();
  const bareCdp = await context.newCDPSession(bare);
  // Served from the backend's origin, so that the timing script above runs there as in the app.
  const barePage = `http://127.0.0.1:${port}/floor.html`;
  await bare.route(barePage, (route) =>
    route.fulfill({
      contentType: "text/html",
      body:
        '<meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<button id="b" style="width:200px;height:60px" onclick="d.classList.toggle(\'on\')">tap</button>' +
        '<div id="d">x</div>',
    }),
  );
  await bare.goto(barePage);
  await bareCdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  const floor = [];
  for (let i = 0; i < runs; i++) {
    const timed = bare.evaluate(
      `window.__tapToFrame((() => { const was = d.className; return () => d.className !== was; })())`,
    );
    await bare.touchscreen.tap(100, 30);
    floor.push(await timed);
    await bare.waitForTimeout(300);
  }
  line("a bare page's tap (the floor)", floor);
} finally {
  await browser.close();
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
