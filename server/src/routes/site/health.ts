// `health`: the balancers' probe. It answers from the database, so that an instance that cannot reach it answers
// status 500 (the error handler's reply) and leaves the rotation; the reply names no version, path or setting.
import { health } from "../../../../contract/index";
import { appliedMigrations } from "../../db/health";
import { migrations } from "../../db/migrations/index";
import { type Router, ok } from "../../router";

export function register(route: Router): void {
  route(health.health, async (_f, { db, engine }) =>
    ok({ engine, migrated: (await appliedMigrations(db)) >= migrations.length }),
  );
}
