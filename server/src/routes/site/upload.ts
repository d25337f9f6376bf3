// `upload/img`: pictures only, judged by their bytes, under a size limit, stored under random names. The console's
// upload (routes/console/upload.ts) takes its pictures through the same `receivePicture`.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { upload } from "../../../../contract/index";
import type { Config } from "../../config";
import { type Db, now } from "../../db/database";
import * as attempts from "../../db/attempts";
import * as uploads from "../../db/uploads";
import { NOT_SIGNED_IN, envelope, routePath } from "../../router";
import { requestSession } from "../../sessions";

/** The picture type of a file by its first bytes, or null when it is no picture we take. */
export function pictureType(b: Buffer): "jpg" | "png" | "gif" | "webp" | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpg";
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "png";
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString("latin1"))) return "gif";
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString("latin1") === "RIFF" &&
    b.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "webp";
  return null;
}

export const uploadsDir = (config: Config) => join(config.dataDir, "uploads");

type UploadReply = { code: 1; msg: string; pic: string } | { code: -1; msg: string };

/**
 * Takes the request's one picture for `by` and answers as `upload/img` does: the limit per hour (counted under
 * `limitKey`), the size, the type by the bytes; the picture stored under a random name and recorded as `by`'s.
 */
export async function receivePicture(
  request: FastifyRequest,
  db: Db,
  config: Config,
  by: uploads.Uploader,
  limitKey: string,
): Promise<UploadReply> {
  const failed = { code: -1, msg: "图片上传失败" } as const;
  if (!request.isMultipart()) return failed;
  if ((await attempts.hit(db, limitKey, 3600, now())) > config.uploadsPerHour)
    return { code: -1, msg: "上传过于频繁，请稍后再试" };
  let file;
  try {
    file = await request.file({ limits: { fileSize: config.uploadLimit, files: 1 } });
  } catch {
    return failed;
  }
  if (!file) return failed;
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch {
    return { code: -1, msg: "图片太大" }; // over the size limit
  }
  if (file.file.truncated) return { code: -1, msg: "图片太大" };
  const type = pictureType(bytes);
  if (!type) return { code: -1, msg: "只能上传图片" };
  const name = `${randomBytes(16).toString("hex")}.${type}`;
  mkdirSync(uploadsDir(config), { recursive: true });
  writeFileSync(join(uploadsDir(config), name), bytes, { flag: "wx" });
  await uploads.record(db, { name, by, bytes: bytes.length, at: now() });
  return { code: 1, msg: "上传成功", pic: `/uploads/${name}` };
}

export function registerUpload(app: FastifyInstance, db: Db, config: Config): void {
  app.post(routePath(config, upload.uploadImg), async (request) => {
    const session = await requestSession(db, request);
    if (!session) return envelope(NOT_SIGNED_IN);
    return receivePicture(request, db, config, { userId: session.userId }, `upload:${session.userId}`);
  });
}
