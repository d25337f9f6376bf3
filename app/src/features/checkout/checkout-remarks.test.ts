/*
 * Runs one set of remark tests against both checkout screens, driven by a table that holds each
 * screen's launch, submit button and canned replies. Each test opens the screen on those replies,
 * types into the boxes or taps, then looks at the boxes, the requests sent and the `beizhu` entry
 * of the store. Whether a test writes `beizhu` before or after opening matters, because the screen
 * reads it when its load begins.
 */
import { describe, expect, it } from "vitest";
import * as shop from "@contract/shop";
import { notify } from "../../shell/host/index";
import { getItem, setItem } from "../../shell/store";
import type { Reply } from "../../test/backend";
import { type ScreenTest, flushPromises, screenTest, settle } from "../../test/screen";

const noAddress = { address_id: 0, nick: "", phone: "", addr: "", address: "" };
/**
 * Two such groups make two boxes, enough to tell the first box, whose text is kept, from the
 * others.
 */
const group = (shopId: number, goods: object) => ({
  shop_id: shopId,
  shop_name: `店铺${shopId}`,
  goods: [goods],
});

interface Checkout {
  id: "public/order_tijiao" | "public/confirm_order";
  launch(app: ScreenTest): Promise<unknown>;
  submit: string;
  request: typeof shop.addOrder | typeof shop.changeOrder;
  /** The pricing path, then the placing one. */
  replies: Record<string, Reply>;
}

// The two checkouts, each with two shop groups and no default address.
const checkouts: Checkout[] = [
  {
    id: "public/order_tijiao",
    launch: (app: ScreenTest) => app.open("public/order_tijiao", { cart_id: "12,13" }),
    submit: "去支付",
    request: shop.addOrder,
    replies: {
      "shop/check_out": {
        code: 1,
        msg: "",
        user: noAddress,
        data: [1, 2].map((id) =>
          group(id, {
            goods_thumb: "",
            goods_name: "短袖",
            goods_attr: "",
            goods_price: "59.00",
            goods_number: 1,
          }),
        ),
        goods_all: "118.00",
        all_price: "118.00",
      },
      "shop/add_order": { code: 1, msg: "订单提交成功", log_id: 31, order_amount: "118.00", order_id: 40 },
    },
  },
  {
    id: "public/confirm_order",
    launch: (app: ScreenTest) => app.open("public/confirm_order", { good_id: 7 }),
    submit: "确认订单",
    request: shop.changeOrder,
    replies: {
      "shop/check": {
        code: 1,
        user: noAddress,
        data: [1, 2].map((id) => group(id, { goods_thumb: "", goods_name: "茶包", change_price: 60 })),
      },
      "shop/change_order": { code: 1, msg: "兑换成功" },
    },
  },
];

describe.each(checkouts)("the remarks of $id", ({ id, launch, submit, request, replies }) => {
  // The user id is stored before the screen launches, and settling lets the pricing reply arrive,
  // so the boxes are there when a test starts.
  async function open() {
    setItem("userId", "5");
    const app = await screenTest({ screens: [id], backend: replies });
    await launch(app);
    await settle();
    // Looked up afresh at each call, so a reload that redraws the boxes cannot leave a test
    // holding old elements.
    const boxes = () => [
      ...app.screenEl(id).querySelectorAll<HTMLInputElement>('input[placeholder="请填写和商家协商一致"]'),
    ];
    const typeInto = async (index: number, text: string) => {
      const box = boxes()[index]!;
      box.value = text;
      // Setting `value` from code fires no event, so the screen would not learn of the text
      // without this one.
      box.dispatchEvent(new Event("input", { bubbles: true }));
      await flushPromises();
    };
    return { ...app, boxes: () => boxes().map((box) => box.value), typeInto };
  }

  it("says how much of the backend's limit each box holds, and takes no more than it", async () => {
    const app = await open();
    const counts = () =>
      [...app.screenEl(id).querySelectorAll(".ot-remark-count, .remark-count")].map((el) => el.textContent);
    expect(counts()).toEqual([`0/${shop.REMARK_MAX}`, `0/${shop.REMARK_MAX}`]);
    await app.typeInto(1, "尽快发货");
    expect(counts()).toEqual([`0/${shop.REMARK_MAX}`, `4/${shop.REMARK_MAX}`]);
    const box = app
      .screenEl(id)
      .querySelectorAll<HTMLInputElement>('input[placeholder="请填写和商家协商一致"]')[0]!;
    // Only the attribute is tested: a browser applies `maxLength` to typing, not to values set by
    // code.
    expect(box.maxLength).toBe(shop.REMARK_MAX);
  });

  it("puts the kept remark into the first box when it opens", async () => {
    setItem("beizhu", "放门口");
    const app = await open();
    expect(app.boxes()).toEqual(["放门口", ""]);
  });

  it("keeps the first box's text over the trip to the address list, and every box's after dizhi", async () => {
    const app = await open();
    await app.typeInto(0, "abc");
    await app.typeInto(1, "xyz");
    await app.tap("暂无默认收货地址，去添加~");
    expect(getItem("beizhu")).toBe("abc");
    expect(app.stack()).toEqual([id, "user/addr_list"]);
    notify([id], "dizhi");
    await settle();
    // The first key of `replies` is the pricing path: one request from opening, one from the
    // `dizhi` notice.
    expect(app.backend.requests.filter((r) => r.path === Object.keys(replies)[0])).toHaveLength(2);
    // "xyz" was never stored, so it can only come back from the screen's own remarks.
    expect(app.boxes()).toEqual(["abc", "xyz"]);
  });

  it("leaves the kept remark alone when the first box is empty at the trip", async () => {
    const app = await open();
    // Stored after opening, so the first box stays empty and the trip has nothing to write over
    // it.
    setItem("beizhu", "旧备注");
    await app.typeInto(1, "xyz");
    await app.tap("暂无默认收货地址，去添加~");
    expect(getItem("beizhu")).toBe("旧备注");
  });

  // A box's key is its group's position in the list reply, so text in the second box alone gives
  // "1:a,b", and empty boxes add nothing.
  it.each([
    [["abc", ""], "0:abc"],
    [["", "a,b"], "1:a,b"],
    [["x", "c:d"], "0:x,1:c:d"],
    [["", ""], ""],
  ])("with the boxes %j sends the note %j, and forgets the kept remark once placed", async (texts, note) => {
    const app = await open();
    // Written after opening so that it does not fill the first box, yet there is something to
    // forget once the order is placed.
    setItem("beizhu", "abc");
    for (const [index, text] of texts.entries()) await app.typeInto(index, text);
    await app.tap(submit);
    expect(app.sent(request)[0]).toContainEqual(["note", note]);
    expect(getItem("beizhu")).toBe("");
  });

  it("forgets the kept remark when left by back, with light status-bar text", async () => {
    setItem("beizhu", "放门口");
    const app = await open();
    await app.pressBack();
    expect(getItem("beizhu")).toBe("");
    expect(app.phone.statusBar.setText).toHaveBeenLastCalledWith("light");
    expect(app.stack()).toEqual([]);
  });
});
