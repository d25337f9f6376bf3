// The backend as a real process (`main.ts`) on a free port, for tests that need more than `inject`: several
// instances on one database, a crash and a restart.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { repoRoot } from "../config";

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

export interface Instance {
  url: string;
  process: ChildProcess;
}

/** Starts the backend with these settings (DATA_DIR, DATABASE_URL, ...) and resolves once it serves. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "server/src/main.ts")], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), CLIENT_DIR: "", CONSOLE_DIR: "", LOG: "0", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => chunk.toString().includes("Tavorin is running") && resolve());
    child.on("exit", (code) => reject(new Error(`instance exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, process: child };
}

/** A form POST to a backend path; the reply's envelope and session cookie. */
export async function post(instance: Instance, path: string, fields: Record<string, string>, cookie = "") {
  const r = await fetch(`${instance.url}/api/${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields),
  });
  return {
    body: (await r.json()) as Record<string, unknown>,
    cookie: r.headers.get("set-cookie")?.split(";")[0] ?? "",
  };
}
