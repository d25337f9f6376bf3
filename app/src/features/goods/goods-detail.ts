// Goods detail's attribute choice with the price of a full choice.
import { ref } from "vue";
import * as goods from "@contract/goods";
import type { BackendClient } from "../../shell/backend";

export interface AttrValue {
  id: number;
  label: string;
}
export interface AttrGroup {
  name: string;
  values: AttrValue[];
}

/**
 * One chosen value per group, replaceable but never cleared. Once every group has one, the price of the
 * choice is asked; the panel's price and the "已选:" text follow the newest request that succeeded.
 */
export function useAttrChoice(backend: BackendClient, goodsId: () => number | undefined) {
  const groups = ref<AttrGroup[]>([]);
  const chosen = ref<(AttrValue | undefined)[]>([]);
  const price = ref("");
  const chosenText = ref("");
  let asked = 0;
  let shown = 0;

  /** A goods (re)loaded: its groups, no chip chosen, the price of the goods. */
  function reset(next: AttrGroup[], goodsPrice: string) {
    groups.value = next;
    chosen.value = next.map(() => undefined);
    price.value = goodsPrice;
    chosenText.value = "";
    asked = shown = 0;
  }

  const complete = () => chosen.value.filter(Boolean).length === groups.value.length;
  const chosenIds = () => chosen.value.filter((v): v is AttrValue => v !== undefined).map((v) => v.id);

  async function choose(groupIndex: number, value: AttrValue) {
    chosen.value[groupIndex] = value;
    if (!complete()) return;
    const values = chosen.value as AttrValue[];
    const request = ++asked;
    const reply = await backend.send(goods.attrPrice, {
      goods_id: goodsId(),
      attr_id: values.map((v) => v.id),
    });
    // A slower answer to an older choice must not cover a newer one.
    if (reply.status !== "ok" || request < shown) return;
    shown = request;
    price.value = reply.data;
    chosenText.value = values.map((v) => v.label).join(",");
  }

  const isChosen = (groupIndex: number, value: AttrValue) => chosen.value[groupIndex]?.id === value.id;

  return { groups, chosen, price, chosenText, reset, choose, complete, chosenIds, isChosen };
}
