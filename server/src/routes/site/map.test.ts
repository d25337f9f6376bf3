/*
 * Drives the local map routes over injected requests and checks the replies a client would parse:
 * IP location, reverse geocoding, key refusals and the callback form. The last group reads the
 * content security policy instead, to see which script origins the map setting lets in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Built } from "../../app";
import { testApp } from "../../test/helpers";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

/**
 * Must equal the `mapAk` that `testApp` configures, since `keyRefusal` compares the two exactly.
 */
const ak = "tavorin0000000000000000000000dev";
const get = (url: string) => b.app.inject({ url });

describe("map stand-in", () => {
  it("locates the caller's address with a point", async () => {
    const r = await get(`/map/location/ip?ak=${ak}&coor=bd09ll`);
    const body = JSON.parse(r.body);
    expect(body.status).toBe(0);
    // An injected request comes from loopback, so `cityOfIp` picks the first city, at 30.259244,
    // 120.219375. The point holds strings, hence `Number`, and one digit of precision allows a
    // difference under 0.05.
    expect(Number(body.content.point.y)).toBeCloseTo(30.26, 1);
    expect(Number(body.content.point.x)).toBeCloseTo(120.22, 1);
  });

  // "0,0" is a valid point but farther than `REACH` from every city, so the status is 0 with an
  // empty city. "nonsense" fails the coordinate pattern, and that reply has no `result`, hence
  // undefined.
  it.each([
    ["39.93,116.40", 0, "北京市"],
    ["22.55,114.03", 0, "深圳市"],
    ["0,0", 0, ""], // the open sea: found, but no city
    ["nonsense", 2, undefined],
  ])("reverse-geocodes %s", async (location, status, city) => {
    const body = JSON.parse(
      (await get(`/map/geocoder/v2/?ak=${ak}&location=${location}&output=json&pois=0`)).body,
    );
    expect(body.status).toBe(status);
    expect(body.result?.addressComponent.city).toBe(city);
  });

  it("refuses a missing or wrong key", async () => {
    // The refusal is in the body's own `status`: 101 for a missing key, 200 for a wrong one. Only
    // 0 means success there.
    expect(JSON.parse((await get("/map/location/ip?coor=bd09ll")).body).status).not.toBe(0);
    expect(JSON.parse((await get("/map/geocoder/v2/?ak=x&location=1,1")).body).status).not.toBe(0);
  });

  it("answers in the callback form, and only for a plain name", async () => {
    const r = await get(`/map/location/ip?ak=${ak}&coor=bd09ll&callback=cb_1`);
    expect(r.headers["content-type"]).toMatch(/javascript/);
    const m = /^cb_1\((.*)\)$/s.exec(r.body);
    expect(JSON.parse(m![1]!).status).toBe(0);
    // Encoding carries the parentheses and semicolon intact to the route, where the `CALLBACK`
    // pattern turns them down.
    expect(
      (await get(`/map/location/ip?ak=${ak}&callback=${encodeURIComponent("alert(1);x")}`)).statusCode,
    ).toBe(400);
  });
});

describe("script sources", () => {
  const scriptSrc = async (built: Built) =>
    /script-src ([^;]*)/.exec(
      String((await built.app.inject({ url: "/site/up_user.wgt" })).headers["content-security-policy"]),
    )![1];

  it("allow only the site itself for a local map service, and an outside one's origin too", async () => {
    expect(await scriptSrc(b)).toBe("'self'");
    const outside = await testApp({ mapUrl: "https://maps.example.com/api/" });
    // Only the origin enters the policy; the `/api/` path of the setting is dropped.
    expect(await scriptSrc(outside)).toBe("'self' https://maps.example.com");
    await outside.app.close();
  });
});
