import { afterEach, describe, expect, it, vi } from "vitest";
import { allRequests, get, post } from "@contract/index";
import { list, num, obj, text } from "@contract/decode";
import { fakeBackend } from "../test/fetch";
import { addressOf, createClient } from "./backend";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const client = createClient();

describe("requests", () => {
  it("sends only the listed requests as GET, with the fields in the query", async () => {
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
    ]);
    for (const r of allRequests) {
      // The about screen asks for the version by POST, the others by GET.
      const expected =
        getPaths.has(r.path) && !(r.path === "user/get_appver" && r.method === "POST") ? "GET" : "POST";
      expect([r.path, r.method]).toEqual([r.path, expected]);
    }
    const b = fakeBackend();
    await client.send(get("mes/get_reply", { fields: ["user_id", "t"] }), { user_id: 7, t: 0.5 });
    expect(b.last()).toMatchObject({
      method: "GET",
      url: "/api/mes/get_reply?user_id=7&t=0.5",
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
      "a missing user id as empty text",
      ["user_id", "id"],
      { user_id: undefined, id: 3 },
      [
        ["user_id", ""],
        ["id", "3"],
      ],
    ],
    ["null as empty text", ["v"], { v: null }, [["v", ""]]],
  ] as const)("POST form body: %s", async (_name, fields, values, expected) => {
    const b = fakeBackend();
    await client.send(post("shop/cart_list", { fields }), values as never);
    expect(b.last()?.method).toBe("POST");
    expect(b.last()?.url).toBe("/api/shop/cart_list");
    expect(b.last()?.fields).toEqual(expected);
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
  ] as const)("list fields: %s", async (_name, field, value, expected) => {
    const b = fakeBackend();
    const req = post("x/y", { fields: ["goods_id", field], listFields: [field] });
    await client.send(req, { goods_id: 9, [field]: value } as never);
    expect(b.last()?.fields).toEqual(expected);
  });

  it("puts a path that begins with / after the prefix, nothing removed", async () => {
    const b = fakeBackend();
    const req = post("/mes/get_new_mes", { fields: ["user_id"] });
    expect(addressOf(req)).toBe("/api//mes/get_new_mes");
    expect(addressOf(post("shop/home/call", { prefix: "api" }))).toBe("/site/shop/home/call");
    await client.send(req, { user_id: "" });
    expect(b.last()?.url).toBe("/api//mes/get_new_mes");
  });
});

describe("replies", () => {
  const req = post("shop/x", { data: obj({ name: text, n: num }), extra: obj({ count: num }) });

  it.each([
    [
      "code 1",
      { code: 1, msg: "好", data: { name: "a", n: "2" }, count: "5" },
      { status: "ok", code: 1, msg: "好", count: 5 },
    ],
    ['code "1" counts as 1', { code: "1", msg: "", data: { name: "a", n: 2 } }, { status: "ok", code: 1 }],
    ['code "0" is 0', { code: "0", msg: "未绑定" }, { status: "refused", code: 0, msg: "未绑定" }],
    ["another code", { code: 2, msg: "失败", data: "junk" }, { status: "refused", code: 2, data: "junk" }],
  ])("%s", async (_n, json, expected) => {
    fakeBackend({ "shop/x": { json } });
    expect(await client.send(req, {})).toMatchObject(expected);
  });

  it("decodes data leniently: numbers as text, text as numbers, extras ignored", async () => {
    fakeBackend({ "shop/x": { json: { code: 1, data: { name: 5, n: "3.5", more: 1 } } } });
    const r = await client.send(req, {});
    expect(r.status === "ok" && r.data).toEqual({ name: "5", n: 3.5 });
  });

  it.each([
    ["a null body", { text: "null" }, "body"],
    ["a bare number", { text: "42" }, "body"],
    ["a bare text", { text: '"ok"' }, "body"],
    ["a JSON list", { text: "[1]" }, "body"],
    ["an HTML error page", { text: "<html><body>502 Bad Gateway</body></html>" }, "body"],
    ["truncated JSON", { text: '{"code":1,"msg":"' }, "body"],
    ["an HTTP error status", { json: { code: 1 }, status: 500 }, "http"],
    ["no reply at all", { fail: true as const }, "network"],
    ["a malformed payload under code 1", { json: { code: 1, data: { name: { x: 1 } } } }, "malformed"],
  ])("%s is a failure, never an exception", async (_n, answer, reason) => {
    fakeBackend({ "shop/x": answer });
    await expect(client.send(req, {})).resolves.toMatchObject({ status: "failed", reason });
  });

  it("counts a request that is never answered as failed after the time limit", async () => {
    vi.useFakeTimers();
    fakeBackend({ "shop/x": { hang: true } });
    const p = client.send(req, {});
    await vi.advanceTimersByTimeAsync(16000);
    await expect(p).resolves.toMatchObject({ status: "failed", reason: "network" });
  });

  it("drops a reply that arrives after its screen closed, while the request completes", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const b = fakeBackend({
      "shop/x": async () => {
        await gate;
        return new Response(JSON.stringify({ code: 1, data: { name: "", n: 0 } }));
      },
    });
    let open = true;
    const screenClient = createClient(() => open);
    const seen = vi.fn();
    void screenClient.send(req, {}).then(seen);
    open = false;
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(b.fetch).toHaveBeenCalledTimes(1);
    expect(seen).not.toHaveBeenCalled();
  });

  it("hands text replies over as text, and null when none came", async () => {
    const tr = post("user/qq_login", { textReply: true });
    fakeBackend({ "user/qq_login": { text: '{"code":0}' } });
    expect(await client.text(tr, {})).toBe('{"code":0}');
    fakeBackend({ "user/qq_login": { text: "", status: 502 } });
    expect(await client.text(tr, {})).toBeNull();
  });

  it("reads lists leniently: a missing list is empty", async () => {
    const lr = post("x/list", { data: list(obj({ id: num })) });
    fakeBackend({ "x/list": { json: { code: 1 } } });
    const r = await client.send(lr, {});
    expect(r.status === "ok" && r.data).toEqual([]);
  });
});
