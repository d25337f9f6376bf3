// `user/user_info`, `user/setInfo`, `user/save_headimg`: the me tab and the profile.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { user } from "../../../../contract/index";
import * as attempts from "../../db/attempts";
import { now } from "../../db/database";
import { balanceOf } from "../../db/ledger";
import * as profile from "../../db/profile";
import * as uploads from "../../db/uploads";
import { yuan } from "../../present";
import { NOT_SIGNED_IN, type Router, done, ok, refuse } from "../../router";
import { pictureType, uploadsDir } from "../site/upload";

/** The largest head picture taken, decoded; its base64 text stays well under the body limit. */
export const HEADIMG_LIMIT = 512 * 1024;

/** The picture of a base64 data address, when it is one of the kinds a head picture may be. */
export function headPicture(
  dataAddress: string,
): { bytes: Buffer; type: "jpg" | "png" | "webp" } | "no picture" | "too big" {
  const base64 = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]+={0,2})$/i.exec(dataAddress)?.[1];
  if (!base64) return "no picture";
  if ((base64.length * 3) / 4 > HEADIMG_LIMIT + 3) return "too big";
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > HEADIMG_LIMIT) return "too big";
  // Judged by its bytes, whatever the address says it is.
  const type = pictureType(bytes);
  if (type !== "jpg" && type !== "png" && type !== "webp") return "no picture";
  return { bytes, type };
}

export function register(route: Router): void {
  route(user.userInfo, async (_f, { db, userId }) => {
    const found = await profile.profileOf(db, userId);
    if (!found) return NOT_SIGNED_IN;
    return ok({
      headimg: found.headimg,
      nick: found.nickname,
      phone: found.phone ?? "",
      sex: found.sex,
      email: found.email,
      balance: yuan(await balanceOf(db, userId, "money")),
    });
  });

  // Only nickname, sex and e-mail: whatever else a request carries is not read.
  route(user.setInfo, async (f, { db, userId }) => {
    await profile.setInfo(db, userId, { nickname: f.nick, sex: Number(f.sex), email: f.email });
    return done("修改成功");
  });

  // A head picture is an upload like any other: judged by its bytes, limited in size and in number per hour,
  // stored under a random name and claimed by the profile at once.
  route(user.saveHeadimg, async (f, { db, config, userId }) => {
    const picture = headPicture(f.headimg);
    if (picture === "too big") return refuse("图片太大");
    if (picture === "no picture") return refuse("只能上传JPG、PNG或WebP图片");
    const at = now();
    if ((await attempts.hit(db, `upload:${userId}`, 3600, at)) > config.uploadsPerHour)
      return refuse("上传过于频繁，请稍后再试");
    const name = `${randomBytes(16).toString("hex")}.${picture.type}`;
    mkdirSync(uploadsDir(config), { recursive: true });
    writeFileSync(join(uploadsDir(config), name), picture.bytes, { flag: "wx" });
    const path = `uploads/${name}`;
    await uploads.record(db, { name, by: { userId }, bytes: picture.bytes.length, at });
    await uploads.claim(db, path, at);
    await profile.setHeadimg(db, userId, path);
    return ok(undefined, { msg: "头像修改成功", headimg: path });
  });
}
