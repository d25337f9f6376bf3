// The demo seed: deterministic, run once per database. Each step has a name and runs at most once, so a
// step added later also reaches databases seeded before it.
import type { Config } from "../config";
import type { Db } from "./db";
import { seedSteps } from "./seeds/index";

export interface SeedStep {
  name: string;
  run(db: Db, config: Config): void;
}

export function seed(db: Db, config: Config, steps: SeedStep[] = seedSteps): void {
  const done = new Set(db.prepare("SELECT name FROM seeds").pluck().all() as string[]);
  for (const step of steps) {
    if (done.has(step.name)) continue;
    db.transaction(() => {
      step.run(db, config);
      db.prepare("INSERT INTO seeds (name) VALUES (?)").run(step.name);
    })();
  }
}
