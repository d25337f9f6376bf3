/*
 * Sends requests through the client against a scripted backend and checks one of two things: what
 * went out (method, address, form pairs in order) or the outcome that came back. A script maps a
 * path to its reply, and is set up before the request is sent. Nearly all cases share one client,
 * which works because the signed-in user is read from the store at each send. The time-limit cases
 * run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { allRequests } from "@contract/all";
import { get, post } from "@contract/request";
import { list, num, obj, text } from "@contract/decode";
import { held, rawReply, scriptBackend } from "../test/backend";
import { createClient, requestUrl } from "./backend";
import { withProgress } from "./progress-send";
import { setItem } from "./store";
import * as field from "@contract/fields";

// Runs even when a case fails halfway; a fake clock left in place would stall the later case that
// waits on a real timeout.
afterEach(() => vi.useRealTimers());

/**
 * Made without arguments, so it delivers every reply and holds no request back.
 */
const client = createClient();

describe("requests", () => {
  it("sends only the listed requests as GET, with the fields in the query", async () => {
    // Paths are compared exactly as the contract spells them, leading and trailing slashes
    // included.
    const getPaths = new Set([
      "goods/attr_price",
      "user/get_appver",
      "user/get_addr",
      "mes/get_mes_list",
      "mes/get_mes_list_shop",
      "mes/get_plat_reply",
      "mes/get_reply",
      "mes/get_kefu_list",
      "/pay/alipay/log_id/",
      "/pay/wxpay/log_id/",
      // The balancers' probe, which no screen sends.
      "health",
    ]);
    // Walks the whole contract, so a request newly declared as GET fails here until its path is
    // listed above.
    for (const request of allRequests) {
      // The about screen asks for the version by POST, the others by GET.
      const expected =
        getPaths.has(request.path) && !(request.path === "user/get_appver" && request.method === "POST")
          ? "GET"
          : "POST";
      // The path stands on both sides only so that a failure names the request at fault.
      expect([request.path, request.method]).toEqual([request.path, expected]);
    }
    const backend = scriptBackend();
    // `user_id` is not among the values: the client fills it, and with nobody signed in it still
    // goes out, as `user_id=`.
    await client.send(
      get("mes/get_reply", { fields: { user_id: field.text, t: field.text }, userField: "user_id" }),
      { t: 0.5 },
    );
    expect(backend.last()).toMatchObject({
      method: "GET",
      url: "/api/mes/get_reply?user_id=&t=0.5",
      body: undefined,
    });
  });

  it.each([
    [
      "fields in declared order, numbers as digits",
      ["b", "a"],
      { a: 1, b: "x y" },
      [
        ["b", "x y"],
        ["a", "1"],
      ],
    ],
    [
      "a missing value as empty text",
      ["v", "id"],
      { v: undefined, id: 3 },
      [
        ["v", ""],
        ["id", "3"],
      ],
    ],
    ["null as empty text", ["v"], { v: null }, [["v", ""]]],
  ] as const)("POST form body: %s", async (_name, fields, values, expected) => {
    const backend = scriptBackend();
    // The rules keep the order of `fields`, not of the values: the first row declares b before a
    // and passes a before b, and b must be sent first.
    const rules = Object.fromEntries(fields.map((name) => [name, field.text]));
    await client.send(post("shop/cart_list", { fields: rules }), values as never);
    expect(backend.last()?.method).toBe("POST");
    expect(backend.last()?.url).toBe("/api/shop/cart_list");
    // The outer list has one entry per request sent, so this also proves that the path was asked
    // exactly once.
    expect(backend.sent("shop/cart_list")).toEqual([expected]);
  });

  it.each([
    ["signed in: the stored id", "12", "", "12"],
    ["signed out: empty text", null, "", ""],
    ["signed out where a guest sends 0", null, 0, "0"],
    ["signed in where a guest sends 0", "12", 0, "12"],
  ] as const)("fills the user field itself, %s", async (_name, stored, guestSends, sent) => {
    // The signed-out rows store nothing and count on a store without a user id, although the row
    // before them may have set one.
    if (stored) setItem("userId", stored);
    const backend = scriptBackend();
    // `guestSends` matters only when no id is stored: with 12 stored and 0 given here, 12 is sent;
    // with nothing stored, the number 0 goes out as the text "0".
    const request = post("goods/detail", {
      fields: { goods_id: field.text, user_id: field.text },
      userField: "user_id",
      guestSends,
    });
    await client.send(request, { goods_id: 9 });
    expect(backend.sent(request)).toEqual([
      [
        ["goods_id", "9"],
        ["user_id", sent],
      ],
    ]);
  });

  it("reads the user's id when the request is made", async () => {
    const backend = scriptBackend();
    const request = post("a/b", { fields: { id: field.text }, userField: "id" });
    // The same client and request serve both sends, so an id remembered from either's creation or
    // from the first send would show up as 1 twice.
    setItem("userId", "1");
    await client.send(request, {});
    setItem("userId", "2");
    await client.send(request, {});
    expect(backend.sent(request)).toEqual([[["id", "1"]], [["id", "2"]]]);
  });

  it.each([
    [
      "attr_id as attr_id[] in list order",
      "attr_id",
      [12, 5],
      [
        ["goods_id", "9"],
        ["attr_id[]", "12"],
        ["attr_id[]", "5"],
      ],
    ],
    [
      "one picture as one pic[]",
      "pic",
      ["/a.jpg"],
      [
        ["goods_id", "9"],
        ["pic[]", "/a.jpg"],
      ],
    ],
    [
      "no pictures as one empty pic",
      "pic",
      [],
      [
        ["goods_id", "9"],
        ["pic", ""],
      ],
    ],
  ] as const)("list fields: %s", async (_name, name, value, expected) => {
    const backend = scriptBackend();
    // The list field's name varies by row. A filled list repeats the name with brackets, once per
    // item; an empty one drops the brackets and sends a single empty value, so the field is never
    // absent.
    const request = post("x/y", { fields: { goods_id: field.text, [name]: field.texts } });
    await client.send(request, { goods_id: 9, [name]: value } as never);
    expect(backend.last()?.fields).toEqual(expected);
  });

  it("puts a path that begins with / after the prefix, nothing removed", async () => {
    const backend = scriptBackend();
    const request = post("/mes/get_new_mes", { fields: { user_id: field.text }, userField: "user_id" });
    // The prefix `/api/` ends in a slash and the path starts with one; both stay, giving the
    // double slash. These addresses rest on the default prefixes of the settings.
    expect(requestUrl(request)).toBe("/api//mes/get_new_mes");
    expect(requestUrl(post("shop/home/call", { prefix: "site" }))).toBe("/site/shop/home/call");
    await client.send(request, {});
    expect(backend.last()?.url).toBe("/api//mes/get_new_mes");
  });
});

describe("replies", () => {
  // `data` describes what lies under the reply's data key, `extra` what lies beside it at the top
  // level: in the first row below, count "5" arrives in the outcome itself as the number 5.
  const request = post("shop/x", { data: obj({ name: text, n: num }), extra: obj({ count: num }) });

  it.each([
    [
      "code 1",
      { code: 1, msg: "好", data: { name: "a", n: "2" }, count: "5" },
      { status: "ok", code: 1, msg: "好", count: 5 },
    ],
    ['code "1" counts as 1', { code: "1", msg: "", data: { name: "a", n: 2 } }, { status: "ok", code: 1 }],
    ['code "0" is 0', { code: "0", msg: "未绑定" }, { status: "refused", code: 0, msg: "未绑定" }],
    ["another code", { code: 2, msg: "失败", data: "junk" }, { status: "refused", code: 2, data: "junk" }],
  ])("%s", async (_name, reply, expected) => {
    scriptBackend({ "shop/x": reply });
    // Only the keys a row names are compared. The last row's "junk" does not fit the declared
    // data, yet comes through untouched because a refused reply's data is not decoded.
    expect(await client.send(request, {})).toMatchObject(expected);
  });

  it("decodes data leniently: numbers as text, text as numbers, extras ignored", async () => {
    scriptBackend({ "shop/x": { code: 1, data: { name: 5, n: "3.5", more: 1 } } });
    const reply = await client.send(request, {});
    // The status test narrows the type and guards the check as well: any other outcome makes the
    // expression false, which does not equal the object.
    expect(reply.status === "ok" && reply.data).toEqual({ name: "5", n: 3.5 });
  });

  it.each([
    ["a null body", rawReply("null"), "body"],
    ["a bare number", rawReply("42"), "body"],
    ["a bare text", rawReply('"ok"'), "body"],
    ["a JSON list", rawReply("[1]"), "body"],
    ["an HTML error page", rawReply("<html><body>502 Bad Gateway</body></html>"), "body"],
    ["truncated JSON", rawReply('{"code":1,"msg":"'), "body"],
    ["an HTTP error status", rawReply('{"code":1}', 500), "http"],
    ["no reply at all", "fail" as const, "network"],
    ["a malformed payload under code 1", { code: 1, data: { name: { x: 1 } } }, "malformed"],
  ])("%s is a failure, never an exception", async (_name, reply, reason) => {
    scriptBackend({ "shop/x": reply });
    // `resolves` makes a rejected promise fail the case. The reason tells how far the reply got: a
    // 500 is "http" even though its body is a good envelope, because the status is judged before
    // the body is read.
    await expect(client.send(request, {})).resolves.toMatchObject({ status: "failed", reason });
  });

  it("counts a request that is never answered as failed after the time limit", async () => {
    // The fake clock has to be in place before the send, which starts the timeout timer.
    vi.useFakeTimers();
    scriptBackend({ "shop/x": "hold" });
    const sent = client.send(request, {});
    // The limit is 15000 ms, so 16000 is past it: the timer aborts the held request, and the abort
    // is reported as a network failure.
    await vi.advanceTimersByTimeAsync(16000);
    await expect(sent).resolves.toMatchObject({ status: "failed", reason: "network" });
  });

  it("reports a body's way up when asked, with the same fields, reply and failures as any request", async () => {
    const backend = scriptBackend({ "shop/x": { code: 1, data: { name: "好", n: 2 } } });
    const gone: number[] = [];
    const reply = await client.send(
      request,
      {},
      withProgress((sent) => void gone.push(sent)),
    );
    expect(reply).toMatchObject({ status: "ok", data: { name: "好", n: 2 } });
    // Progress comes as a fraction of the body, ending at 1 when all of it is sent.
    expect(gone).toEqual([0.5, 1]);
    expect(backend.last()!.method).toBe("POST");
    for (const [answer, reason] of [
      [rawReply("{}", 500), "http"],
      ["fail", "network"],
    ] as const) {
      // Changes the route on the running backend, so the next send gets the new answer.
      backend.routes["shop/x"] = answer;
      await expect(
        client.send(
          request,
          {},
          withProgress(() => undefined),
        ),
      ).resolves.toMatchObject({
        status: "failed",
        reason,
      });
    }
  });

  it("counts an upload whose body stopped moving as failed after the time limit", async () => {
    vi.useFakeTimers();
    scriptBackend({ "shop/x": "hold" });
    const sent = client.send(
      request,
      {},
      withProgress(() => undefined),
    );
    // Stops one second short of the 15 second limit; the next step takes the clock to 16 seconds,
    // past it.
    await vi.advanceTimersByTimeAsync(14_000);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(sent).resolves.toMatchObject({ status: "failed", reason: "network" });
  });

  it("drops a reply that arrives after its screen closed, while the request completes", async () => {
    const later = held<object>();
    const backend = scriptBackend({ "shop/x": later.promise });
    let open = true;
    // The client calls this function when a reply arrives, not when the request is sent, so
    // flipping `open` afterwards is enough to drop the reply.
    const screenClient = createClient(() => open);
    const seen = vi.fn();
    // Not awaited: a dropped reply leaves the promise unsettled for good, and awaiting it would
    // hang the case.
    void screenClient.send(request, {}).then(seen);
    open = false;
    later.resolve({ code: 1, data: { name: "", n: 0 } });
    // Gives the reply time to pass through the client; without the wait, `seen` would be uncalled
    // whatever the client did.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(backend.fetch).toHaveBeenCalledTimes(1);
    expect(seen).not.toHaveBeenCalled();
  });

  it("hands text replies over as text, and null when none came", async () => {
    const textRequest = post("user/qq_login", { textReply: true });
    scriptBackend({ "user/qq_login": rawReply('{"code":0}') });
    // Code 0 would be a refusal in an envelope; here the body comes back unread, character for
    // character.
    expect(await client.sendForText(textRequest, {})).toBe('{"code":0}');
    scriptBackend({ "user/qq_login": rawReply("", 502) });
    expect(await client.sendForText(textRequest, {})).toBeNull();
  });

  it("reads lists leniently: a missing list is empty", async () => {
    const listRequest = post("x/list", { data: list(obj({ id: num })) });
    // Code 1 with no data key at all: the list decoder turns the gap into an empty list instead of
    // a malformed reply.
    scriptBackend({ "x/list": { code: 1 } });
    const reply = await client.send(listRequest, {});
    expect(reply.status === "ok" && reply.data).toEqual([]);
  });
});
