// Every migration, in the order they run. Add a new one at the end, in a file of its own; never change one
// that has been released.
import { foundation } from "./001_foundation";
import { home } from "./002_home";
import { accounts } from "./003_accounts";
import { countsAndLedger } from "./004_counts_and_ledger";
import { limits } from "./005_limits";
import { mall } from "./006_mall";
import { sandboxPayments } from "./007_sandbox_payments";
import { oneDefaultAddress } from "./011_one_default_address";
import { refunds } from "./021_refunds";
import { viewingTime } from "./031_viewing_time";
import { commentReplies } from "./032_comment_replies";
import { advertOpenings } from "./033_advert_openings";
import { profileEmail } from "./041_profile_email";
import { withdrawals } from "./042_withdrawals";
import { feedback } from "./043_feedback";
import { serviceSettings } from "./044_service_settings";
import { messages } from "./051_messages";
import { discovery } from "./061_discovery";
import { signInLeases } from "./062_sign_in_leases";
import { monthlyRankings } from "./071_monthly_rankings";
import { listIndexes } from "./072_list_indexes";
import { listCounts } from "./073_list_counts";
import { goodsSearch } from "./074_goods_search";
import { staff } from "./081_staff";
import { shopOrders } from "./091_shop_orders";
import { refundDecisions } from "./095_refund_decisions";
import { withdrawalDecisions } from "./096_withdrawal_decisions";
import { feedbackHandling } from "./097_feedback_handling";
import { noticeAuthors } from "./098_notice_authors";
import { staffUploads } from "./101_staff_uploads";
import { shopConversations } from "./102_shop_conversations";
import { oneShopReply } from "./103_one_shop_reply";
import { rankedCounts } from "./104_ranked_counts";
import type { Migration } from "./kit";

/**
 * Position here matters, because later entries build on tables and columns that earlier ones
 * create. For example, withdrawalDecisions (096) alters the withdrawals table from 042 and
 * references staff.id from 081, so it has to follow both. Likewise rankedCounts (104) counts the
 * likes_month and month_likes values that monthlyRankings (071) adds and fills, and writes them
 * into the list_counts table that listCounts (073) creates; placed before either, its statements
 * would fail. Importing a migration does not enlist it: it must also be an element of this array.
 * Gaps in the number prefixes carry no meaning in this list.
 */
export const migrations: Migration[] = [
  foundation,
  home,
  accounts,
  countsAndLedger,
  limits,
  mall,
  sandboxPayments,
  oneDefaultAddress,
  refunds,
  viewingTime,
  commentReplies,
  advertOpenings,
  profileEmail,
  withdrawals,
  feedback,
  serviceSettings,
  messages,
  discovery,
  signInLeases,
  monthlyRankings,
  listIndexes,
  listCounts,
  goodsSearch,
  staff,
  shopOrders,
  refundDecisions,
  withdrawalDecisions,
  feedbackHandling,
  noticeAuthors,
  staffUploads,
  shopConversations,
  oneShopReply,
  rankedCounts,
];
/**
 * Passes the type on from kit, so code that takes the list can name its element type from the same
 * module; being type-only, it adds nothing at run time.
 */
export type { Migration };
