// The shop's refund requests: the list (those under review first), approving one (its money back on the buyer's
// balance) and refusing one with a reason the buyer is shown.
import * as v from "valibot";
import { list as listOf, num, obj, text } from "../decode";
import * as field from "../fields";
import * as rule from "../text-rules";
import { post, statusPage } from "./request";

const NO_REFUND = "退款申请不存在";

/** What a refund list is filtered by: every state (those under review first), or one. */
export const refundFilters = ["all", "pending", "done", "refused", "withdrawn"] as const;
export type RefundFilter = (typeof refundFilters)[number];

/** The longest reason of a refusal, in characters. */
export const REFUSAL_REASON_MAX = 100;

/** A refund request as the shop sees it: the order, the line, the buyer, what they say, its proof and its state. */
const refundRow = obj({
  refund_id: num,
  /** "pending", "done", "refused" or "withdrawn". */
  status: text,
  /** The state as the buyer's refund detail names it: "退款审核中", "退款完成", ... */
  status_text: text,
  order_id: num,
  order_sn: text,
  goods_name: text,
  /** Addresses the console shows as they are. */
  goods_thumb: text,
  goods_attr: text,
  goods_price: text,
  goods_number: num,
  refund_money: text,
  nickname: text,
  phone: text,
  consignee: text,
  mobile: text,
  /** "未收到" or "已收到". */
  goods_state: text,
  describe: text,
  /** The proof picture's address, "" when none. */
  img: text,
  /** The shop's reason, when refused. */
  remark: text,
  add_time: text,
  /** When the shop decided, "" while under review. */
  checktime: text,
});

/** A page of the shop's refunds; `count` is how many match the filter, `pending` how many are under review. */
export const list = post("console/refunds/list", {
  role: "shop",
  fields: statusPage(refundFilters),
  data: listOf(refundRow),
  extra: obj({ count: num, pending: num }),
});

/** Pays a refund under review back to the buyer's money balance, once. */
export const approve = post("console/refunds/approve", {
  role: "shop",
  fields: { refund_id: field.idOr(NO_REFUND) },
});

/** Refuses a refund under review; the buyer sees the reason and may ask again. */
export const refuse = post("console/refunds/refuse", {
  role: "shop",
  fields: {
    refund_id: field.idOr(NO_REFUND),
    remark: v.pipe(
      rule.required("请输入拒绝原因"),
      rule.atMost(REFUSAL_REASON_MAX, `拒绝原因不能超过${REFUSAL_REASON_MAX}字`),
    ),
  },
});
