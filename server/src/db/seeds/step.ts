// One step of the demo seed: a name, and the work it does once per database.
import type { Config } from "../../config";
import type { Engine, Tx } from "../database";

export interface SeedStep {
  name: string;
  run(db: Tx, setting: { config: Config; engine: Engine }): Promise<void>;
}
