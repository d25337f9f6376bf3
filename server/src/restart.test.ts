// A backend killed in the middle of sign-ins and started again on the same data: the attempts it was checking
// hold their phone and client for seconds at most, not for the lock's fifteen minutes.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openStore } from "./db/database";
import { testDatabaseUrl, testEngine } from "./test/helpers";
import { type Instance, post, startInstance } from "./test/instances";

const DEMO = { phone: "13800000001", pass: "123456" };

let running: Instance | null = null;
afterEach(() => {
  running?.process.kill();
  running = null;
});

describe(`a crash during sign-ins on ${testEngine}`, () => {
  it("lets a right password in within seconds of the restart", async () => {
    const schema = `t_${randomBytes(6).toString("hex")}`;
    const env = {
      DATA_DIR: mkdtempSync(join(tmpdir(), "tavorin-instance-")),
      ...(testDatabaseUrl ? { DATABASE_URL: testDatabaseUrl, DATABASE_SCHEMA: schema } : {}),
    };
    try {
      running = await startInstance(env);
      const crashed = running;
      const exited = new Promise((resolve) => crashed.process.once("exit", resolve));
      // Sixty at once: the first reply comes while the others are still being checked or waiting their turn.
      let firstReply: () => void;
      const replied = new Promise<void>((resolve) => (firstReply = resolve));
      const signIns = Array.from({ length: 60 }, () =>
        post(crashed, "user/login", DEMO).then(
          (r) => (firstReply(), r.body),
          () => null,
        ),
      );
      await replied;
      crashed.process.kill("SIGKILL");
      await exited;
      const cut = (await Promise.all(signIns)).filter((r) => r === null);
      expect(cut.length).toBeGreaterThan(0);

      running = await startInstance(env);
      const started = Date.now();
      expect((await post(running, "user/login", DEMO)).body).toMatchObject({ code: 1, msg: "登录成功" });
      expect(Date.now() - started).toBeLessThan(8000);
    } finally {
      running?.process.kill();
      running = null;
      if (testDatabaseUrl) {
        const store = await openStore({
          engine: "postgres",
          url: testDatabaseUrl,
          schema,
          dropSchemaOnClose: true,
        });
        await store.close();
      }
    }
  }, 60_000);
});
