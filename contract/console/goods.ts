// 商品管理: the shop's goods with search; one goods to edit (name, price, stock, attribute groups with the price of
// each full choice, the carousel and detail pictures) and put on or take off sale.
import * as v from "valibot";
import { list, num, obj, text } from "../decode";
import * as field from "../fields";
import * as rule from "../text-rules";
import type { TextRule } from "../request";
import { post } from "./request";

const NO_GOODS = "商品不存在";
const goods = field.idOr(NO_GOODS);

/** The dearest price a goods (or a choice of it) may have, in yuan. */
export const PRICE_MAX = 1_000_000;
export const NAME_MAX = 60;
export const STOCK_MAX = 999_999;
export const THUMBS_MAX = 10;
export const DESC_PICS_MAX = 20;
export const GROUPS_MAX = 3;
export const VALUES_MAX = 20;
export const COMBINATIONS_MAX = 200;
export const GROUP_NAME_MAX = 10;
export const VALUE_LABEL_MAX = 20;

/** A price in yuan with at most two decimals, more than 0 and at most PRICE_MAX; what `what` names is told so. */
export function priceText(text: string, what = "价格"): number | string {
  const fen = rule.parseYuan(text) ?? 0;
  if (fen <= 0) return `请输入正确的${what}（大于0，最多两位小数）`;
  return fen > PRICE_MAX * 100 ? `${what}不能超过${PRICE_MAX / 10_000}万元` : fen;
}

/** A rule that reads a text with `read` into a value, or refuses with the text `read` gives instead. */
const readWith = <T>(read: (text: string) => T | string): TextRule<T> =>
  v.pipe(
    v.string(),
    v.transform((text) => read(text)),
    v.check(
      (value) => typeof value !== "string",
      (issue) => String(issue.input),
    ),
    v.transform((value) => value as T),
  );

/** A picture of a goods as the form sends it: its site path (one the goods has, or an upload's `pic`). */
const picture = v.pipe(
  field.trimmed,
  v.check((path) => path !== "" && path.length <= 300, "图片无效，请重新上传"),
);

const WRONG_ATTRS = "规格数据有误，请刷新后重试";

/** The attribute groups and the price of each full choice, as `save` gets them. */
export interface Attrs {
  /** In order; `id` 0 for a group (or value) added in the form. */
  groups: { id: number; name: string; values: { id: number; label: string }[] }[];
  /** One per full choice: the index of the chosen value in each group, in group order; the price in fen. */
  prices: { at: number[]; fen: number }[];
}

const isId = (x: unknown): x is number => Number.isInteger(x) && (x as number) >= 0;
const isObject = (x: unknown): x is Record<string, unknown> => typeof x === "object" && x !== null;

/**
 * Reads the `attrs` field, a JSON text `{"groups":[{"id","name","values":[{"id","label"}]}],"prices":[{"at","price"}]}`
 * (prices in yuan), into its groups and prices; or the text of what is wrong with it.
 */
export function readAttrs(text: string): Attrs | string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return WRONG_ATTRS;
  }
  if (!isObject(json) || !Array.isArray(json.groups) || !Array.isArray(json.prices)) return WRONG_ATTRS;
  if (json.groups.length > GROUPS_MAX) return `规格最多${GROUPS_MAX}组`;
  const groups: Attrs["groups"] = [];
  for (const g of json.groups as unknown[]) {
    if (!isObject(g) || !isId(g.id) || typeof g.name !== "string" || !Array.isArray(g.values))
      return WRONG_ATTRS;
    const name = g.name.trim();
    if (name === "") return "请填写规格名称";
    if (rule.characters(name) > GROUP_NAME_MAX) return `规格名称不能超过${GROUP_NAME_MAX}字`;
    if (groups.some((other) => other.name === name)) return "规格名称不能重复";
    if (g.values.length === 0) return `规格“${name}”至少要有一个值`;
    if (g.values.length > VALUES_MAX) return `每组规格最多${VALUES_MAX}个值`;
    const values: Attrs["groups"][number]["values"] = [];
    for (const value of g.values as unknown[]) {
      if (!isObject(value) || !isId(value.id) || typeof value.label !== "string") return WRONG_ATTRS;
      const label = value.label.trim();
      if (label === "") return `请填写规格“${name}”的值`;
      if (rule.characters(label) > VALUE_LABEL_MAX) return `规格值不能超过${VALUE_LABEL_MAX}字`;
      if (values.some((other) => other.label === label)) return `规格“${name}”的值不能重复`;
      values.push({ id: value.id, label });
    }
    groups.push({ id: g.id, name, values });
  }
  const ids = (all: number[]) => all.filter((id) => id > 0);
  const groupIds = ids(groups.map((g) => g.id));
  const valueIds = ids(groups.flatMap((g) => g.values.map((value) => value.id)));
  if (new Set(groupIds).size !== groupIds.length || new Set(valueIds).size !== valueIds.length)
    return WRONG_ATTRS;

  const combinations = groups.length === 0 ? 0 : groups.reduce((n, g) => n * g.values.length, 1);
  if (combinations > COMBINATIONS_MAX) return `规格组合最多${COMBINATIONS_MAX}个`;
  const prices: Attrs["prices"] = [];
  const seen = new Set<string>();
  for (const p of json.prices as unknown[]) {
    if (!isObject(p) || !Array.isArray(p.at) || typeof p.price !== "string") return WRONG_ATTRS;
    const at = p.at as unknown[];
    if (at.length !== groups.length || at.some((i, gi) => !isId(i) || i >= groups[gi]!.values.length))
      return WRONG_ATTRS;
    const key = at.join(",");
    if (seen.has(key)) return WRONG_ATTRS;
    seen.add(key);
    const fen = priceText(p.price, "规格价格");
    if (typeof fen === "string") return fen;
    prices.push({ at: at as number[], fen });
  }
  if (prices.length !== combinations) return "请填写每个规格组合的价格";
  return { groups, prices };
}

/** A goods as the list shows it: `thumb` its first picture's full address, `price` yuan. */
export const row = obj({
  goods_id: num,
  goods_name: text,
  thumb: text,
  price: text,
  stock: num,
  sold_count: num,
  on_sale: num,
});

/**
 * A page of the shop's goods (money goods; the coin mall's are not edited here), the newest first: those whose name
 * holds `keywords`, and `sale` "on" those on sale, "off" those taken off.
 */
export const lists = post("console/goods/lists", {
  role: "shop",
  fields: {
    keywords: field.trimmed,
    sale: field.choice(["all", "on", "off"], "all"),
    start: field.start,
    page_size: field.pageSize(10),
  },
  data: list(row),
  extra: obj({ count: num }),
});

const pictureRow = obj({ path: text, url: text });

/**
 * One goods to edit: its pictures (`path` as `save` sends it back, `url` to show), its attribute groups with their
 * values' ids, and the price (yuan) of each full choice by `key`, its value ids in group order joined by ",".
 */
export const detail = post("console/goods/detail", {
  role: "shop",
  fields: { goods_id: goods },
  data: obj({
    goods_id: num,
    goods_name: text,
    price: text,
    stock: num,
    sold_count: num,
    on_sale: num,
    thumbs: list(pictureRow),
    desc_pics: list(pictureRow),
    groups: list(obj({ id: num, name: text, values: list(obj({ id: num, label: text })) })),
    prices: list(obj({ key: text, price: text })),
  }),
});

/**
 * Saves a goods as edited. The stock moves by what the staff member changed from `stock_was` (what the form
 * showed), so that orders placed meanwhile keep what they took; it never goes below 0. Pictures are the goods' own
 * or the staff member's uploads. Reply `data`: the stock now.
 */
export const save = post("console/goods/save", {
  role: "shop",
  fields: {
    goods_id: goods,
    goods_name: v.pipe(
      rule.required("请输入商品名称"),
      rule.atMost(NAME_MAX, `商品名称不能超过${NAME_MAX}字`),
    ),
    price: readWith((text) => priceText(text)),
    stock_was: field.count(),
    stock: readWith((text) =>
      /^\d{1,6}$/.test(text.trim()) ? Number(text.trim()) : `库存须为0到${STOCK_MAX}的整数`,
    ),
    thumbs: v.pipe(
      v.array(picture),
      v.check((pics) => pics.length > 0, "请至少上传一张商品图片"),
      v.check((pics) => pics.length <= THUMBS_MAX, `商品图片最多${THUMBS_MAX}张`),
    ),
    desc_pics: v.pipe(
      v.array(picture),
      v.check((pics) => pics.length <= DESC_PICS_MAX, `详情图片最多${DESC_PICS_MAX}张`),
    ),
    attrs: readWith(readAttrs),
  },
  data: obj({ stock: num }),
});

/** Puts a goods on sale (`on_sale` "1") or takes it off: off sale it is no longer listed or sold on the phone. */
export const sale = post("console/goods/sale", {
  role: "shop",
  fields: { goods_id: goods, on_sale: field.yes },
});
