// The app update package, `up_user.wgt` at the site prefix, where the client's `img_url` points.
import { createReadStream, existsSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { Config } from "../../config";

export function registerUpdatePackage(app: FastifyInstance, config: Config): void {
  app.get(`${config.sitePrefix}up_user.wgt`, (_req, reply) => {
    if (!existsSync(config.updatePackage)) return reply.code(404).send({ code: -1, msg: "请求的内容不存在" });
    return reply
      .type("application/zip")
      .header("Cache-Control", "no-store")
      .send(createReadStream(config.updatePackage));
  });
}
