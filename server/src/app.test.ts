/*
 * Exercises the backend mostly by injecting requests into an app built for the test at hand, so
 * routing, hooks, handlers and database run together. The app sits in a shared variable that the
 * teardown closes, so a test builds one app and leaves closing to it. Some tests add routes of
 * their own with a second router over the same app and store, then inject requests at them. The
 * rules for users and roles are also called directly with plain objects, and one test holds lines
 * that only the type checker judges.
 */
import { afterEach, describe, expect, it } from "vitest";
import { allRequests } from "../../contract/all";
import { mv, post, user } from "../../contract/index";
import { any } from "../../contract/decode";
import type { Built } from "./app";
import { post as consolePost } from "../../contract/console/request";
import { type Router, checkRole, checkUser, done, makeRouter, ok, refuse, routePath } from "./router";
import { send, staffWithSession, testApp, userWithSession } from "./test/helpers";
import * as field from "../../contract/fields";

/**
 * Holds one app at a time: a test that assigned a second would leave the first unclosed.
 */
let built: Built | null = null;
// Runs after failed tests too. Resetting to null keeps a test that builds nothing from closing the
// previous app again.
afterEach(async () => {
  await built?.app.close();
  built = null;
});

/**
 * `testHooks` is what makes `buildApp` register the `test/` routes, which some tests below call to
 * get a cookie.
 */
async function app() {
  built = await testApp({ testHooks: true });
  return built;
}

/**
 * Writes the form body by hand. Each delimiter in the body is the boundary with two more dashes in
 * front, and the last has two behind as well; the parser finds no file if these or the CRLFs are
 * off. The file is joined as a Buffer because passing it through a string would damage binary
 * bytes. `name` goes in unescaped, so it must hold no double quote.
 */
function multipart(name: string, bytes: Buffer, type: string) {
  const boundary = "----tavorinTest";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

const png = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1b7a30000000049454e44ae426082",
  "hex",
);

describe("the contract", () => {
  it("routes every request it declares", async () => {
    const b = await app();
    await b.app.ready();
    const unrouted = allRequests.filter(
      (r) => !b.app.hasRoute({ method: r.method, url: routePath(b.config, r) }),
    );
    // Mapped to method and path so that a failure lists the requests without a route.
    expect(unrouted.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  it("types a handler's answer from its contract line", () => {
    // Never called: `npm run typecheck` checks these lines.
    const answers = (route: Router) => {
      // @ts-expect-error `data` must be a list of video rows
      route(mv.lists, () => ok("not a list", { count: 1 }));
      // @ts-expect-error the reply must carry its `count`
      route(mv.lists, () => ok([]));
      // @ts-expect-error a row must have every member of a video row
      route(mv.lists, () => ok([{ id: 1 }], { count: 1 }));
      // @ts-expect-error `count` is a number
      route(mv.lists, () => ok([], { count: "1" }));
      route(mv.lists, () => ok([], { count: 0, msg: "" }));
      // A refusal stands in for the answer and needs no `count`, even where the contract line
      // demands one.
      route(mv.lists, () => refuse("暂无视频"));
      // A request that needs a user gives its handler a number; a guest-allowed one may give null.
      route(user.setInfo, (_f, ctx) => done(String(ctx.userId satisfies number)));
      route(mv.lists, (_f, ctx) => {
        // @ts-expect-error a guest sends no user
        const id: number = ctx.userId;
        return ok([], { count: id });
      });
      // Fields come read through their rules.
      route(mv.lists, (f) => ok([], { count: f.start satisfies number }));
      // A console request's handler gets the staff member of its role: a shop's staff with their shop.
      route(consolePost("console/t/shop", { role: "shop" }), (_f, ctx) =>
        done(String(ctx.staff.shopId satisfies number)),
      );
      route(consolePost("console/t/operator", { role: "operator" }), (_f, ctx) => {
        // @ts-expect-error the operator has no shop
        const shop: number = ctx.staff.shopId;
        return done(String(shop));
      });
      // `staff` admits both roles, so `shopId` stays a number or null until the handler has looked
      // at the role.
      route(consolePost("console/t/either", { role: "staff" }), (_f, ctx) => {
        // @ts-expect-error either role: the shop may be none
        const shop: number = ctx.staff.shopId;
        return done(String(shop));
      });
      // @ts-expect-error a shopper's request has no staff member
      route(mv.lists, (_f, ctx) => ok([], { count: ctx.staff.id }));
      // @ts-expect-error a console request has no user field
      consolePost("console/t/user", { role: "shop", fields: { user_id: field.user }, userField: "user_id" });
    };
    // The run itself only proves that the function exists; the checking happened at compile time.
    expect(answers).toBeTypeOf("function");
  });
});

describe("user id and session", () => {
  it("refuses another user's id, and a missing session, on every route that carries one", async () => {
    const b = await app();
    const me = await userWithSession(b);
    const other = await userWithSession(b);
    const withUser = allRequests.filter((r) => r.userField);
    for (const r of withUser) {
      // For user 5 as the other and a user field `uid`, this sends `uid=5` and "1" in the
      // remaining fields, under my own cookie.
      const fields = Object.fromEntries(r.fields.map((f) => [f, f === r.userField ? String(other.id) : "1"]));
      const forged = await send(b, r.method, r.path, fields, { cookie: me.cookie });
      // The path is on both sides so that a mismatch names its route. The exact message shows that
      // the user check refused, not some field's rule.
      expect([r.path, forged.json().code, forged.json().msg]).toEqual([
        r.path,
        -1,
        "登录状态已失效，请重新登录",
      ]);
      // The id sent is still not empty, so requests open to guests must refuse here too.
      const anonymous = await send(b, r.method, r.path, fields);
      expect([r.path, anonymous.json().code]).toEqual([r.path, -1]);
    }
  });

  it("checks the user-id field whatever it is called; guests pass with an empty id only where allowed", () => {
    const session = { userId: 7 };
    const lists = {};
    // Each case is a request line, the fields sent and the expected code, with null for a pass.
    // The session is user 7, so "7" passes and "8" gets -1; an empty id passes only with `guest`.
    const cases = [
      [post("a", { fields: { user_id: field.text }, userField: "user_id" }), { user_id: "7" }, null],
      [post("a", { fields: { id: field.text }, userField: "id" }), { id: "8" }, -1],
      [post("a", { fields: { uid: field.text }, userField: "uid" }), { uid: "7" }, null],
      [
        post("a", { fields: { user_id: field.text }, userField: "user_id", guest: true }),
        { user_id: "" },
        null,
      ],
      [post("a", { fields: { user_id: field.text }, userField: "user_id" }), { user_id: "" }, -1],
      [
        post("a", { fields: { user_id: field.text }, userField: "user_id", guest: true }),
        { user_id: "8" },
        -1,
      ],
    ] as const;
    for (const [req, fields, code] of cases) {
      expect(checkUser(req, { ...fields, lists } as never, session)?.code ?? null).toBe(code);
    }
    expect(
      checkUser(
        post("a", { fields: { user_id: field.text }, userField: "user_id" }),
        { user_id: "7", lists } as never,
        null,
      )?.code,
    ).toBe(-1);
  });

  it("passes the checked user to the handler, reads list fields and answers paths with a leading slash", async () => {
    const b = await app();
    const me = await userWithSession(b);
    // A second router over the same app adds a route that is not in the contract, with the same
    // checks in front of its handler.
    const route = makeRouter(b.app, b.store, b.config);
    route(
      post("/mes/x", { fields: { user_id: field.text, pic: field.texts }, userField: "user_id", data: any }),
      (f, ctx) => ok({ user: ctx.userId, pics: f.pic }),
    );
    // The prefix `/api/` and a path that starts with a slash give the double slash, which the
    // app's `ignoreDuplicateSlashes` lets match. `pic%5B%5D` is `pic[]` encoded; sent twice, it
    // reaches the handler as one list under `pic`, in the order sent.
    const r = await b.app.inject({
      method: "POST",
      url: "/api//mes/x",
      payload: `user_id=${me.id}&pic%5B%5D=%2Fa.jpg&pic%5B%5D=%2Fb.jpg`,
      headers: { "content-type": "application/x-www-form-urlencoded", cookie: me.cookie },
    });
    expect(r.json()).toEqual({ code: 1, msg: "", data: { user: me.id, pics: ["/a.jpg", "/b.jpg"] } });
  });

  it("issues an HttpOnly, SameSite=Strict cookie holding a 128-bit token, a new one every time", async () => {
    const b = await app();
    const { id } = await userWithSession(b);
    const cookies = [];
    // Two sessions for the same user, so that their tokens can be compared.
    for (let i = 0; i < 2; i++) {
      const r = await send(b, "POST", "test/session", { user_id: String(id) });
      const c = String(r.headers["set-cookie"]);
      expect(c).toMatch(/HttpOnly/);
      expect(c).toMatch(/SameSite=Strict/);
      cookies.push(/tavorin_sid=([0-9a-f]+)/.exec(c)?.[1]);
    }
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(cookies[0]).toHaveLength(32);
    expect(cookies[0]).not.toBe(cookies[1]);
    // Only a hash is stored.
    const stored = (await b.db.selectFrom("sessions").select("token_hash").execute()).map(
      (r) => r.token_hash,
    );
    expect(stored).not.toContain(cookies[0]);
  });

  it("has no test route unless asked for", async () => {
    // Built without `testHooks`, and assigned to the shared variable directly so that the teardown
    // still closes it.
    built = await testApp();
    const r = await send(built, "POST", "test/session", { user_id: "1" });
    expect(r.statusCode).toBe(404);
    // The next test gets a redirect for this same query, so the 404 here means the route is
    // absent, not that the phone is unknown.
    const visit = await built.app.inject({
      url: "/api/test/staff_visit?phone=13700000001&to=/console/%23/orders",
    });
    expect(visit.statusCode).toBe(404);
  });

  it("opens a console address signed in as a staff member, and only a console address", async () => {
    const b = await app();
    const visit = (query: string) => b.app.inject({ url: `/api/test/staff_visit?${query}` });
    // `%23` is an encoded "#". Left bare, it would start the URL's fragment and not be part of
    // `to`.
    const r = await visit("phone=13700000001&to=/console/%23/orders");
    expect(r.statusCode).toBe(302);
    expect(r.headers.location).toBe("/console/#/orders");
    // Keeps only the name and value; the attributes after the first semicolon do not belong in a
    // request's cookie header.
    const cookie = String(r.headers["set-cookie"]).split(";")[0]!;
    expect(cookie).toMatch(/^tavorin_staff=/);
    const me = await b.app.inject({ method: "POST", url: "/api/console/staff/me", headers: { cookie } });
    expect(me.json()).toMatchObject({ code: 1, data: { phone: "13700000001", role: "shop", shop_id: 1 } });
    // The first three do not begin with `/console/`, the fourth lacks the closing slash and the
    // last holds a backslash. The address is passed as the assertion's message to show which one
    // failed.
    for (const to of [
      "//evil.example/",
      "https://evil.example/",
      "/api/console/staff/me",
      "/console",
      "/console/\\evil",
    ])
      expect((await visit(`phone=13700000001&to=${encodeURIComponent(to)}`)).statusCode, to).toBe(400);
    expect((await visit("phone=13700000001")).statusCode).toBe(400);
    // `to` is valid here, so the request gets as far as the staff lookup, which finds nobody.
    expect((await visit("phone=13900000000&to=/console/")).statusCode).toBe(404);
  });
});

describe("roles of console requests", () => {
  it("refuses a console request without a staff session, or in another role's, before its handler", async () => {
    const b = await app();
    const route = makeRouter(b.app, b.store, b.config);
    // Filled only by handlers that ran, so a refused request that still reached its handler would
    // show up as an extra entry.
    const heard: string[] = [];
    for (const role of ["shop", "operator", "staff"] as const)
      route(consolePost(`console/t/${role}`, { role, fields: { n: field.idOr("参数错误") } }), (f, ctx) => {
        heard.push(`${role}:${ctx.staff.role}:${ctx.staff.shopId}:${f.n}`);
        return done("好");
      });
    const shop = await staffWithSession(b, { shopId: 2 });
    const operator = await staffWithSession(b, "operator");
    const shopper = await userWithSession(b);
    const answers: Record<string, string[]> = {};
    for (const role of ["shop", "operator", "staff"])
      answers[role] = await Promise.all(
        [undefined, shopper.cookie, shop.cookie, operator.cookie].map(async (cookie) => {
          // The field's rule would refuse "x": the role is answered first.
          const r = await send(
            b,
            "POST",
            `console/t/${role}`,
            { n: cookie ? "7" : "x" },
            cookie ? { cookie } : {},
          );
          return r.json().msg as string;
        }),
      );
    // The columns are no cookie, a shopper, shop staff and the operator. A shopper's session
    // counts as not signed in to the console, so the answer asks for a login instead of denying
    // permission.
    expect(answers).toEqual({
      shop: ["请先登录", "请先登录", "好", "没有权限"],
      operator: ["请先登录", "请先登录", "没有权限", "好"],
      staff: ["请先登录", "请先登录", "好", "好"],
    });
    // Sorted because the requests run at the same time and may finish in any order. The four
    // entries match the four accepted answers above.
    expect(heard.sort()).toEqual([
      "operator:operator:null:7",
      "shop:shop:2:7",
      "staff:operator:null:7",
      "staff:shop:2:7",
    ]);
  });

  it("will not serve a role outside the console, nor a user field inside it", async () => {
    const b = await app();
    const route = makeRouter(b.app, b.store, b.config);
    // The role is spread onto a plain request because the check under test is the router's own,
    // made when the route is registered and not when a request arrives.
    expect(() => route({ ...post("shop/x"), role: "shop" }, () => done(""))).toThrow(/console path/);
    expect(() =>
      route(post("console/x", { fields: { user_id: field.user }, userField: "user_id" }), () => done("")),
    ).toThrow(/no user field/);
  });

  it("checks a role against the staff member", () => {
    const shopStaff = { id: 1, role: "shop", shopId: 3 } as const;
    const operator = { id: 2, role: "operator", shopId: null } as const;
    // Without a role the line is open to anyone, so a null staff member passes; null from
    // `checkRole` means no refusal.
    const line = (role?: "shop" | "operator" | "staff") => ({ ...post("console/x"), role });
    expect(checkRole(line(), null)).toBeNull();
    expect(checkRole(line("staff"), null)?.msg).toBe("请先登录");
    expect(checkRole(line("shop"), operator)?.msg).toBe("没有权限");
    expect(checkRole(line("operator"), shopStaff)?.msg).toBe("没有权限");
    expect(checkRole(line("staff"), operator)).toBeNull();
  });
});

describe("requests from elsewhere, headers and errors", () => {
  it.each([
    ["another origin", { origin: "http://evil.example" }, 403],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }, 403],
    ["an opaque origin", { origin: "null" }, 403],
    ["the same origin", { origin: "http://localhost:80" }, 404],
    ["no origin", {}, 404],
  ])("a POST from %s is refused before any route, or passes on", async (_n, headers, status) => {
    const b = await app();
    const r = await send(b, "POST", "no/such/path", {}, { host: "localhost:80", ...headers });
    expect(r.statusCode).toBe(status);
    if (status === 403) expect(r.json().code).toBe(-1);
  });

  it("sends the security headers on every reply and never a stack trace", async () => {
    const b = await app();
    // Added before the first inject, as Fastify takes no new routes once it is ready. The message
    // imitates a file path and position so that a leak would be recognisable.
    b.app.get("/api/boom", () => {
      throw new Error("secret internals at /srv/x.ts:1");
    });
    for (const url of ["/api/user/get_appver", "/api/nope", "/api/boom", "/site/media/nothing.png"]) {
      const r = await b.app.inject({ url });
      expect(r.headers["content-security-policy"]).toMatch(/frame-ancestors 'none'/);
      expect(r.headers["x-content-type-options"]).toBe("nosniff");
      expect(r.headers["x-frame-options"]).toBe("DENY");
      // Looks for the thrown text, a stack frame's path and a source file position.
      expect(r.body).not.toMatch(/secret|at \/|\.ts:/);
    }
    const boom = await b.app.inject({ url: "/api/boom" });
    // The thrown error has no `statusCode`, so the error handler falls back to 500 and its general
    // message.
    expect(boom.statusCode).toBe(500);
    expect(boom.json()).toEqual({ code: -1, msg: "服务器繁忙，请稍后再试" });
  });
});

describe("upload/img", () => {
  async function upload(b: Built, cookie: string | undefined, name: string, bytes: Buffer, type: string) {
    const m = multipart(name, bytes, type);
    return b.app.inject({
      method: "POST",
      url: "/api/upload/img",
      payload: m.payload,
      headers: { ...m.headers, ...(cookie ? { cookie } : {}) },
    });
  }

  it("stores a picture under a random name and serves it back", async () => {
    const b = await app();
    const me = await userWithSession(b);
    // The path steps in the sent name must leave no trace: the stored name is 32 hex digits and
    // the extension.
    const r = await upload(b, me.cookie, "../../etc/passwd.png", png, "image/png");
    const pic = r.json().pic as string;
    expect(r.json().code).toBe(1);
    expect(pic).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // The reply's path leaves out the site prefix, so it is added to fetch the file.
    const back = await b.app.inject({ url: `/site${pic}` });
    expect(back.statusCode).toBe(200);
    // Compared as raw bytes, since reading the picture as text would alter it.
    expect(back.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ["an HTML file named .jpg", "x.jpg", Buffer.from("<html><script>alert(1)</script></html>"), "image/jpeg"],
    ["a text file", "a.png", Buffer.from("hello"), "image/png"],
    ["an empty file", "a.png", Buffer.alloc(0), "image/png"],
  ])("refuses %s", async (_n, name, bytes, type) => {
    const b = await app();
    const me = await userWithSession(b);
    const r = await upload(b, me.cookie, name, bytes, type);
    expect(r.json().code).toBe(-1);
    // A refusal must also leave no row behind, not just answer with -1.
    expect(await b.db.selectFrom("uploads").selectAll().execute()).toEqual([]);
  });

  it("refuses a picture over the size limit, and an upload without a session", async () => {
    built = await testApp({ uploadLimit: 1000 });
    const me = await userWithSession(built);
    // The real picture comes first, so its opening bytes are still those of a PNG and only the
    // size, over 2000 bytes against a limit of 1000, is wrong.
    const big = Buffer.concat([png, Buffer.alloc(2000)]);
    expect((await upload(built, me.cookie, "a.png", big, "image/png")).json()).toMatchObject({
      code: -1,
      msg: "图片太大",
    });
    // The small picture is within the limit, which leaves the missing session as the reason.
    expect((await upload(built, undefined, "a.png", png, "image/png")).json()).toMatchObject({
      code: -1,
      msg: "请先登录",
    });
  });
});
