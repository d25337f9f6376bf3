// The demo seed: deterministic, run once per database. Each step has a name and runs at most once, so a step
// added later also reaches databases seeded before it.
import type { Config } from "../config";
import type { Store } from "./database";
import { runSeed } from "./migrate";
import { seedSteps } from "./seeds/index";
import type { SeedStep } from "./seeds/step";

export function seed(store: Store, config: Config, steps: SeedStep[] = seedSteps): Promise<string[]> {
  return runSeed(store, config, steps);
}
