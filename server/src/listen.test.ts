// The backend's listen queue: long enough for a crowd of new connections arriving at once, and a setting.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { burst } from "../../bench/burst";
import { type Instance, startInstance } from "./test/instances";

/**
 * Kept outside the tests so the hook below can kill the instance even when an assertion throws;
 * clearing it stops a later failed start from killing the same process twice.
 */
let running: Instance | null = null;
afterEach(() => {
  running?.process.kill();
  running = null;
});

/**
 * Number ignores the file's trailing newline; null means the system has no such file, and the
 * suite is then skipped.
 */
const somaxconn = existsSync("/proc/sys/net/core/somaxconn")
  ? Number(readFileSync("/proc/sys/net/core/somaxconn", "utf8"))
  : null;
/** The listening socket's queue length as the system reports it (`ss`'s Send-Q for a listener). */
const queueOf = (url: string) => {
  const port = new URL(url).port;
  const line = execFileSync("ss", ["-ltnH", `sport = :${port}`], { encoding: "utf8" }).trim();
  return Number(line.split(/\s+/)[2]);
};
/**
 * A missing `ss` makes execFileSync throw, which counts here as absent.
 */
const hasSs = (() => {
  try {
    execFileSync("ss", ["-V"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

describe.runIf(somaxconn !== null && hasSs)("the listen queue", () => {
  it.each([
    ["by default", {}, 4096],
    ["with LISTEN_BACKLOG", { LISTEN_BACKLOG: "2000" }, 2000],
  ] as const)("is as long as asked %s, up to the system's cap", async (_how, env, asked) => {
    running = await startInstance({ DATA_DIR: mkdtempSync(join(tmpdir(), "tavorin-instance-")), ...env });
    // The kernel silently lowers a larger backlog to somaxconn: with 4096 the cases expect 4096
    // and 2000, with 128 both expect 128.
    expect(queueOf(running.url)).toBe(Math.min(asked, somaxconn!));
  });

  it("answers each of 1,000 new connections opened at once", async () => {
    running = await startInstance({ DATA_DIR: mkdtempSync(join(tmpdir(), "tavorin-instance-")) });
    const crowd = await burst(`${running.url}/api/shouye/sy_banner`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "",
      connections: 1000,
      waitMs: 15_000,
    });
    expect(crowd.withoutReply).toBe(0);
  }, 30_000);
});
