// The demo seed's steps, in order. Add a step in its own file and list it here.
import { accountSeed } from "./account";
import { accountsSeed } from "./accounts";
import { catalogueSeed } from "./catalogue";
import { coinsSeed } from "./coins";
import { communitySeed } from "./community";
import { discoverySeed } from "./discovery";
import { homeSeed } from "./home";
import { messagesSeed } from "./messages";
import { operatorSeed } from "./operator";
import { ordersSeed } from "./orders";
import { reviewsSeed } from "./reviews";
import { shoppersSeed } from "./shoppers";
import { staffSeed } from "./staff";
import type { SeedStep } from "./step";

export const seedSteps: SeedStep[] = [
  accountsSeed,
  homeSeed,
  communitySeed,
  catalogueSeed,
  accountSeed,
  discoverySeed,
  messagesSeed,
  ordersSeed,
  coinsSeed,
  reviewsSeed,
  shoppersSeed,
  staffSeed,
  operatorSeed,
];
