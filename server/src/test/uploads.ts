// Pictures for the tests of what uses them: uploaded as the clients upload them (multipart field `file`), or
// stored for a user straight away and not yet claimed, and whether something has claimed one since.
import type { Built } from "../app";
import { now } from "../db/database";
import type { TestUser } from "./helpers";

/** The smallest PNG: one pixel. */
export const png = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1b7a30000000049454e44ae426082",
  "hex",
);

function multipart(name: string, bytes: Buffer, type: string) {
  const boundary = "----tavorinTest";
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Uploads a picture in the session of `cookie` (none: without one): to the console's upload, or to the phone's
 * (`path` "upload/img"). The reply's envelope.
 */
export async function upload(
  b: Built,
  cookie: string | undefined,
  o: { bytes?: Buffer; name?: string; type?: string; path?: string } = {},
): Promise<{ code: number; msg: string; pic?: string }> {
  const m = multipart(o.name ?? "picture.png", o.bytes ?? png, o.type ?? "image/png");
  const r = await b.app.inject({
    method: "POST",
    url: `${b.config.apiPrefix}${o.path ?? "console/upload/img"}`,
    payload: m.payload,
    headers: { ...m.headers, ...(cookie ? { cookie } : {}) },
  });
  return r.json();
}

/** The site path of test picture `n`: a name of the form the upload gives. */
export const pic = (n: number) => `/uploads/${String(n).repeat(32).slice(0, 32)}.jpg`;

/** An uploaded picture of the user, not yet claimed by anything. */
export async function uploaded(b: Built, user: TestUser, n: number): Promise<string> {
  await b.db
    .insertInto("uploads")
    .values({ name: pic(n).slice("/uploads/".length), user_id: user.id, bytes: 10, created_at: now() })
    .execute();
  return pic(n);
}

export const claimed = async (b: Built, path: string) =>
  (
    await b.db
      .selectFrom("uploads")
      .select("claimed_at")
      .where("name", "=", path.replace("/uploads/", ""))
      .executeTakeFirstOrThrow()
  ).claimed_at !== null;
