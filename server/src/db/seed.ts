// The demo seed: deterministic, run once per database. Each step has a name and runs at most once, so a step
// added later also reaches databases seeded before it.
import type { Config } from "../config";
import type { Engine, Store, Tx } from "./database";
import { runSeed } from "./migrate";
import { seedSteps } from "./seeds/index";

export interface SeedStep {
  name: string;
  run(db: Tx, setting: { config: Config; engine: Engine }): Promise<void>;
}

export function seed(store: Store, config: Config, steps: SeedStep[] = seedSteps): Promise<string[]> {
  return runSeed(store, config, steps);
}
