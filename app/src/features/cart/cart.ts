// The cart tab's state: the shop groups and their rows, the three selection rules (row, shop, all), the total
// of the selected rows, quantity changes, deleting and checkout.
import { type Ref, computed, ref } from "vue";
import * as shop from "@contract/shop";
import type { BackendClient } from "../../shell/backend";
import { confirm, toast } from "../../shell/ui";

export interface CartRow {
  cartId: number;
  shopId: number;
  goodsId: number;
  thumb: string;
  name: string;
  attr: string;
  /** The unit price as the backend wrote it. */
  price: string;
  /** The quantity shown. */
  number: number;
  /** The quantity the backend holds: what a refused change goes back to. */
  kept: number;
  selected: boolean;
  /** A quantity change of this row is under way. */
  changing: boolean;
}

export interface CartGroup {
  shopName: string;
  rows: CartRow[];
  selected: boolean;
}

/**
 * The total of the selected rows: each row's price text read as a decimal number (its leading numeric part)
 * times its quantity read as a whole number, summed in list order in IEEE doubles, shown with two decimals
 * rounded from the double's exact value, a tie going up. `toFixed` rounds exactly so: 1.00499… shows "1.00".
 */
export function cartTotal(rows: readonly { price: string; number: number | string }[]): string {
  let sum = 0;
  for (const row of rows) {
    const price = Number.parseFloat(row.price);
    const number = Number.parseInt(String(row.number), 10);
    sum += (Number.isFinite(price) ? price : 0) * (Number.isFinite(number) ? number : 0);
  }
  return sum.toFixed(2);
}

/** The smallest and largest quantity of a row. */
export const NUMBER_MIN = 1;
export const NUMBER_MAX = 100;

export type CartView = "waiting" | "list" | "empty";

export function useCart(backend: BackendClient) {
  const groups: Ref<CartGroup[]> = ref([]);
  const view = ref<CartView>("waiting");
  const allChecked = ref(false);
  const total = ref("0.00");

  const rows = computed(() => groups.value.flatMap((group) => group.rows));
  const selectedRows = () => rows.value.filter((row) => row.selected);

  function recomputeTotal() {
    total.value = cartTotal(selectedRows());
  }

  /** The group boxes and the all-check follow the rows. */
  function followRows() {
    for (const group of groups.value) group.selected = group.rows.every((row) => row.selected);
    allChecked.value = rows.value.length > 0 && rows.value.every((row) => row.selected);
  }

  // Redrawing the list does not recompute the total: the rows come unselected, and the total follows the
  // next change.
  async function load() {
    const reply = await backend.send(shop.cartList, {});
    if (reply.status === "failed") return;
    allChecked.value = false;
    const drawn =
      reply.status === "ok"
        ? (Array.isArray(reply.data) ? reply.data : Object.values(reply.data)).map((group) => ({
            shopName: group.shop_name,
            selected: false,
            rows: group.goods.map((row) => ({
              cartId: row.cart_id,
              shopId: row.shop_id,
              goodsId: row.goods_id,
              thumb: row.goods_thumb,
              name: row.goods_name,
              attr: row.goods_attr,
              price: row.goods_price,
              number: row.goods_number,
              kept: row.goods_number,
              selected: false,
              changing: false,
            })),
          }))
        : [];
    groups.value = drawn.filter((group) => group.rows.length > 0);
    view.value = groups.value.length ? "list" : "empty";
  }

  function toggleRow(row: CartRow) {
    row.selected = !row.selected;
    followRows();
    recomputeTotal();
  }

  function toggleGroup(group: CartGroup) {
    const on = !group.selected;
    group.selected = on;
    for (const row of group.rows) row.selected = on;
    followRows();
    recomputeTotal();
  }

  function toggleAll() {
    const on = !allChecked.value;
    for (const group of groups.value) {
      group.selected = on;
      for (const row of group.rows) row.selected = on;
    }
    allChecked.value = on;
    recomputeTotal();
  }

  /** A quantity changed by the row's number box: the backend is told; a refusal puts the old one back. */
  async function changeNumber(row: CartRow, number: number) {
    if (number === row.kept) return;
    row.number = number;
    row.changing = true;
    const reply = await backend.send(shop.updateCart, { cart_id: row.cartId, goods_number: number });
    row.changing = false;
    if (reply.status === "ok") {
      row.kept = number;
      recomputeTotal();
      return;
    }
    row.number = row.kept;
    if (reply.status === "refused") toast(reply.msg);
  }

  async function removeSelected() {
    const chosen = selectedRows();
    if (chosen.length === 0) return toast("请选择要删除的商品");
    if (!(await confirm({ title: "", text: "确定删除选中商品吗？", cancel: "取消", ok: "确定" }))) return;
    const reply = await backend.send(shop.delCart, {
      cart_ids: chosen.map((row) => row.cartId).join(","),
    });
    if (reply.status !== "ok") {
      if (reply.status === "refused") toast(reply.msg);
      return;
    }
    for (const group of groups.value) group.rows = group.rows.filter((row) => !row.selected);
    groups.value = groups.value.filter((group) => group.rows.length > 0);
    if (groups.value.length === 0) {
      allChecked.value = false;
      view.value = "empty";
    }
    toast(reply.msg);
    recomputeTotal();
    void load();
  }

  /** The selected cart ids in list order, joined by ","; "" when none is selected. */
  const chosenIds = () =>
    selectedRows()
      .map((row) => row.cartId)
      .join(",");

  return {
    groups,
    view,
    allChecked,
    total,
    load,
    toggleRow,
    toggleGroup,
    toggleAll,
    changeNumber,
    removeSelected,
    chosenIds,
  };
}
