// The development SMS outbox: the messages the backend "sent", newest first, as a page for people and as
// JSON for tests. A production backend does not serve it.
import type { FastifyInstance } from "fastify";
import { fromLoopback } from "../../clients";
import type { Config } from "../../config";
import { outbox } from "../../db/codes";
import { escapeHtml } from "../../html";
import type { Db } from "../../db/database";

const phoneOf = (q: unknown) => {
  const v = (q as Record<string, unknown> | undefined)?.phone;
  return typeof v === "string" && /^\d{1,15}$/.test(v) ? v : undefined;
};

export function registerDevOutbox(app: FastifyInstance, db: Db, config: Config): void {
  if (config.production) return;
  const base = `${config.sitePrefix}dev/outbox`;

  // Codes are as good as passwords: only this machine sees them, unless a setting opens the outbox.
  app.addHook("onRequest", async (req, reply) => {
    if (req.url.startsWith(base) && !config.devToolsRemote && !fromLoopback(req))
      return reply.code(404).send({ code: -1, msg: "请求的内容不存在" });
  });

  app.get(`${base}.json`, async (req) => ({ code: 1, msg: "", data: await outbox(db, phoneOf(req.query)) }));

  app.get(base, async (req, reply) => {
    const rows = await outbox(db, phoneOf(req.query));
    const items = rows
      .map(
        (m) =>
          `<li><b>${escapeHtml(m.phone)}</b> <time>${new Date(m.created_at * 1000).toLocaleString("zh-CN", { timeZone: "Asia/Shanghai" })}</time><br>${escapeHtml(m.text)}</li>`,
      )
      .join("");
    reply.type("text/html; charset=utf-8");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<meta http-equiv="refresh" content="5"><title>短信发件箱（开发环境）</title>
<style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}li{margin:0 0 12px}time{color:#888;font-size:13px}</style></head>
<body><h1>短信发件箱（开发环境）</h1><p>本服务没有短信网关：验证码短信都在这里，页面每5秒刷新。</p>
${items ? `<ul>${items}</ul>` : "<p>还没有短信。</p>"}</body></html>`;
  });
}
