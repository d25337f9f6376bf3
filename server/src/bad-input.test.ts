import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { allRequests } from "../../contract/all";
import type { AnyRequest } from "../../contract/index";
import type { Built } from "./app";
import { type TestUser, inject, testApp, userWithSession } from "./test/helpers";

// Every declared request, sent by a signed-in user with one field holding a bad value: the backend answers in
// the envelope (a refusal or a success), never with a server error.
let built: Built;
let user: TestUser;
beforeAll(async () => {
  built = await testApp();
  user = await userWithSession(built);
});
afterAll(() => built.app.close());

const label = (r: AnyRequest) => `${r.method} ${r.path}`;

async function sweep(value: (name: string) => string, refused = false) {
  const failures: string[] = [];
  for (const req of allRequests) {
    for (const name of req.fields) {
      if (name === req.userField) continue;
      const fields = Object.fromEntries(req.fields.map((f) => [f, "1"])) as Record<string, string>;
      delete fields[req.userField ?? ""];
      const bad = value(name);
      const res = await inject(
        built,
        req,
        { ...fields, [name]: req.listFields.includes(name) ? [bad] : bad },
        {
          as: user,
        },
      );
      const body = res.body;
      const code = req.textReply ? null : JSON.parse(body || "null")?.code;
      const inEnvelope = req.textReply || (res.statusCode === 200 && typeof code === "number");
      if (res.statusCode >= 500 || !inEnvelope || (refused && code === 1))
        failures.push(`${label(req)} ${name}: ${res.statusCode} ${body}`);
    }
  }
  return failures;
}

describe("bad input at the door", () => {
  it("refuses a NUL character in any text field of any request, in the envelope", async () => {
    expect(await sweep(() => "1\u0000", true)).toEqual([]);
  });
});
