// The demo seed's steps, in order. Add a step in its own file and list it here.
import type { SeedStep } from "../seed";
import { accountsSeed } from "./accounts";
import { catalogueSeed } from "./catalogue";
import { communitySeed } from "./community";
import { homeSeed } from "./home";
import { reviewsSeed } from "./reviews";
import { shoppersSeed } from "./shoppers";

export const seedSteps: SeedStep[] = [
  accountsSeed,
  homeSeed,
  communitySeed,
  catalogueSeed,
  reviewsSeed,
  shoppersSeed,
];
