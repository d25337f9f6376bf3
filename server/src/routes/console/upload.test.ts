/*
 * Uploads pictures through the console's address and checks the reply, the stored row and the file
 * served back. The backend is built with a limit of 1000 bytes, so the small sample picture passes
 * and a padded one does not. Refused uploads must leave the `uploads` table empty.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Built } from "../../app";
import { staffWithSession, testApp, userWithSession } from "../../test/helpers";
import { png, upload } from "../../test/uploads";

let b: Built;
beforeEach(async () => {
  b = await testApp({ uploadLimit: 1000 });
});
afterEach(() => b.app.close());

describe("the console's picture upload", () => {
  it("stores a staff member's picture under a random name, kept as theirs, and serves it back", async () => {
    for (const who of [{ shopId: 1 }, "operator"] as const) {
      const member = await staffWithSession(b, who);
      // The sent name climbs directories; the stored one must be 32 hex digits and an ending, with
      // nothing of that path in it.
      const r = await upload(b, member.cookie, { name: "../../etc/passwd.png" });
      expect(r).toMatchObject({
        code: 1,
        msg: "上传成功",
        pic: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/),
      });
      const back = await b.app.inject({ url: `/site${r.pic}` });
      expect(back.rawPayload.equals(png)).toBe(true);
      // The row is found by the bare file name, without the `/uploads/` prefix. It belongs to the
      // staff member, and the shopper column stays null.
      const row = await b.db
        .selectFrom("uploads")
        .select(["staff_id", "user_id"])
        .where("name", "=", r.pic!.slice("/uploads/".length))
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ staff_id: member.id, user_id: null });
    }
  });

  it("takes what the phone's upload takes, with its texts", async () => {
    const member = await staffWithSession(b, { shopId: 1 });
    // The name and the declared type both say JPEG, but the bytes are HTML, so neither claim is
    // enough.
    expect(
      await upload(b, member.cookie, {
        bytes: Buffer.from("<html></html>"),
        name: "x.jpg",
        type: "image/jpeg",
      }),
    ).toEqual({
      code: -1,
      msg: "只能上传图片",
    });
    // A real picture with 2000 bytes added: its start is valid, and its size alone is at fault.
    expect(await upload(b, member.cookie, { bytes: Buffer.concat([png, Buffer.alloc(2000)]) })).toEqual({
      code: -1,
      msg: "图片太大",
    });
    expect(await b.db.selectFrom("uploads").selectAll().execute()).toEqual([]);
  });

  it("needs a staff session: a shopper's opens nothing, and the staff's opens nothing of the phone's", async () => {
    const shopper = await userWithSession(b);
    const member = await staffWithSession(b, { shopId: 1 });
    expect(await upload(b, undefined)).toEqual({ code: -1, msg: "请先登录" });
    expect(await upload(b, shopper.cookie)).toEqual({ code: -1, msg: "请先登录" });
    // The other direction: a staff cookie sent to the phone's upload address counts as signed out.
    expect(await upload(b, member.cookie, { path: "upload/img" })).toEqual({ code: -1, msg: "请先登录" });
    expect(await b.db.selectFrom("uploads").selectAll().execute()).toEqual([]);
  });
});
