// The first demo account as a shopper: a cart with goods of two shops, and two delivery addresses, the one at
// home the default.
import { regionOf } from "../addresses";
import type { SeedStep } from "./step";

const T0 = 1767225600; // 2026-01-01 00:00 UTC

/** What goes into the cart: a goods and the labels of its chosen values, in group order. */
const cart: { goods: number; labels: string[]; number: number }[] = [
  { goods: 18, labels: ["深蓝", "27"], number: 1 },
  { goods: 3, labels: [], number: 2 },
  { goods: 2, labels: ["五斤装"], number: 1 },
];

const addresses = [
  {
    consignee: "李明",
    mobile: "13800000001",
    region: ["330000", "330100", "330106"],
    detail: "文三路 478 号华星时代广场 A 座 1201 室",
    isDefault: 1,
  },
  {
    consignee: "王芳",
    mobile: "13912345678",
    region: ["310000", "310100", "310115"],
    detail: "世纪大道 100 号环球金融中心 32 楼",
    isDefault: 0,
  },
];

export const shoppersSeed: SeedStep = {
  name: "shoppers",
  async run(db) {
    const user = await db
      .selectFrom("users")
      .select("id")
      .where("phone", "=", "13800000001")
      .executeTakeFirst();
    if (!user) return;
    const values = await db
      .selectFrom("goods_attr_values as v")
      .innerJoin("goods_attr_groups as g", "g.id", "v.group_id")
      .select(["v.id", "v.goods_id", "v.label", "g.sort"])
      .where(
        "v.goods_id",
        "in",
        cart.map((entry) => entry.goods),
      )
      .execute();
    // A choice is the value of each group in order: its ids joined as the key, its labels as the text.
    const idsOf = (goodsId: number, labels: string[]) =>
      labels.map(
        (label, sort) =>
          values.find((v) => v.goods_id === goodsId && v.label === label && v.sort === sort)!.id,
      );
    await db
      .insertInto("cart_items")
      .values(
        cart.map((entry, i) => ({
          user_id: user.id,
          goods_id: entry.goods,
          attr_key: idsOf(entry.goods, entry.labels).join(","),
          attr_text: entry.labels.join(","),
          number: entry.number,
          created_at: T0 - 3600 * (cart.length - i),
        })),
      )
      .execute();
    await db
      .insertInto("addresses")
      .values(
        addresses.map((a, i) => {
          const region = regionOf(a.region[0]!, a.region[1]!, a.region[2]!)!;
          return {
            user_id: user.id,
            consignee: a.consignee,
            mobile: a.mobile,
            province: region.province,
            city: region.city,
            district: region.district,
            province_name: region.provinceName,
            city_name: region.cityName,
            district_name: region.districtName,
            detail: a.detail,
            is_default: a.isDefault,
            created_at: T0 - 86400 * (addresses.length - i),
          };
        }),
      )
      .execute();
  },
};
