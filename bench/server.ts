// Starting the backend for a measurement: a child process on a free port, with a data folder of its own.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

export const freshDataDir = () => mkdtempSync(join(tmpdir(), "tavorin-bench-"));

export interface Running {
  url: string;
  child: ChildProcess;
  stop(): void;
}

/** Starts `main.ts` (or `script` with its arguments) and waits until it prints `ready`. */
export async function startProcess(
  args: string[],
  env: Record<string, string>,
  ready: string,
  cleanup: () => void = () => {},
): Promise<Running & { port: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on("data", (c: Buffer) => c.toString().includes(ready) && resolve());
    child.on("exit", (code) => reject(new Error(`${args[0]} exited with ${code}`)));
  });
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    child,
    stop() {
      child.kill();
      cleanup();
    },
  };
}

/** The backend on a free port; `dataDir` (made fresh when not given) is removed when it stops. */
export function startServer(env: Record<string, string>, dataDir = freshDataDir()): Promise<Running> {
  return startProcess(
    [join(root, "server/src/main.ts")],
    {
      DATA_DIR: dataDir,
      NODE_ENV: "production",
      // The flood comes from this machine, each request under another forwarded address.
      TRUST_PROXY: "loopback",
      ...env,
    },
    "Tavorin is running",
    () => rmSync(dataDir, { recursive: true, force: true }),
  );
}
