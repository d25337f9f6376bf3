// 商品管理: the shop's goods, one goods to edit and its save, on and off sale. Every request keeps to the staff
// member's shop; prices are fen here and yuan in the replies.
import { desk } from "../../../../contract/index";
import { now } from "../../db/database";
import * as desks from "../../db/desk-goods";
import { firstPicture, pictures } from "../../db/goods";
import { siteAddress, yuan } from "../../present";
import { type Router, done, ok, refuse } from "../../router";

export function register(route: Router): void {
  // The reply carries one page of rows plus count, the total that shopPage reports beside them.
  // Stored fen become yuan text, so 1990 goes out as "19.90", and on_sale goes out as 1 or 0.
  route(desk.goods.lists, async (f, { db, req, config, staff }) => {
    const { rows, total } = await desks.shopPage(db, staff.shopId, {
      keywords: f.keywords,
      sale: f.sale,
      start: f.start,
      amount: f.page_size,
    });
    return ok(
      rows.map((g) => ({
        goods_id: g.id,
        goods_name: g.goods_name,
        thumb: siteAddress(req, config, firstPicture(g.thumbs)),
        price: yuan(g.price),
        stock: g.stock,
        sold_count: g.sold_count,
        on_sale: g.on_sale ? 1 : 0,
      })),
      { count: total },
    );
  });

  // Nothing found for this shop ends in a refusal before found is taken apart. Each picture goes
  // out twice over, as its stored path and as a url built for this request, because the url
  // depends on the request and the config.
  route(desk.goods.detail, async (f, { db, req, config, staff }) => {
    const found = await desks.forEditing(db, staff.shopId, f.goods_id);
    if (!found) return refuse(desks.NOT_FOUND);
    const { item, groups, prices } = found;
    const picture = (path: string) => ({ path, url: siteAddress(req, config, path) });
    return ok({
      goods_id: item.id,
      goods_name: item.goods_name,
      price: yuan(item.price),
      stock: item.stock,
      sold_count: item.sold_count,
      on_sale: item.on_sale ? 1 : 0,
      thumbs: pictures(item.thumbs).map(picture),
      desc_pics: pictures(item.desc_pics).map(picture),
      groups,
      prices: prices.map((p) => ({ key: p.attr_key, price: yuan(p.price) })),
    });
  });

  // The price is handed on as the contract delivers it, with no conversion here. save answers with
  // a string when it refuses, and that text goes to the staff member as it is; anything else
  // becomes the reply's data.
  route(desk.goods.save, async (f, { db, staff }) => {
    const saved = await desks.save(db, {
      shopId: staff.shopId,
      staffId: staff.id,
      goodsId: f.goods_id,
      name: f.goods_name,
      price: f.price,
      stockWas: f.stock_was,
      stock: f.stock,
      thumbs: f.thumbs,
      descPics: f.desc_pics,
      attrs: f.attrs,
      at: now(),
    });
    return typeof saved === "string" ? refuse(saved) : ok(saved, { msg: "保存成功" });
  });

  // A falsy answer from setOnSale becomes NOT_FOUND, while the success text follows the state
  // asked for.
  route(desk.goods.sale, async (f, { db, staff }) =>
    (await desks.setOnSale(db, staff.shopId, f.goods_id, f.on_sale))
      ? done(f.on_sale ? "已上架" : "已下架")
      : refuse(desks.NOT_FOUND),
  );
}
