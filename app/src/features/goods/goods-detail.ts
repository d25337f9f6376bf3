// Goods detail's attribute choice with the price of a full choice, and its section tabs that follow the scroll.
import { type Ref, onUnmounted, ref } from "vue";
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

/** How far below the top edge a tapped section starts, and how far below it the scroll still counts it. */
const TAPPED_AT = 80;
const FOLLOWS_WITHIN = 160;

/**
 * Section tabs: a tap scrolls smoothly so that the section starts 80 px below the top edge (the tabs hold still
 * meanwhile); otherwise the tab of the last section whose top is at most 160 px below the scroll position is lit.
 */
export function useSectionTabs(scroller: Ref<HTMLElement | null>, sections: Ref<(HTMLElement | null)[]>) {
  const active = ref(0);
  let tapped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const topOf = (el: HTMLElement, box: HTMLElement) =>
    el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;

  function release() {
    tapped = false;
    clearTimeout(timer);
  }

  function show(index: number) {
    const box = scroller.value;
    const el = sections.value[index];
    active.value = index;
    if (!box || !el) return;
    tapped = true;
    clearTimeout(timer);
    // Browsers without a scrollend event still let the tabs follow again soon after.
    timer = setTimeout(release, 1000);
    box.addEventListener("scrollend", release, { once: true });
    box.scrollTo({ top: Math.max(0, topOf(el, box) - TAPPED_AT), behavior: "smooth" });
  }

  function follow() {
    const box = scroller.value;
    if (tapped || !box) return;
    let last = 0;
    sections.value.forEach((el, index) => {
      if (el && topOf(el, box) <= box.scrollTop + FOLLOWS_WITHIN) last = index;
    });
    active.value = last;
  }

  onUnmounted(release);
  return { active, show, follow };
}
