// The order screen's ear for new orders: every few seconds it asks the backend for the shop's orders placed or
// paid after its cursor (which only the backend's answers move), one question at a time, for as long as the screen
// is open. The orders it hears of stay marked until someone looks at them.
import { onBeforeUnmount, reactive } from "vue";
import { orders } from "@contract/console/index";
import type { OrderState } from "@contract/console/orders";
import { send } from "../../shell/backend";

/** How long after each answer the next question goes. */
export const NEWS_EVERY_MS = 5000;

/** The state code of each list state. */
const stateCodes: Record<Exclude<OrderState, "all">, number> = {
  unpaid: 1,
  unshipped: 2,
  shipped: 3,
  received: 4,
  cancelled: 0,
};

/**
 * Starts asking when called (in a screen's setup) and stops when the screen goes. `heard` runs after an answer that
 * named new orders.
 */
export function useOrderNews(heard: () => void) {
  /** The orders heard of and not looked at yet, with their state when last heard of. */
  const fresh = reactive(new Map<number, number>());
  let cursor = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;

  async function ask() {
    timer = null;
    const outcome = await send(orders.news, { cursor });
    if (gone) return;
    if (outcome.status === "ok") {
      // The first answer only says where "now" is.
      const first = cursor === 0;
      cursor = outcome.cursor;
      if (!first && outcome.data.length) {
        for (const order of outcome.data) fresh.set(order.order_id, order.n_status);
        heard();
      }
    }
    timer = setTimeout(() => void ask(), NEWS_EVERY_MS);
  }
  void ask();
  onBeforeUnmount(() => {
    gone = true;
    if (timer !== null) clearTimeout(timer);
  });

  return {
    fresh,
    /** How many of the fresh orders a list state holds. */
    freshIn(state: OrderState): number {
      if (state === "all") return fresh.size;
      return [...fresh.values()].filter((code) => code === stateCodes[state]).length;
    },
    /** The order was looked at (or acted on): it is fresh no more. */
    seen(orderId: number): void {
      fresh.delete(orderId);
    },
  };
}
