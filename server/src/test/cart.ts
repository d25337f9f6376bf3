// Cart entries for the cart and checkout tests: a goods' choice by its labels, an entry put into the cart as the
// screen does, and the database's price of a choice.
import { shop } from "../../../contract/index";
import type { Built } from "../app";
import { now } from "../db/database";
import { type TestUser, call } from "./helpers";

/** The value ids of a goods' choice, by labels in group order. */
export async function valueIds(b: Built, goodsId: number, labels: string[]): Promise<string> {
  const values = await b.db
    .selectFrom("goods_attr_values")
    .select(["id", "label"])
    .where("goods_id", "=", goodsId)
    .execute();
  return labels.map((label) => values.find((v) => v.label === label)!.id).join(",");
}

export const addToCart = (b: Built, as: TestUser, goodsId: number, attr: string, number = 1, direct = 0) =>
  call(
    b,
    shop.addTocart,
    { goods_id: goodsId, goods_number: number, attr_id: attr, one_step_buy: direct },
    { as },
  );

/** Puts a goods into the cart and answers its entry's id. */
export async function cartEntry(
  b: Built,
  as: TestUser,
  goodsId: number,
  labels: string[],
  number = 1,
): Promise<number> {
  const added = await addToCart(b, as, goodsId, await valueIds(b, goodsId, labels), number);
  if (added.code !== 1) throw new Error(`goods ${goodsId} not added: ${added.msg}`);
  const row = await b.db
    .selectFrom("cart_items")
    .select("id")
    .where("user_id", "=", as.id)
    .where("goods_id", "=", goodsId)
    .orderBy("id", "desc")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The database's price of a goods' choice, by its key. */
export const priceOf = async (b: Built, goodsId: number, key: string) =>
  (
    await b.db
      .selectFrom("goods_prices")
      .select("price")
      .where("goods_id", "=", goodsId)
      .where("attr_key", "=", key)
      .executeTakeFirstOrThrow()
  ).price;

/** Gives the user a default delivery address, which placing an order needs. */
export async function defaultAddress(b: Built, as: TestUser): Promise<void> {
  await b.db
    .insertInto("addresses")
    .values({
      user_id: as.id,
      consignee: "李明",
      mobile: "13800000009",
      province: "330000",
      city: "330100",
      district: "330106",
      province_name: "浙江省",
      city_name: "杭州市",
      district_name: "西湖区",
      detail: "文三路 478 号",
      is_default: 1,
      created_at: now(),
    })
    .execute();
}
