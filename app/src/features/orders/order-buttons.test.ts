/*
 * Checks the button row and the summary line of a listed order as tables of cases. Each case
 * overrides a few members of one base order, and the results are compared whole, so a change of
 * label, order, highlighting or spacing fails.
 */
import { describe, expect, it } from "vitest";
import { type ListedOrder, orderButtons, orderSummary } from "./order-buttons";

const NOW = 1_800_000_000;

const order = (over: Partial<ListedOrder>): ListedOrder => ({
  n_status: 1,
  status: "",
  b_status: "",
  p_status: "",
  o_status: "普通订单",
  allow_time: 0,
  all_amount: 1,
  order_amount: "0.00",
  goods_amount: "0.00",
  ...over,
});

/**
 * Highlighted labels are put in brackets, so that one list of strings covers label, order and
 * highlight together.
 */
const shown = (over: Partial<ListedOrder>) =>
  orderButtons(order(over), NOW).map((b) => (b.highlighted ? `[${b.label}]` : b.label));

describe("the buttons of a listed order", () => {
  // The refund window includes its last second: `allow_time` equal to NOW still offers 申请退款, NOW -
  // 1 does not. 退款完成 empties the row only in `b_status`; in `status` it merely removes 确认收货.
  it.each([
    ["awaiting payment", { n_status: 1 }, ["[去付款]", "取消订单"]],
    ["awaiting shipment", { n_status: 2 }, []],
    [
      "shipped, inside the refund window",
      { n_status: 3, status: "待收货", allow_time: NOW },
      ["[确认收货]", "查看物流", "申请退款"],
    ],
    [
      "shipped, a second past the window",
      { n_status: 3, status: "待收货", allow_time: NOW - 1 },
      ["[确认收货]", "查看物流"],
    ],
    [
      "a shipped exchange, inside the window",
      { n_status: 3, o_status: "兑换订单", allow_time: NOW + 99 },
      ["[确认收货]", "查看物流"],
    ],
    [
      "shipped, a refund asked",
      { n_status: 3, status: "退款申请中", allow_time: NOW },
      ["查看物流", "申请退款"],
    ],
    [
      "shipped, a refund asked, past the window",
      { n_status: 3, status: "退款申请中", allow_time: 0 },
      ["查看物流"],
    ],
    [
      "shipped, labelled refunded",
      { n_status: 3, status: "退款完成", allow_time: NOW },
      ["查看物流", "申请退款"],
    ],
    ["shipped, its refund complete", { n_status: 3, b_status: "退款完成", allow_time: NOW }, []],
    ["received", { n_status: 4, p_status: "待评价" }, ["[去评价]", "删除订单"]],
    ["received, every goods reviewed", { n_status: 4, p_status: "已全部评价" }, ["删除订单"]],
    ["cancelled", { n_status: 0 }, []],
    ["in a state of no action", { n_status: 7 }, []],
  ])("%s: %j", (_what, over, buttons) => {
    expect(shown(over)).toEqual(buttons);
  });
});

describe("the summary line", () => {
  // An exchange order reads 1 item although `all_amount` is 2, and takes its price from
  // `goods_amount`. The blanks differ between the two forms and are compared exactly.
  it.each([
    ["an ordinary order", { all_amount: 3, order_amount: "129.70" }, "共3 件商品  实付款 129.70  (免运费)"],
    [
      "an exchange order",
      { o_status: "兑换订单", goods_amount: "120", all_amount: 2 },
      "共 1 件商品  实付款120个铜板  (免运费)",
    ],
  ])("of %s", (_what, over, text) => {
    expect(orderSummary(order(over))).toBe(text);
  });
});
