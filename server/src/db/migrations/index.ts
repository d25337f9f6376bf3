// Every migration, in the order they run. Add a new one at the end, in a file of its own; never change one
// that has been released.
import { foundation } from "./001_foundation";
import { home } from "./002_home";
import { accounts } from "./003_accounts";
import { countsAndLedger } from "./004_counts_and_ledger";
import { limits } from "./005_limits";
import { mall } from "./006_mall";
import { viewingTime } from "./031_viewing_time";
import { commentReplies } from "./032_comment_replies";
import type { Migration } from "./kit";

export const migrations: Migration[] = [
  foundation,
  home,
  accounts,
  countsAndLedger,
  limits,
  mall,
  viewingTime,
  commentReplies,
];
export type { Migration };
