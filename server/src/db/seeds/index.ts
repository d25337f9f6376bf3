// The demo seed's steps, in order. Add a step in its own file and list it here.
import type { SeedStep } from "../seed";
import { accountsSeed } from "./accounts";
import { catalogueSeed } from "./catalogue";
import { coinsSeed } from "./coins";
import { communitySeed } from "./community";
import { homeSeed } from "./home";

export const seedSteps: SeedStep[] = [accountsSeed, homeSeed, communitySeed, catalogueSeed, coinsSeed];
