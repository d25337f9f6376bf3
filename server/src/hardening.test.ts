// What an attacker's probe of the backend tries: guessing passwords in parallel, spraying one over many phones,
// sending codes to many phones, reaching the development conveniences from elsewhere, odd requests.
import { execFile } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pay, qianbao, user } from "../../contract/index";
import type { Built } from "./app";
import { parseTrustProxy } from "./clients";
import { repoRoot } from "./config";
import { housekeeping } from "./housekeeping";
import { HashingBusy, hashing, hashingLoad, verifyPassword, hashPasswordSync } from "./passwords";
import { now } from "./db/database";
import * as users from "./db/users";
import { SESSION_COOKIE } from "./sessions";
import { call, inject, testApp, testEngine, userWithSession } from "./test/helpers";

const DEMO = "13800000001"; // seeded with password 123456
/**
 * The app of the running test, kept out here so that `afterEach` can close it even when an
 * expectation throws halfway.
 */
let built: Built | null = null;
afterEach(async () => {
  // Some tests build no app, hence the optional call; clearing the variable afterwards keeps a
  // closed app from being closed again.
  await built?.app.close();
  built = null;
  // Undone here, not in the test that fakes the clock, so a failure there cannot leave later tests
  // with a shifted date.
  vi.useRealTimers();
});

/**
 * Only the latest app is remembered. A test that builds a second one has to close the first
 * itself.
 */
async function app(over: Parameters<typeof testApp>[0] = {}) {
  built = await testApp(over);
  return built;
}

const from = (remoteAddress: string) => ({ remoteAddress });
/** A request from another client address. */
const login = (b: Built, phone: string, pass: string, client = "203.0.113.7") =>
  b.app
    .inject({
      method: "POST",
      url: "/api/user/login",
      payload: new URLSearchParams({ phone, pass }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      ...from(client),
    })
    .then((r) => r.json() as { code: number; msg: string });

describe(`password guessing on ${testEngine}`, () => {
  it("checks at most five of 200 concurrent wrong passwords, and no failure lifts the lock", async () => {
    const b = await app();
    // The 200 guesses come from 100 addresses, two each, far below the per-client limit, so only
    // the lock on the phone can be what stops them.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_x, i) => login(b, DEMO, `guess${i}`, `198.51.100.${i % 100}`)),
    );
    const checked = replies.filter((r) => r.msg === "手机号或密码错误");
    // Zero would mean that something else turned every guess away and the lock was never reached.
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(replies.every((r) => r.code === -1)).toBe(true);
    // Locked now, for the right password too, and a further wrong one does not unlock it.
    expect(await login(b, DEMO, "wrong9", "192.0.2.1")).toEqual({
      code: -1,
      msg: "密码错误次数过多，请15分钟后再试",
    });
    expect(await login(b, DEMO, "123456", "192.0.2.2")).toEqual({
      code: -1,
      msg: "密码错误次数过多，请15分钟后再试",
    });
    // Only `Date` is faked: real timers go on running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 15 × 60 × 1000 ms is the quarter of an hour the refusal names; after it the right password
    // works again.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000);
    expect(await login(b, DEMO, "123456", "192.0.2.3")).toMatchObject({ code: 1, msg: "登录成功" });
  });

  it("refuses one client spraying a password over many phones past its limit, and no other client", async () => {
    const b = await app();
    const replies = [];
    // Each phone is tried once, so none reaches its own lock. The requests go one after another,
    // which makes the first 20 replies the checked ones and the other 80 the refused ones.
    for (let i = 0; i < 100; i++)
      replies.push(await login(b, `1390000${String(i).padStart(4, "0")}`, "123456"));
    expect(replies.filter((r) => r.msg === "手机号或密码错误")).toHaveLength(20);
    expect(replies.slice(20).every((r) => r.msg === "登录尝试过于频繁，请稍后再试")).toBe(true);
    // The limit belongs to the address: the same moment and a right password from another one
    // still succeed.
    expect(await login(b, DEMO, "123456", "192.0.2.50")).toMatchObject({ code: 1 });
  });

  describe("right passwords are never refused for others' attempts", () => {
    // Counts the replies by message, so a failing comparison shows which refusals came and how
    // many.
    const tally = (replies: { msg: string }[]) => {
      const by: Record<string, number> = {};
      for (const r of replies) by[r.msg] = (by[r.msg] ?? 0) + 1;
      return by;
    };

    it("lets 100 users signing in at once from one address all in", async () => {
      const b = await app();
      // One hash for all: the same password, checked a hundred times over.
      const passwordHash = hashPasswordSync("right1");
      const phones = Array.from({ length: 100 }, (_x, i) => `1370100${String(i).padStart(4, "0")}`);
      for (const phone of phones)
        await users.create(b.db, { phone, passwordHash, nickname: "测试用户", createdAt: now() });
      // A hundred sign-ins from one address are five times the 20 wrong ones it is allowed above.
      // They all pass only if a right password does not use up that allowance.
      const replies = await Promise.all(phones.map((phone) => login(b, phone, "right1", "203.0.113.50")));
      expect(tally(replies)).toEqual({ 登录成功: 100 });
    });

    it("lets 60 concurrent right sign-ins of one user all in", async () => {
      const b = await app();
      // Sixty at once exceed both the five tries of a phone and the 20 of a client, so attempts
      // still being checked must not be refused as if they had failed.
      const replies = await Promise.all(Array.from({ length: 60 }, () => login(b, DEMO, "123456")));
      expect(tally(replies)).toEqual({ 登录成功: 60 });
    });

    it("gives back what an attempt refused as locked held: the client's other sign-ins still get in", async () => {
      const b = await app();
      // Five wrong passwords from five addresses lock the phone while the default client's own
      // allowance stays untouched.
      for (let i = 0; i < 5; i++) await login(b, DEMO, `wrong${i}`, `192.0.2.${i}`);
      // Thirty is more than the client's 20. If these refusals stayed counted against the address,
      // the sign-in to the other phone below would be refused as too frequent.
      const refused = await Promise.all(Array.from({ length: 30 }, () => login(b, DEMO, "123456")));
      expect(tally(refused)).toEqual({ "密码错误次数过多，请15分钟后再试": 30 });
      expect(await login(b, "13800000002", "123456")).toMatchObject({ code: 1, msg: "登录成功" });
    });
  });

  it("takes as long to refuse an unknown phone as a known one", async () => {
    const b = await app();
    // Measures the whole request, from sending it to the parsed reply.
    const time = async (phone: string, client: string) => {
      const t = performance.now();
      await login(b, phone, "wrong1", client);
      return performance.now() - t;
    };
    // Alternated, and the fastest of four each (a phone locks at its fifth wrong password): a busy moment of
    // the machine then slows both kinds alike. A refusal that skipped the hash would take a tenth of the time.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 4; i++) {
      known.push(await time(DEMO, `192.0.2.${60 + i}`));
      // A new unknown phone each round, 13999999990 to 13999999993, so none of them gathers wrong
      // attempts.
      unknown.push(await time(`1399999999${i}`, `192.0.2.${70 + i}`));
    }
    // Half leaves room for noise. If the known phone takes 50 ms at best, the unknown one must
    // take over 25 ms, while a refusal without a hash would take about 5 ms.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) * 0.5);
  });
});

describe("password hashing under a flood", () => {
  it("runs a few hashes at once, lets a bounded number wait and tells the rest the system is busy", async () => {
    const stored = hashPasswordSync("secret");
    // `hashing` is one object shared by the whole module, so its values are copied here and
    // written back in `finally`; otherwise the short queue would carry over to later tests.
    const before = { ...hashing };
    hashing.waiting = 10;
    let most = 0;
    // Samples the number of running hashes every millisecond and keeps the highest seen.
    const watch = setInterval(() => (most = Math.max(most, hashingLoad().running)), 1);
    try {
      // Rejections are expected results here. `Promise.all` would stop at the first one and lose
      // the count of the others.
      const results = await Promise.allSettled(
        Array.from({ length: 40 }, () => verifyPassword("secret", stored)),
      );
      const busy = results.filter((r) => r.status === "rejected" && r.reason instanceof HashingBusy);
      // Running and waiting places together decide who gets in. With 4 running, for example, 4 +
      // 10 = 14 calls are answered and 40 - 14 = 26 are rejected.
      expect(busy).toHaveLength(40 - hashing.running - 10);
      expect(results.filter((r) => r.status === "fulfilled" && r.value === true)).toHaveLength(
        hashing.running + 10,
      );
      expect(most).toBeLessThanOrEqual(hashing.running);
      // Both counters must be back at zero: a place not given back would shrink the capacity for
      // every later call.
      expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
    } finally {
      clearInterval(watch);
      Object.assign(hashing, before);
    }
  });

  it("answers a sign-in that finds the queue full with a clear busy refusal", async () => {
    const b = await app();
    const before = { ...hashing };
    // With no waiting places, a sign-in that finds all running places taken is refused at once.
    hashing.waiting = 0;
    try {
      // Each sign-in has its own phone and address, so neither the lock nor the client limit can
      // explain a refusal. The phones are unknown, yet they cost a hash all the same.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_x, i) =>
          login(b, `1370000${String(i).padStart(4, "0")}`, "x12345", `192.0.2.${i}`),
        ),
      );
      // At least one, not an exact number: how many are refused depends on `hashing.running` and
      // on how the requests overlap.
      expect(replies.filter((r) => r.msg === "系统繁忙，请稍后再试").length).toBeGreaterThan(0);
    } finally {
      Object.assign(hashing, before);
    }
  });
});

describe("verification codes from one client", () => {
  // Asks for a code for `phone` as the peer `client`, the address the hourly limit counts by.
  const code = (b: Built, phone: string, client: string) =>
    b.app
      .inject({
        method: "POST",
        url: "/api/user/get_code",
        payload: `phone=${phone}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        remoteAddress: client,
      })
      .then((r) => r.json() as { code: number; msg: string });

  it("sends at most ten an hour to however many phones, and the backend at most its hourly ceiling", async () => {
    // The ceiling of 15 lies above one client's ten, so the two limits can be seen apart in one
    // test.
    const b = await app({ codesPerHour: 15 });
    const replies = [];
    for (let i = 0; i < 100; i++)
      replies.push(await code(b, `1360000${String(i).padStart(4, "0")}`, "203.0.113.9"));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10);
    expect(replies.slice(10).every((r) => r.msg === "验证码发送过于频繁，请稍后再试")).toBe(true);
    const others = [];
    // Ten further clients with one new phone each: none of them is near its own limit.
    for (let i = 0; i < 10; i++)
      others.push(await code(b, `1350000${String(i).padStart(4, "0")}`, `192.0.2.${i}`));
    // 15 - 10 leaves five. The first client's 90 refused requests must not have used up the
    // ceiling, or fewer would be sent here. The message differs from the client limit's.
    expect(others.filter((r) => r.code === 1)).toHaveLength(5);
    expect(others.slice(5).every((r) => r.msg === "短信服务繁忙，请稍后再试")).toBe(true);
  });

  it("keeps no readable code in a production backend's outbox", async () => {
    const b = await app({ production: true });
    // Sent from loopback, so the masking does not depend on the request coming from elsewhere.
    expect(await code(b, DEMO, "127.0.0.1")).toMatchObject({ code: 1 });
    const texts = await b.db.selectFrom("sms_outbox").select("text").execute();
    expect(texts).toHaveLength(1);
    expect(texts[0]!.text).toContain("******");
    // The mask alone would not show that the code is absent from the rest of the text, so no run
    // of six digits may appear at all.
    expect(texts[0]!.text).not.toMatch(/\d{6}/);
  });
});

describe("the development conveniences", () => {
  it("serves the outbox and the OAuth sandbox to this machine only, unless a setting opens them", async () => {
    const b = await app();
    const outbox = (client: string) =>
      b.app.inject({ url: "/site/dev/outbox.json", remoteAddress: client }).then((r) => r.statusCode);
    const sandbox = (client: string) =>
      b.app
        .inject({
          method: "POST",
          url: "/api/user/oauth_sandbox",
          payload: "provider=qq&account=演示QQ",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          remoteAddress: client,
        })
        .then((r) => r.json() as { code: number });
    // Signs in with a sandbox openid posted directly, without asking the sandbox first, so this
    // route needs its own check of where the request comes from.
    const qqLogin = (client: string) =>
      b.app
        .inject({
          method: "POST",
          url: "/api/user/qq_login",
          payload: "openid=sandbox-qq-demo-bound&nickname=x&headimgurl=&sex=1",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          remoteAddress: client,
        })
        .then((r) => r.json() as { code: number; msg: string });
    expect(await outbox("127.0.0.1")).toBe(200);
    // The IPv6 loopback address counts as this machine too.
    expect(await outbox("::1")).toBe(200);
    // An address of the local network is not this machine. The outbox answers 404, as if there
    // were no such page.
    expect(await outbox("192.168.1.20")).toBe(404);
    expect((await sandbox("127.0.0.1")).code).toBe(1);
    expect((await sandbox("192.168.1.20")).code).toBe(-1);
    expect(await qqLogin("192.168.1.20")).toEqual({ code: -1, msg: "暂不支持第三方登录" });
    expect((await qqLogin("127.0.0.1")).code).toBe(1);
    // Closed by hand because the next `app()` overwrites `built`, and `afterEach` would then close
    // only the second one.
    await b.app.close();

    const open = await app({ devToolsRemote: true });
    expect(
      (await open.app.inject({ url: "/site/dev/outbox.json", remoteAddress: "192.168.1.20" })).statusCode,
    ).toBe(200);
  });

  describe("behind a balancer named in TRUST_PROXY", () => {
    const BALANCER = "10.0.0.5";
    const forged = { "x-forwarded-for": "127.0.0.1" };

    // The peer and the headers vary; the trusted list stays the same. The first peer is not on it,
    // so its header counts for nothing. The others are, yet a forwarding header on the request is
    // enough to deny the tools, whether it names loopback, another client or comes as `Forwarded`.
    it.each([
      ["a forged header from a peer that is not the balancer", "203.0.113.7", forged],
      ["a forwarded loopback address from the balancer itself", BALANCER, forged],
      ["a request a balancer on this machine relays", "127.0.0.1", { "x-forwarded-for": "203.0.113.7" }],
      ["a Forwarded header relayed from loopback", "127.0.0.1", { forwarded: "for=203.0.113.7" }],
    ])("gives no development tool to %s", async (_what, remoteAddress, headers) => {
      const b = await app({ trustProxy: [BALANCER, "loopback"] });
      const me = await userWithSession(b);
      // The calls made with `o` share the session, peer and headers, so the refusals below are for
      // where the request comes from and not for a missing sign-in.
      const o = { as: me, remoteAddress, headers };
      expect((await b.app.inject({ url: "/site/dev/outbox.json", remoteAddress, headers })).statusCode).toBe(
        404,
      );
      expect(await call(b, user.oauthSandbox, { provider: "qq", account: "演示QQ" }, o)).toMatchObject({
        code: -1,
      });
      // The recharge that paid itself: the sandbox hands out no payment, so nothing is credited.
      const recharge = await call(b, qianbao.chongzhi, { cz_money: "50000", payment: 2 }, o);
      // The recharge itself is recorded and has a log id; it is paying it that is refused, with
      // code 0 and not -1.
      expect(await call(b, pay.wxpayOrder, { log_id: recharge.log_id! }, o)).toEqual({
        code: 0,
        msg: "暂不支持在线支付",
      });
      // The same from this machine itself still works.
      expect((await b.app.inject({ url: "/site/dev/outbox.json" })).statusCode).toBe(200);
      // The same log id is paid once the peer and header options are gone, which shows that the
      // refusal left the log payable.
      expect((await call(b, pay.wxpayOrder, { log_id: recharge.log_id! }, { as: me })).code).toBe(1);
    });

    it("keeps the sign-in and code limits of a peer that rotates a forged header, and the balancer's clients apart", async () => {
      const b = await app({ trustProxy: [BALANCER] });
      // A new forwarded address for each request. The peers using it are not on the trusted list,
      // so it must not make them look like new clients.
      const rotating = (i: number) => ({ headers: { "x-forwarded-for": `198.51.100.${i}` } });
      const signIns = [];
      for (let i = 0; i < 25; i++)
        signIns.push(
          await call(
            b,
            user.login,
            { phone: `1390000${String(i).padStart(4, "0")}`, pass: "123456" },
            { remoteAddress: "203.0.113.7", ...rotating(i) },
          ),
        );
      // Of 25 sign-ins, 20 are checked and 5 refused. Had the header been believed, each would
      // count as a client of its own and all 25 would be checked.
      expect(signIns.filter((r) => r.msg === "手机号或密码错误")).toHaveLength(20);
      expect(signIns.slice(20).every((r) => r.msg === "登录尝试过于频繁，请稍后再试")).toBe(true);
      const codes = [];
      for (let i = 0; i < 12; i++)
        codes.push(
          await call(
            b,
            user.getCode,
            { phone: `1360000${String(i).padStart(4, "0")}` },
            { remoteAddress: "203.0.113.8", ...rotating(i) },
          ),
        );
      // The same for codes: of 12 requests ten are sent and two refused, as without the header.
      expect(codes.filter((r) => r.code === 1)).toHaveLength(10);
      expect(codes.slice(10).every((r) => r.msg === "验证码发送过于频繁，请稍后再试")).toBe(true);
      // The balancer's own word is taken: the clients it relays are limited each on their own.
      const relayed = (client: string, phone: string, pass: string) =>
        call(
          b,
          user.login,
          { phone, pass },
          { remoteAddress: BALANCER, headers: { "x-forwarded-for": client } },
        );
      // Uses up the 20 wrong attempts of one relayed client, each on another phone so that no
      // phone locks.
      for (let i = 0; i < 20; i++)
        await relayed("192.0.2.80", `1390001${String(i).padStart(4, "0")}`, "x12345");
      expect(await relayed("192.0.2.80", DEMO, "123456")).toMatchObject({
        msg: "登录尝试过于频繁，请稍后再试",
      });
      // Same peer, same phone, another forwarded client: it gets in, so the allowance is counted
      // by the relayed address and the refusal just before did not lock the phone.
      expect(await relayed("192.0.2.81", DEMO, "123456")).toMatchObject({ code: 1, msg: "登录成功" });
    });

    // An empty setting and "false" both mean that no proxy is trusted, a number stays a number,
    // and a list is split at its commas with the spaces dropped.
    it.each([
      ["", false],
      ["false", false],
      ["2", 2],
      ["10.0.0.5, 10.0.1.0/24,fd00::/8", ["10.0.0.5", "10.0.1.0/24", "fd00::/8"]],
      ["loopback", ["loopback"]],
    ] as const)("reads TRUST_PROXY=%j as %j", (text, trust) => {
      expect(parseTrustProxy(text)).toEqual(trust);
    });

    // One host name among valid addresses is enough to refuse the whole setting, and /33 is longer
    // than an IPv4 address has bits.
    it.each(["true", "10.0.0.5,balancer.local", "10.0.0.0/33"])("refuses TRUST_PROXY=%j", (text) => {
      // The error has to show both accepted forms, an address list and then a number.
      expect(() => parseTrustProxy(text)).toThrow(/TRUST_PROXY=10\.0\.0\.5,10\.0\.1\.0\/24.*TRUST_PROXY=1/);
    });

    it("does not start with TRUST_PROXY=true, and says what to write instead", async () => {
      // Runs the real entry in a process of its own, since the refusal is an exit code and text on
      // stderr. A server that started after all would be stopped by the timeout. The handlers are
      // swapped on purpose: a normal exit gives null, which fails the checks below, and a failed
      // one gives its error.
      const started = await promisify(execFile)(
        process.execPath,
        ["--import", "tsx", join(repoRoot, "server/src/main.ts")],
        {
          cwd: repoRoot,
          timeout: 20_000,
          env: {
            ...process.env,
            TRUST_PROXY: "true",
            PORT: "0",
            CLIENT_DIR: "",
            LOG: "0",
            DATA_DIR: mkdtempSync(join(tmpdir(), "tavorin-test-")),
          },
        },
      ).then(
        () => null,
        (e: { code: number; stderr: string }) => e,
      );
      expect(started?.code).toBe(1);
      expect(started?.stderr).toMatch(/TRUST_PROXY=true would believe any client's own X-Forwarded-For/);
      expect(started?.stderr).toMatch(/TRUST_PROXY=1\)/);
    });
  });

  // The statuses show the order of the checks: first the Host (421), then the Origin against it
  // (403), then the route. The path does not exist, so 404 means that both checks let the request
  // through. An origin must match in scheme and port, not just in name.
  it.each([
    ["another name", { host: "evil.example:8080" }, 421],
    ["a rebound name on the right port", { host: "attacker.test" }, 421],
    ["the loopback name", { host: "localhost:8080" }, 404],
    ["the loopback address", { host: "127.0.0.1:8080" }, 404],
    ["an origin of another scheme", { host: "localhost:8080", origin: "https://localhost:8080" }, 403],
    ["an origin on another port", { host: "localhost:8080", origin: "http://localhost:9999" }, 403],
    ["an origin of the same site", { host: "localhost:8080", origin: "http://localhost:8080" }, 404],
  ] as const)("answers a request with %s with %s", async (_what, headers, status) => {
    const b = await app();
    const r = await b.app.inject({ method: "POST", url: "/api/no/such", headers: { ...headers } });
    expect(r.statusCode).toBe(status);
    // Whichever check answers, the reply is still JSON with code -1 and carries the security
    // headers.
    expect(r.json().code).toBe(-1);
    expect(r.headers["content-security-policy"]).toBeDefined();
  });
});

describe("sessions end", () => {
  it("ends the session on the server at sign-out", async () => {
    const b = await app();
    const me = await userWithSession(b);
    // Gives a wrong current phone, so it changes nothing and can be sent twice. The message tells
    // the cases apart: a live session reaches the phone check, a dead one is asked to sign in.
    const probe = () => call(b, user.setPhone, { phone: "x", new_phone: "y", code: "1" }, { as: me });
    expect(await probe()).toMatchObject({ msg: "当前手机号与账号不符" });
    const out = await inject(b, user.logout, {}, { as: me });
    expect(out.json()).toEqual({ code: 1, msg: "退出成功" });
    // An empty value replaces the cookie in the browser.
    expect(String(out.headers["set-cookie"])).toMatch(new RegExp(`${SESSION_COOKIE}=;`));
    // `me` still sends the old cookie, so this passes only if the session ended on the server as
    // well.
    expect(await probe()).toEqual({ code: -1, msg: "请先登录" });
  });

  it("purges expired sessions, and marks the cookie Secure behind a TLS balancer it trusts", async () => {
    const b = await app({ trustProxy: ["127.0.0.1"] });
    const me = await userWithSession(b);
    // The time is an argument in seconds, so 31 days can pass without faking the clock.
    await housekeeping(b.db, b.config, Math.floor(Date.now() / 1000) + 31 * 24 * 3600);
    expect(
      await b.db.selectFrom("sessions").select("user_id").where("user_id", "=", me.id).execute(),
    ).toEqual([]);
    // The peer is loopback by default, which this app trusts as a proxy, so its
    // `x-forwarded-proto` is believed.
    const r = await b.app.inject({
      method: "POST",
      url: "/api/user/login",
      payload: `phone=${DEMO}&pass=123456`,
      headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-proto": "https" },
    });
    expect(String(r.headers["set-cookie"])).toMatch(/Secure/);
    // The same sign-in without the header counts as plain HTTP. A Secure cookie there might not be
    // kept by the browser, and the sign-in would be lost.
    const plain = await b.app.inject({
      method: "POST",
      url: "/api/user/login",
      payload: `phone=${DEMO}&pass=123456`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(String(plain.headers["set-cookie"])).not.toMatch(/Secure/);
  });
});

describe("uploads", () => {
  const png = Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1b7a30000000049454e44ae426082",
    "hex",
  );
  // Writes the multipart body by hand: the blank line ends the part's headers, and the boundary
  // must be the one in the content type, with two dashes before it and two more after the last
  // one.
  const upload = (b: Built, cookie: string) => {
    const boundary = "----tavorinTest";
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    return b.app
      .inject({
        method: "POST",
        url: "/api/upload/img",
        payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
        headers: { "content-type": `multipart/form-data; boundary=${boundary}`, cookie },
      })
      .then((r) => r.json() as { code: number; msg: string; pic?: string });
  };

  it("takes a user's pictures up to the hourly quota, and removes the ones nothing claimed after a day", async () => {
    const b = await app({ uploadsPerHour: 3 });
    const me = await userWithSession(b);
    const pics = [];
    for (let i = 0; i < 3; i++) pics.push((await upload(b, me.cookie)).pic!);
    // The fourth upload within the hour exceeds the quota of three set above.
    expect(await upload(b, me.cookie)).toEqual({ code: -1, msg: "上传过于频繁，请稍后再试" });
    const { claim } = await import("./db/uploads");
    // Claims only the first picture, by its address on the site, which has the `/site` prefix that
    // the upload's reply leaves out.
    await claim(b.db, `/site${pics[0]}`, Math.floor(Date.now() / 1000));
    // One second more than a day after now, so the unclaimed pictures are past their time.
    await housekeeping(b.db, b.config, Math.floor(Date.now() / 1000) + 24 * 3600 + 1);
    const served = await Promise.all(
      pics.map((p) => b.app.inject({ url: `/site${p}` }).then((r) => r.statusCode)),
    );
    // `Promise.all` keeps the order of `pics`: the claimed first one is still served, the other
    // two are gone.
    expect(served).toEqual([200, 404, 404]);
  });
});

describe("every error is an envelope with the headers", () => {
  // These requests fail while the address or body is being read, before a route's own code could
  // shape the reply, so the envelope and headers have to come from the app's general error
  // handling.
  it.each([
    ["a malformed address", { url: "/api/user/%E0%A4%A" }, 400],
    [
      "a body over the limit",
      {
        method: "POST",
        url: "/api/user/login",
        payload: "x".repeat(2 * 1024 * 1024),
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      413,
    ],
    [
      "broken JSON",
      {
        method: "POST",
        url: "/api/user/login",
        payload: "{",
        headers: { "content-type": "application/json" },
      },
      400,
    ],
    [
      "an unknown body type",
      { method: "POST", url: "/api/user/login", payload: "x", headers: { "content-type": "text/x-unknown" } },
      415,
    ],
  ] as const)("answers %s with %s", async (_what, request, status) => {
    const b = await app();
    // The rows differ in shape, which the type of `inject` does not accept as one union; the cast
    // is for the compiler only.
    const r = await b.app.inject(request as never);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ code: -1, msg: "请求无效" });
    expect(r.headers["content-security-policy"]).toBeDefined();
    expect(r.headers["permissions-policy"]).toBeDefined();
    expect(r.headers["cache-control"]).toBe("no-store");
  });

  it("refuses a field that is an object, not text", async () => {
    const b = await app();
    // Turning such an object into text throws, because its `toString` is a number and cannot be
    // called. The field must be rejected by type before any conversion.
    const r = await b.app.inject({
      method: "POST",
      url: "/api/user/login",
      payload: JSON.stringify({ phone: { toString: 1 }, pass: { toString: 1 } }),
      headers: { "content-type": "application/json" },
    });
    // An ordinary refusal of a field, not a server error.
    expect(r.statusCode).toBe(200);
    // Read as no phone at all, which the login screen calls so.
    expect(r.json()).toEqual({ code: -1, msg: "请输入手机号" });
  });

  it("answers oversized headers, which never reach a route, with the envelope and the headers", async () => {
    const b = await app();
    // Needs a real socket: `inject` skips Node's HTTP parser, and it is the parser that refuses
    // these headers. Port 0 takes any free port.
    await b.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = b.app.server.address() as { port: number };
    const raw = await new Promise<string>((resolve) => {
      // The 20,000 characters of `X-Big` exceed Node's default header limit of 16 KiB (16,384
      // bytes).
      const socket = connect(port, "127.0.0.1", () =>
        socket.write(
          `GET /api/user/get_appver HTTP/1.1\r\nHost: localhost\r\nX-Big: ${"a".repeat(20000)}\r\n\r\n`,
        ),
      );
      let text = "";
      socket.on("data", (d) => (text += d.toString()));
      // The reply is complete only when the server closes the connection, so the refusal must end
      // the socket or this promise never resolves.
      socket.on("close", () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1.1 431/);
    expect(raw).toMatch(/Content-Security-Policy: /);
    // The first blank line separates headers from body, so the second piece is the body alone.
    expect(raw.split("\r\n\r\n")[1]).toBe(JSON.stringify({ code: -1, msg: "请求无效" }));
  });

  it("says backend replies may not be cached, and names the permissions the app uses", async () => {
    const b = await app();
    const r = await call(b, user.getAppver);
    expect(r.code).toBe(1);
    // Asked again through `inject`, since the headers are needed here and `call` gives the reply's
    // fields.
    const raw = await inject(b, user.getAppver);
    expect(raw.headers["cache-control"]).toBe("no-store");
    // Location is allowed to the site's own pages, not to frames of other origins.
    expect(raw.headers["permissions-policy"]).toMatch(/geolocation=\(self\)/);
  });
});
