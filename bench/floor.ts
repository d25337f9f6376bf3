// The floor of a measurement: a bare Fastify server that answers each path with bytes held in memory (the same
// bytes the backend sent for it, with their content type and encoding), so that what a backend's read costs
// beyond the stack itself shows.
//   node --import tsx bench/floor.ts REPLIES.json     (PORT from the environment)
import Fastify from "fastify";
import { readFileSync } from "node:fs";

interface Held {
  path: string;
  body: string;
  headers: Record<string, string>;
}

const replies = JSON.parse(readFileSync(process.argv[2]!, "utf8")) as Held[];
const app = Fastify({ logger: false });
app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
  done(null, body),
);
for (const held of replies) {
  const bytes = Buffer.from(held.body, "base64");
  app.post(held.path, (_req, reply) => {
    reply.headers(held.headers);
    return reply.send(bytes);
  });
}
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
console.log("floor ready");
