/*
 * Checks the two halves of an app update: the package download, by its leading bytes, and the
 * version offered to clients, which must follow the configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { user } from "../../../../contract/index";
import type { Built } from "../../app";
import { call, testApp } from "../../test/helpers";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

describe("the update package and the version", () => {
  it("serves up_user.wgt under the site prefix as a zip archive", async () => {
    const r = await b.app.inject({ url: "/site/up_user.wgt" });
    expect(r.statusCode).toBe(200);
    // Latin-1 maps each byte to one character, so the raw bytes compare exactly with a zip's
    // signature.
    expect(r.rawPayload.subarray(0, 4).toString("latin1")).toBe("PK\x03\x04");
  });

  it("offers the configured version", async () => {
    const c = await testApp({ offeredVersion: "1.0.10" });
    expect(await call(c, user.getAppver)).toMatchObject({ code: 1, data: { appver: "1.0.10" } });
    // `afterEach` closes only `b`, so this second app has to be closed here.
    await c.app.close();
  });
});
