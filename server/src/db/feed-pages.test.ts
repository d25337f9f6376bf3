// The feed's deep pages seek the row where they begin when an earlier page saw it: the pages are those the
// offsets give, until a video is added or removed, and then they are again.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Built } from "../app";
import { testApp } from "../test/helpers";
import { now } from "./database";
import { page } from "./videos";

let b: Built;
beforeEach(async () => {
  b = await testApp();
});
afterEach(() => b.app.close());

const all = { shopId: 0, catId: 0 };
/** The feed as the offsets give it: newest first. */
const byOffsets = async (start: number, amount: number) =>
  (
    await b.db
      .selectFrom("videos")
      .select("id")
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(amount)
      .offset(start)
      .execute()
  ).map((v) => v.id);
const ids = async (start: number, filter = all) =>
  (await page(b.db, filter, 0, start, 10)).rows.map((r) => r.id);

describe("the feed's pages", () => {
  it("are those of the offsets, paged in turn or asked again, and after a video is added or removed", async () => {
    const at = now();
    await b.db.transaction().execute(async (trx) => {
      // Some of them at the same moment: the id orders them then.
      for (let i = 0; i < 60; i++)
        await trx
          .insertInto("videos")
          .values({
            shop_id: 1 + (i % 3),
            cat_id: 1,
            goods_name: `视频${i}`,
            created_at: at - 100 - (i >> 2),
          })
          .execute();
    });
    const count = (await page(b.db, all, 0, 0, 10)).total;
    for (let start = 0; start < count + 10; start += 10)
      expect(await ids(start)).toEqual(await byOffsets(start, 10));
    expect(await ids(40)).toEqual(await byOffsets(40, 10));

    const added = await b.db
      .insertInto("videos")
      .values({ shop_id: 2, cat_id: 1, goods_name: "最新视频", created_at: at })
      .returning("id")
      .executeTakeFirstOrThrow();
    expect(await ids(40)).toEqual(await byOffsets(40, 10));
    await b.db.deleteFrom("videos").where("id", "=", added.id).execute();
    await b.db.deleteFrom("videos").where("goods_name", "=", "视频3").execute();
    expect(await ids(40)).toEqual(await byOffsets(40, 10));
    // A shop's own list learns its own rows.
    const shop = { shopId: 2, catId: 0 };
    for (const start of [10, 20, 10]) {
      const expected = (
        await b.db
          .selectFrom("videos")
          .select("id")
          .where("shop_id", "=", 2)
          .orderBy("created_at", "desc")
          .orderBy("id", "desc")
          .limit(10)
          .offset(start)
          .execute()
      ).map((v) => v.id);
      expect(await ids(start, shop)).toEqual(expected);
    }
  });
});
