// The console's areas, as its menu lists them: a shop's staff see theirs, the operator theirs. Each area is one
// screen file in screens/, loaded when first opened.
import type { Component } from "vue";

export type StaffRole = "shop" | "operator";

export interface Area {
  /** Its address after "#/": `/console/#/orders`. */
  path: string;
  title: string;
  role: StaffRole;
  screen: () => Promise<Component | { default: Component }>;
}

export const areas: readonly Area[] = [
  { path: "orders", title: "订单", role: "shop", screen: () => import("./screens/orders.vue") },
  { path: "refunds", title: "退款", role: "shop", screen: () => import("./screens/refunds.vue") },
  { path: "chats", title: "客服消息", role: "shop", screen: () => import("./screens/chats.vue") },
  { path: "reviews", title: "商品评价", role: "shop", screen: () => import("./screens/reviews.vue") },
  { path: "goods", title: "商品管理", role: "shop", screen: () => import("./screens/goods.vue") },
  {
    path: "withdrawals",
    title: "提现审核",
    role: "operator",
    screen: () => import("./screens/withdrawals.vue"),
  },
  { path: "feedback", title: "意见反馈", role: "operator", screen: () => import("./screens/feedback.vue") },
  { path: "notices", title: "系统通知", role: "operator", screen: () => import("./screens/notices.vue") },
  { path: "service", title: "平台客服", role: "operator", screen: () => import("./screens/service.vue") },
];

export const areasOf = (role: StaffRole): Area[] => areas.filter((area) => area.role === role);

/** Where a staff member lands: the first area of their role. */
export const homeOf = (role: StaffRole): string => `/${areasOf(role)[0]!.path}`;
