// The demo catalogue: each shop's goods with their pictures, attribute groups and a price for every full choice.
import { DESC_PICS, THUMBS, goods, goodsDescPath, goodsThumbPath } from "./catalogue-data";
import { coverPath, demoVideoPath } from "./home-data";
import { advanceIds } from "./ids";
import { served } from "./pictures";
import type { SeedStep } from "./step";

/** A fixed moment, so that the seed is the same on every run. */
const T0 = 1767225600; // 2026-01-01 00:00 UTC

/** Every full choice: one value of each group, in group order. */
function choices<T>(groups: T[][]): T[][] {
  // The fold starts from one empty choice, and each group multiplies the list: [[a, b], [c, d]]
  // becomes [[a], [b]], then [[a, c], [a, d], [b, c], [b, d]]. With no groups the result is one
  // empty choice, and a group without values leaves none.
  return groups.reduce<T[][]>(
    (all, group) => all.flatMap((chosen) => group.map((v) => [...chosen, v])),
    [[]],
  );
}

export const catalogueSeed: SeedStep = {
  name: "catalogue",
  async run(db, { engine }) {
    // Both counters run on across all goods instead of restarting for each, because they become
    // primary keys.
    let groupId = 0;
    let valueId = 0;
    for (const [i, g] of goods.entries()) {
      // Ids follow the array's order from 1, and the discovery seed works out goods ids from the
      // same positions, so both must keep the same order.
      const id = i + 1;
      const thumbs = Array.from({ length: THUMBS }, (_x, k) => served(goodsThumbPath(i, k + 1)));
      await db
        .insertInto("goods")
        .values({
          id,
          shop_id: g.shop + 1,
          kind: g.kind,
          goods_name: g.name,
          goods_bianhao: `TV${String(g.shop + 1).padStart(2, "0")}${String(id).padStart(5, "0")}`,
          price: g.price,
          sold_count: g.sold,
          thumbs: JSON.stringify(thumbs),
          desc_pics: JSON.stringify(Array.from({ length: DESC_PICS }, (_x, k) => goodsDescPath(i, k + 1))),
          attr_img: thumbs[0]!,
          // Paths of the site; replies name them as full addresses.
          video_url: g.video ? demoVideoPath : "",
          video_cover: g.video ? served(coverPath(g.shop)) : "",
          cat_id: g.cat + 1,
          is_hot: g.hot ? 1 : 0,
          is_new: g.fresh ? 1 : 0,
          sort: i,
          created_at: T0 - 3600 * (goods.length - i),
        })
        .execute();
      const groups: { id: number; add: number; label: string }[][] = [];
      for (const [sort, group] of (g.attrs ?? []).entries()) {
        const gid = ++groupId;
        await db
          .insertInto("goods_attr_groups")
          .values({ id: gid, goods_id: id, name: group.name, sort })
          .execute();
        // Ids are taken before the insert because the price rows below need them for their keys.
        const values = group.values.map((v) => ({ id: ++valueId, add: v.add, label: v.label }));
        await db
          .insertInto("goods_attr_values")
          .values(values.map((v, k) => ({ id: v.id, group_id: gid, goods_id: id, label: v.label, sort: k })))
          .execute();
        groups.push(values);
      }
      // Without this check, goods that have no groups would get one price row with an empty key.
      // Otherwise values 3 and 7 give the key "3,7", and a price of 1000 with additions of 200 and
      // 0 gives 1200.
      if (groups.length)
        await db
          .insertInto("goods_prices")
          .values(
            choices(groups).map((chosen) => ({
              goods_id: id,
              attr_key: chosen.map((v) => v.id).join(","),
              price: g.price + chosen.reduce((sum, v) => sum + v.add, 0),
            })),
          )
          .execute();
    }
    // The price rows were given no id of their own, so their table is not in this list.
    await advanceIds(db, engine, ["goods", "goods_attr_groups", "goods_attr_values"]);
  },
};
