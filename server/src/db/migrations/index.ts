// Every migration, in the order they run. Add a new one at the end, in a file of its own; never change one
// that has been released.
import { foundation } from "./001_foundation";
import { home } from "./002_home";
import { accounts } from "./003_accounts";
import { countsAndLedger } from "./004_counts_and_ledger";
import { limits } from "./005_limits";
import { mall } from "./006_mall";
import { oneDefaultAddress } from "./011_one_default_address";
import type { Migration } from "./kit";

export const migrations: Migration[] = [
  foundation,
  home,
  accounts,
  countsAndLedger,
  limits,
  mall,
  oneDefaultAddress,
];
export type { Migration };
