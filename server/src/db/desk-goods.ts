// The goods as their shop's staff keep them in the console: the list, one goods to edit, its save, on and off sale.
// Only money goods: the coin mall's are kept apart. Attribute values keep their ids through an edit (cart entries
// and the price of each choice name them), and a choice whose values are gone is no longer priced, so an old cart
// entry of it is refused at checkout as changed.
import type { Db } from "./database";
import { touched } from "./database";
import { attrGroups, nameHolds, pictures } from "./goods";
import { Refusal, attempt } from "./ledger";
import * as uploads from "./uploads";
import type { Attrs } from "../../../contract/console/goods";

export interface ShopGoodsQuery {
  keywords: string;
  sale: "all" | "on" | "off";
  start: number;
  amount: number;
}

/** A page of the shop's goods, the newest first, and how many the query matches. */
export async function shopPage(db: Db, shopId: number, q: ShopGoodsQuery) {
  let query = db.selectFrom("goods").where("shop_id", "=", shopId).where("kind", "=", "money");
  if (q.keywords) query = query.where(nameHolds(q.keywords));
  if (q.sale !== "all") query = query.where("on_sale", "=", q.sale === "on" ? 1 : 0);
  const [rows, total] = await Promise.all([
    query
      .select(["id", "goods_name", "price", "stock", "sold_count", "on_sale", "thumbs"])
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(q.amount)
      .offset(q.start)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

const ofShop = (db: Db, shopId: number, goodsId: number) =>
  db
    .selectFrom("goods")
    .selectAll()
    .where("id", "=", goodsId)
    .where("shop_id", "=", shopId)
    .where("kind", "=", "money")
    .executeTakeFirst();

/** One of the shop's goods with its attribute groups and the price (fen) of each full choice by its key. */
export async function forEditing(db: Db, shopId: number, goodsId: number) {
  const item = await ofShop(db, shopId, goodsId);
  if (!item) return null;
  const [groups, prices] = await Promise.all([
    attrGroups(db, item.id),
    db.selectFrom("goods_prices").select(["attr_key", "price"]).where("goods_id", "=", item.id).execute(),
  ]);
  return { item, groups, prices };
}

export interface GoodsEdit {
  shopId: number;
  staffId: number;
  goodsId: number;
  name: string;
  /** Fen. */
  price: number;
  /** The stock the form showed, and the stock typed: the goods' stock moves by the difference. */
  stockWas: number;
  stock: number;
  /** Site paths, or an upload's `pic`. */
  thumbs: string[];
  descPics: string[];
  attrs: Attrs;
  at: number;
}

/** The refusals of a save. */
export const NOT_FOUND = "商品不存在";
const PICTURE_GONE = "图片不存在，请重新上传";
const STOCK_TAKEN = "编辑期间已有订单用掉了部分库存，按你填写的数量保存会少于0，请刷新后重新填写库存";
const ATTRS_CHANGED = "规格已被修改，请刷新后重试";

/**
 * Saves an edit of a goods in one transaction: the goods' own columns and its stock first (the row that two saves
 * of one goods queue on, on PostgreSQL), then its attribute groups and values (those kept keep their ids, the others
 * go, new ones come), then the price of every full choice. The stock moves by `stock - stockWas` and only while it
 * stays at 0 or more: an order placed meanwhile keeps what it took. Returns the stock now, or the refusal's text.
 */
export async function save(db: Db, e: GoodsEdit): Promise<{ stock: number } | string> {
  const current = await ofShop(db, e.shopId, e.goodsId);
  if (!current) return NOT_FOUND;
  const own = new Set([...pictures(current.thumbs), ...pictures(current.desc_pics)]);
  /** A picture the goods has, or one the staff member uploaded: its stored path; null for anything else. */
  const stored = async (path: string) => {
    if (own.has(path)) return path;
    return uploads.uploadedBy(db, path, { staffId: e.staffId });
  };
  const thumbs = await Promise.all(e.thumbs.map(stored));
  const descPics = await Promise.all(e.descPics.map(stored));
  if ([...thumbs, ...descPics].some((p) => p === null)) return PICTURE_GONE;
  const unique = (paths: (string | null)[]) => [...new Set(paths as string[])];

  const result = await attempt(db, async (trx) => {
    const delta = e.stock - e.stockWas;
    const updated = await trx
      .updateTable("goods")
      .set((eb) => ({
        goods_name: e.name,
        price: e.price,
        thumbs: JSON.stringify(unique(thumbs)),
        desc_pics: JSON.stringify(unique(descPics)),
        attr_img: thumbs[0]!,
        stock: eb("stock", "+", delta),
      }))
      .where("id", "=", e.goodsId)
      .where("shop_id", "=", e.shopId)
      .where("kind", "=", "money")
      .where((eb) => eb(eb("stock", "+", delta), ">=", 0))
      .returning("stock")
      .executeTakeFirst();
    if (!updated) throw new Refusal(STOCK_TAKEN);

    const [groups, values] = await Promise.all([
      trx.selectFrom("goods_attr_groups").select("id").where("goods_id", "=", e.goodsId).execute(),
      trx
        .selectFrom("goods_attr_values")
        .select(["id", "group_id"])
        .where("goods_id", "=", e.goodsId)
        .execute(),
    ]);
    for (const g of e.attrs.groups) {
      if (g.id && !groups.some((x) => x.id === g.id)) throw new Refusal(ATTRS_CHANGED);
      for (const value of g.values)
        if (value.id && !values.some((x) => x.id === value.id && x.group_id === g.id))
          throw new Refusal(ATTRS_CHANGED);
    }
    const keptGroups = new Set(e.attrs.groups.map((g) => g.id).filter((id) => id > 0));
    const keptValues = new Set(
      e.attrs.groups.flatMap((g) => g.values.map((v) => v.id)).filter((id) => id > 0),
    );
    const goneValues = values.filter((x) => !keptValues.has(x.id)).map((x) => x.id);
    const goneGroups = groups.filter((x) => !keptGroups.has(x.id)).map((x) => x.id);
    if (goneValues.length) await trx.deleteFrom("goods_attr_values").where("id", "in", goneValues).execute();
    if (goneGroups.length) await trx.deleteFrom("goods_attr_groups").where("id", "in", goneGroups).execute();

    // Each group's value ids in their new order: what the price of a choice is kept by.
    const idsOf: number[][] = [];
    for (const [sort, g] of e.attrs.groups.entries()) {
      let groupId = g.id;
      if (groupId)
        await trx
          .updateTable("goods_attr_groups")
          .set({ name: g.name, sort })
          .where("id", "=", groupId)
          .execute();
      else
        groupId = (
          await trx
            .insertInto("goods_attr_groups")
            .values({ goods_id: e.goodsId, name: g.name, sort })
            .returning("id")
            .executeTakeFirstOrThrow()
        ).id;
      const ids: number[] = [];
      for (const [valueSort, value] of g.values.entries()) {
        if (value.id) {
          await trx
            .updateTable("goods_attr_values")
            .set({ label: value.label, sort: valueSort })
            .where("id", "=", value.id)
            .execute();
          ids.push(value.id);
        } else
          ids.push(
            (
              await trx
                .insertInto("goods_attr_values")
                .values({ group_id: groupId, goods_id: e.goodsId, label: value.label, sort: valueSort })
                .returning("id")
                .executeTakeFirstOrThrow()
            ).id,
          );
      }
      idsOf.push(ids);
    }

    await trx.deleteFrom("goods_prices").where("goods_id", "=", e.goodsId).execute();
    if (e.attrs.prices.length)
      await trx
        .insertInto("goods_prices")
        .values(
          e.attrs.prices.map((p) => ({
            goods_id: e.goodsId,
            attr_key: p.at.map((i, gi) => idsOf[gi]![i]!).join(","),
            price: p.fen,
          })),
        )
        .execute();
    for (const path of [...thumbs, ...descPics]) await uploads.claim(trx, path!, e.at);
    return { stock: updated.stock };
  });
  return result instanceof Refusal ? result.reason : result;
}

/** Puts one of the shop's goods on sale or takes it off; false when it is none of the shop's. */
export async function setOnSale(db: Db, shopId: number, goodsId: number, on: boolean): Promise<boolean> {
  const r = await db
    .updateTable("goods")
    .set({ on_sale: on ? 1 : 0 })
    .where("id", "=", goodsId)
    .where("shop_id", "=", shopId)
    .where("kind", "=", "money")
    .executeTakeFirst();
  return touched(r) > 0;
}
