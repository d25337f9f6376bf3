import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { allRequests } from "../../contract/all";
import type { AnyRequest } from "../../contract/index";
import type { Built } from "./app";
import { SESSION_COOKIE, createSession } from "./sessions";
import { type TestUser, testApp, testEngine, userWithSession } from "./test/helpers";

// Every declared request, sent by a signed-in user with one field bad in each of the ways a probe of the
// backend tries: the backend answers in the envelope (status 200, a numeric `code`), never with a server error.
let built: Built;
let user: TestUser;
beforeAll(async () => {
  // Each request comes from a client of its own (below), so that no limit on a client answers first; the
  // development conveniences serve them all, so that their fields are read too.
  built = await testApp({ devToolsRemote: true, codesPerHour: 1_000_000 });
  user = await userWithSession(built);
});
afterAll(() => built.app.close());

/** A request's fields as a list of name and value, the way a form or a query carries them. */
type Pairs = [string, string][];

/** How a bad field is sent: as form pairs in place of its good one, or in a JSON body. */
type Bad = { pairs: (name: string) => Pairs } | { json: unknown };

const classes: [string, Bad][] = [
  ["missing", { pairs: () => [] }],
  ["empty", { pairs: (name) => [[name, ""]] }],
  ["wrong-typed", { pairs: (name) => [[name, "-1.5e9x"]] }],
  ["huge", { pairs: (name) => [[name, "9".repeat(1_000_000)]] }],
  ["NUL", { pairs: (name) => [[name, "1\u0000"]] }],
  // A lookup by the field's text must not find what every object has.
  ["a built-in's name", { pairs: (name) => [[name, "constructor"]] }],
  ["array-valued", { pairs: (name) => [[`${name}[]`, "1"]] }],
  [
    "repeated",
    {
      pairs: (name) => [
        [name, "1"],
        [name, "2"],
      ],
    },
  ],
  ["an object", { json: { toString: 1 } }],
  ["a number", { json: 1e21 }],
  ["a list", { json: ["1", "2"] }],
];

/** Values the handlers take, so that the bad field is the one a request is answered by; "1" for the others. */
const plausible: Record<string, string> = {
  phone: "13800000009",
  new_phone: "13900000009",
  pass: "123456",
  code: "123456",
  email: "a@b.cn",
  nick: "明",
  sex: "1",
  fenshu: "5",
  content: "好",
  describe: "坏了",
  mes_content: "你好",
  types: "1",
  payment: "1",
  payment_account: "a@b.cn",
  act: "on",
  source: "goods",
  province: "330000",
  city: "330100",
  district: "330106",
  address: "文三路 478 号",
  address_detail: "文三路 478 号",
  name: "李明",
  time: "5",
  count_time: "0",
  attr_id: "",
  type: "0",
  provider: "qq",
  account: "a",
};

/** The good value of a field (a list field: one element). */
const good = (req: AnyRequest, name: string): Pairs => [
  [req.listFields.includes(name) ? `${name}[]` : name, plausible[name] ?? "1"],
];

/** The request with `bad` in field `name` (none: only good fields), every other field good, the user's own id. */
function injection(req: AnyRequest, name: string | null, bad: Bad): Omit<InjectOptions, "headers"> {
  const listName = (n: string) => (req.listFields.includes(n) ? `${n}[]` : n);
  const others = req.fields.filter((f) => f !== name && f !== req.userField && f !== req.pathField);
  const pairs: Pairs = [
    ...(req.userField && req.userField !== name ? ([[req.userField, String(user.id)]] as Pairs) : []),
    ...others.flatMap((f) => good(req, f)),
  ];
  const badPairs = name === null || !("pairs" in bad) ? [] : bad.pairs(listName(name));
  // A path field comes in the address: its bad value there (a JSON member cannot be one).
  const inPath = name !== null && name === req.pathField;
  const pathValue = inPath ? (badPairs[0]?.[1] ?? "") : req.pathField ? "1" : "";
  const url =
    (req.prefix === "site" ? built.config.sitePrefix : built.config.apiPrefix) +
    req.path +
    encodeURIComponent(pathValue);
  if ("json" in bad) {
    const body: Record<string, unknown> = Object.fromEntries(pairs);
    if (!inPath) body[name === null ? "toString" : listName(name)] = bad.json;
    return { method: req.method, url, payload: JSON.stringify(body) };
  }
  const form = new URLSearchParams([...pairs, ...(inPath ? [] : badPairs)]).toString();
  return req.method === "GET"
    ? { method: "GET", url: form ? `${url}?${form}` : url }
    : { method: "POST", url, payload: form };
}

const label = (r: AnyRequest) => `${r.method} ${r.path}`;

describe(`bad input at the door, on ${testEngine}`, () => {
  it.each(classes)(
    "answers a field %s in the envelope, on every request",
    async (what, bad) => {
      const failures: string[] = [];
      let sent = 0;
      for (const req of allRequests) {
        // A request without fields is sent with the bad member alone.
        for (const name of req.fields.length ? req.fields : [null]) {
          const options = injection(req, name, bad);
          // A session of its own, so that a sign-out or a password reset before it does not end it.
          const cookie = `${SESSION_COOKIE}=${await createSession(built.db, user.id)}`;
          const type = "json" in bad ? "application/json" : "application/x-www-form-urlencoded";
          const res = await built.app.inject({
            ...options,
            remoteAddress: `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`,
            headers: { cookie, ...(options.payload === undefined ? {} : { "content-type": type }) },
          });
          sent++;
          let code: unknown;
          try {
            code = JSON.parse(res.body).code;
          } catch {
            code = undefined;
          }
          if (res.statusCode !== 200 || typeof code !== "number")
            failures.push(`${label(req)} ${name}: ${res.statusCode} ${res.body.slice(0, 120)}`);
          // No text a mall keeps may carry a NUL: such a request is refused, never carried out.
          else if (what === "NUL" && name !== null && code === 1)
            failures.push(`${label(req)} ${name}: taken`);
        }
      }
      expect(failures).toEqual([]);
      expect(sent).toBeGreaterThan(allRequests.length);
    },
    120_000,
  );
});
