// The app update: the version the backend offers (`user/get_appver`, also the about screen's, with the logo) and
// the package, `up_user.wgt` at the site prefix, where the client's `img_url` points.
import { createReadStream, existsSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { user } from "../../../../contract/index";
import type { Config } from "../../config";
import * as service from "../../db/service";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(user.getAppver, (_f, { config }) => ok({ appver: config.offeredVersion }));
  route(user.getAppverPost, async (_f, { config, db }) =>
    ok({ appver: config.offeredVersion, logo: (await service.settings(db, ["about_logo"])).about_logo }),
  );
}

export function registerUpdatePackage(app: FastifyInstance, config: Config): void {
  app.get(`${config.sitePrefix}up_user.wgt`, (_req, reply) => {
    if (!existsSync(config.updatePackage)) return reply.code(404).send({ code: -1, msg: "请求的内容不存在" });
    return reply
      .type("application/zip")
      .header("Cache-Control", "no-store")
      .send(createReadStream(config.updatePackage));
  });
}
