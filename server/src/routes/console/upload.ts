// `console/upload/img`: the staff's pictures, taken and stored as the phone's `upload/img` takes a shopper's, and
// kept under the staff member who sent them. Multipart, so it is served beside the router, which answers the role
// first as it does for every console line.
import type { FastifyInstance } from "fastify";
import { desk } from "../../../../contract/index";
import type { Config } from "../../config";
import type { Db } from "../../db/database";
import { checkRole, envelope, routePath } from "../../router";
import { requestStaff } from "../../staff-sessions";
import { receivePicture } from "../site/upload";

export function registerConsoleUpload(app: FastifyInstance, db: Db, config: Config): void {
  app.post(routePath(config, desk.upload.img), async (request) => {
    const staff = await requestStaff(db, request);
    const denied = checkRole(desk.upload.img, staff);
    if (denied) return envelope(denied);
    const id = staff!.id;
    return receivePicture(request, db, config, { staffId: id }, `upload-staff:${id}`);
  });
}
