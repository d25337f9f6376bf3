/*
 * Runs one scenario over eight paged lists: the first page arrives, the second gets no reply, and
 * a pull-up asks for it again. Each table row gives the screen, its list request, its page size
 * and any opening parameters, and `item` builds rows that suit all the lists.
 */
import { describe, expect, it } from "vitest";
import type { ParamsOf, ScreenId } from "../screens";
import { setItem } from "../shell/store";
import { afterPaint, endTextOf, fieldsOf, pullUp } from "../test/lists";
import { screenTest, settle } from "../test/screen";

// The lists whose pages that get no reply change nothing: the rows stay, no end text shows, and the next
// pull-up asks that same page again.
const item = (id: number) => {
  // One name goes under each text field the lists may draw, so a single pattern finds the rows on
  // each screen.
  const name = `第${id}行`;
  return {
    id,
    goods_id: id,
    shop_id: id,
    goods_name: name,
    note: name,
    p_content: name,
    change_desc: name,
    shop_name: name,
  };
};
const page = (from: number, amount: number) => Array.from({ length: amount }, (_x, i) => item(from + i));

const screens: [ScreenId, string, number, object?][] = [
  ["user/shipin", "goods/lists", 10, { cat_id: 2, cat_name: "美食" }],
  ["public/tongban", "activity/exchange", 16],
  ["public/goods_detail2", "pingjia/lists", 10, { good_id: 15 }],
  ["user/tb_mingxi", "my/detail", 15],
  ["user/mingxi", "qianbao/mx_list", 15],
  ["user/collect", "user/my_collect_goods", 15],
  ["user/shangjia", "user/my_guanzhu_shop", 15],
  ["user/history", "user/glance", 15],
];

describe("a page that gets no reply", () => {
  it.each(screens)(
    "on %s leaves the list as it was, and the next pull-up asks it again",
    async (id, path, size, params) => {
      setItem("userId", "7");
      setItem("indexi", "true");
      // Used up one per request. The first `count` of three pages keeps the list asking; the last,
      // `size` + 2, matches the rows then loaded.
      const answers: (object | "fail")[] = [
        { code: 1, data: page(1, size), count: size * 3 },
        "fail",
        { code: 1, data: page(size + 1, 2), count: size + 2 },
      ];
      const app = await screenTest({
        screens: [id],
        backend: { [path]: () => answers.shift() ?? "fail", "goods/exchange": { code: 1, data: {} } },
      });
      // This one screen is not opened here; its list is expected to load all the same.
      if (id !== "public/tongban") await app.open(id, params as ParamsOf<typeof id>);
      await settle();
      const starts = () => app.sent(path).map((fields) => fieldsOf(fields).start);
      const el = app.screenEl(id);
      // A set, so a name drawn twice within a row counts once.
      const shown = () => new Set(el.textContent!.match(/第\d+行/g));

      // The list asks its next page by itself while its end is in view; that one gets no reply.
      for (let frame = 0; frame < 3; frame++) await afterPaint();
      expect(starts()).toEqual(["0", String(size)]);
      expect(shown().size).toBe(size);
      expect(endTextOf(el)).toBe("");
      await pullUp(app, id);
      // The failed offset is repeated, not skipped: for a size of 10 the starts are 0, 10, 10.
      expect(starts()).toEqual(["0", String(size), String(size)]);
      expect(shown().size).toBe(size + 2);
    },
  );
});
