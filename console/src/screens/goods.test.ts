/*
 * Drives the goods list and its edit drawer through the real controls, with fixed backend replies,
 * and compares the requests that come out. The drawer is tied to the address: `?edit=1` opens
 * goods 1, and a save or a confirmed close returns to `/goods`. Most edit tests therefore start at
 * that address and skip the list. Helpers look controls up by label or text inside a part of the
 * page, because list, drawer and question box can be in the document together, and then wait for
 * the page to settle.
 */
import { describe, expect, it, vi } from "vitest";
import { goods } from "@contract/console/index";
import { consoleTest, settle, staffReply } from "../test/console";

const row = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  thumb: `http://shop.test/site/media/goods/${goods_id}-1.webp`,
  price: "39.90",
  stock: 20,
  sold_count: 100,
  on_sale: 1,
  ...over,
});

/**
 * The screen receives a path and a full address for each picture; a save sends the path back, not
 * the address.
 */
const picture = (path: string) => ({ path, url: `http://shop.test/site/${path}` });
/**
 * Prices are keyed here by value id, `11` and `12`. A save names them by position instead, so key
 * `12` goes out as `at: [1]`, the second value of the first group.
 */
const grapes = {
  goods_id: 1,
  goods_name: "阳光玫瑰葡萄 现摘现发",
  price: "39.90",
  stock: 20,
  sold_count: 1286,
  on_sale: 1,
  thumbs: [picture("media/goods/1-1.webp"), picture("media/goods/1-2.webp")],
  desc_pics: [picture("media/goods/1-d1.svg")],
  groups: [
    {
      id: 5,
      name: "规格",
      values: [
        { id: 11, label: "一串两斤" },
        { id: 12, label: "两串四斤" },
      ],
    },
  ],
  prices: [
    { key: "11", price: "39.90" },
    { key: "12", price: "75.90" },
  ],
};

const fieldsOf = (sent: [string, string][]) => Object.fromEntries(sent);
/** A save's fields, the list fields as lists. */
const saveOf = (sent: [string, string][]) => {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of sent) {
    // A name ending in `[]` is collected into a list under the bare name: two `thumbs[]` fields
    // become `thumbs` with two paths, in the order sent. Other names keep a plain string.
    if (!name.endsWith("[]")) out[name] = value;
    else ((out[name.slice(0, -2)] ??= []) as string[]).push(value);
  }
  return out;
};
const listed = () =>
  [...document.querySelectorAll(".goods .el-table__body tr")].map((tr) =>
    tr.textContent!.replace(/\s+/g, " ").trim(),
  );

async function typeInto(el: HTMLInputElement | null | undefined, value: string) {
  el!.value = value;
  el!.dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}
/** Clicks the first button (or radio) that reads `text` in the last `scope` (a closing dialog stays a while). */
async function press(scope: string, text: string) {
  const within = [...document.querySelectorAll(scope)].at(-1);
  // A scope that isn't in the page gives an empty list, so the error below reports it along with
  // the text that was looked for.
  const all = [...(within?.querySelectorAll<HTMLElement>("button, label") ?? [])];
  // The trimmed text must match in full and the first match wins, so 下架 in `.goods` presses the
  // first row that offers it.
  const found = all.find((el) => el.textContent!.trim() === text);
  if (!found) throw new Error(`no "${text}" in ${scope}`);
  found.click();
  await settle();
}
const drawer = () => document.querySelector<HTMLElement>(".el-drawer")!;
/**
 * Gives null when no input has that label; `typeInto` then fails at once instead of typing
 * nowhere.
 */
const inDrawer = (label: string) => drawer().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);

async function opened(backend: Record<string, object> = {}, at = "/goods") {
  return consoleTest({
    at,
    backend: {
      "console/staff/me": staffReply(),
      "console/goods/lists": {
        code: 1,
        msg: "",
        data: [row(1), row(3, { stock: 0, on_sale: 0 })],
        count: 12,
      },
      "console/goods/detail": { code: 1, msg: "", data: grapes },
      ...backend,
    },
  });
}

describe("商品管理", () => {
  it("lists the goods, searched by name and filtered by sale, a page at a time", async () => {
    const t = await opened();
    expect(t.sent(goods.lists).map(fieldsOf)).toEqual([
      { keywords: "", sale: "all", start: "0", page_size: "10" },
    ]);
    expect(listed()[0]).toContain("¥39.90");
    expect(listed()[1]).toContain("售罄");
    expect(listed()[1]).toContain("已下架");
    await t.type("搜索商品名称", " 葡萄 ");
    await t.click("搜索");
    await press(".bar", "在售");
    await t.click("2");
    // The first request, made on load, is cut off. The spaces around 葡萄 are trimmed, the filter
    // keeps the keyword, and page 2 starts at (2 - 1) × 10 = 10.
    expect(t.sent(goods.lists).map(fieldsOf).slice(1)).toEqual([
      { keywords: "葡萄", sale: "all", start: "0", page_size: "10" },
      { keywords: "葡萄", sale: "on", start: "0", page_size: "10" },
      { keywords: "葡萄", sale: "on", start: "10", page_size: "10" },
    ]);
  });

  it("takes a goods off sale after asking, and puts one back on", async () => {
    const t = await opened({ "console/goods/sale": { code: 1, msg: "已下架" } });
    await press(".goods", "下架");
    expect(t.byText("下架后，顾客在手机上将看不到也买不到“商品1”。")).toBeDefined();
    await press(".el-message-box", "取消");
    expect(t.sent(goods.sale)).toEqual([]);
    await press(".goods", "下架");
    // `press` throws when its button is missing, so the test waits until a question with a confirm
    // button is in the page.
    await vi.waitFor(() =>
      expect(document.querySelector(".el-message-box__btns .el-button--primary")).not.toBeNull(),
    );
    await press(".el-message-box__btns", "下架");
    // Goods 3 has `on_sale` 0, so its row offers 上架. No question is answered here: putting goods
    // back on sale is sent directly.
    await press(".goods", "上架");
    expect(t.sent(goods.sale).map(fieldsOf)).toEqual([
      { goods_id: "1", on_sale: "0" },
      { goods_id: "3", on_sale: "1" },
    ]);
    // One load on opening and one after each of the two changes. The cancelled question adds none.
    expect(t.sent(goods.lists)).toHaveLength(3);
  });

  it("edits a goods in a drawer its address opens, and saves what was changed with the stock it showed", async () => {
    const t = await opened({ "console/goods/save": { code: 1, msg: "保存成功", data: { stock: 25 } } });
    await press(".goods", "编辑");
    expect(t.address()).toBe("/goods?edit=1");
    expect(t.sent(goods.detail).map(fieldsOf)).toEqual([{ goods_id: "1" }]);
    expect(t.field("商品名称").value).toBe("阳光玫瑰葡萄 现摘现发");
    await t.type("商品名称", "阳光玫瑰葡萄 礼盒装");
    await typeInto(inDrawer("价格（元）"), "45.5");
    await typeInto(inDrawer("库存"), "25");
    await typeInto(inDrawer("两串四斤的价格"), "80");
    await t.click("保存");
    // `stock_was` carries the 20 the drawer was opened with next to the new 25, so the backend can
    // tell the change from the result. Prices go out as typed, `45.5` and `80`, while the
    // untouched one keeps its `39.90`.
    expect(t.sent(goods.save).map(saveOf)).toEqual([
      {
        goods_id: "1",
        goods_name: "阳光玫瑰葡萄 礼盒装",
        price: "45.5",
        stock_was: "20",
        stock: "25",
        thumbs: ["media/goods/1-1.webp", "media/goods/1-2.webp"],
        desc_pics: ["media/goods/1-d1.svg"],
        attrs: JSON.stringify({
          groups: [
            {
              id: 5,
              name: "规格",
              values: [
                { id: 11, label: "一串两斤" },
                { id: 12, label: "两串四斤" },
              ],
            },
          ],
          prices: [
            { at: [0], price: "39.90" },
            { at: [1], price: "80" },
          ],
        }),
      },
    ]);
    expect(t.messages()).toContain("保存成功");
    expect(t.address()).toBe("/goods");
    expect(t.sent(goods.lists)).toHaveLength(2);
  });

  it("tests the fields with the save's own rules, and keeps everything typed when the backend refuses", async () => {
    const t = await opened(
      {
        "console/goods/save": {
          code: -1,
          msg: "编辑期间已有订单用掉了部分库存，按你填写的数量保存会少于0，请刷新后重新填写库存",
        },
      },
      "/goods?edit=1",
    );
    await typeInto(inDrawer("价格（元）"), "12.345");
    await typeInto(inDrawer("库存"), "-2");
    await t.click("保存");
    // The field errors show up a moment after the click. 12.345 has three decimals and -2 is below
    // the range, so both rules fail and no save is sent.
    await vi.waitFor(() =>
      expect(t.fieldErrors()).toEqual(["请输入正确的价格（大于0，最多两位小数）", "库存须为0到999999的整数"]),
    );
    expect(t.sent(goods.save)).toEqual([]);
    await typeInto(inDrawer("价格（元）"), "12.3");
    // Zero is the lowest stock allowed, so this value passes the form's check and the refusal that
    // follows is the backend's.
    await typeInto(inDrawer("库存"), "0");
    await t.click("保存");
    expect(t.messages()).toEqual([
      "编辑期间已有订单用掉了部分库存，按你填写的数量保存会少于0，请刷新后重新填写库存",
    ]);
    expect([inDrawer("价格（元）")!.value, inDrawer("库存")!.value]).toEqual(["12.3", "0"]);
    expect(t.address()).toBe("/goods?edit=1");
  });

  it("adds a group and its values, each new choice priced from the goods' price, and tells a group left unnamed", async () => {
    const t = await opened(
      { "console/goods/save": { code: 1, msg: "保存成功", data: { stock: 20 } } },
      "/goods?edit=1",
    );
    await t.click("添加规格");
    await typeInto(inDrawer("规格2的新值"), "次日达");
    await t.click("添加");
    // The second group's 添加 (the first one's is first).
    const adds = [...drawer().querySelectorAll<HTMLButtonElement>(".values .el-button")];
    await typeInto(inDrawer("规格2的新值"), "普通快递");
    adds[1]!.click();
    await settle();
    // Two values in the first group times two in the new one make four combinations, each with a
    // price row.
    expect(
      [...drawer().querySelectorAll(".combinations .el-table__body tr")].map((tr) => tr.textContent!.trim()),
    ).toHaveLength(4);
    await t.click("保存");
    // The unnamed group is caught before sending: the message appears and no save goes out.
    expect(t.messages()).toEqual(["请填写规格名称"]);
    expect(t.sent(goods.save)).toEqual([]);

    await typeInto(inDrawer("规格2名称"), "配送");
    await t.click("保存");
    const attrs = JSON.parse(saveOf(t.sent(goods.save)[0]!).attrs as string);
    // A group or value added in the drawer has no id yet and is sent with 0, while those loaded
    // from the backend keep theirs.
    expect(attrs.groups[1]).toEqual({
      id: 0,
      name: "配送",
      values: [
        { id: 0, label: "次日达" },
        { id: 0, label: "普通快递" },
      ],
    });
    expect(attrs.prices).toHaveLength(4);
    // `[1, 1]` is 两串四斤 with 普通快递. It starts at the goods' own 39.90, not at the 75.90 that 两串四斤
    // had before the second group was added.
    expect(attrs.prices.find((p: { at: number[] }) => p.at.join() === "1,1")).toEqual({
      at: [1, 1],
      price: "39.90",
    });
  });

  it("asks before it closes an edit with changes not saved, and closes one without at once", async () => {
    const t = await opened({}, "/goods?edit=1");
    // The button is looked up on each call, since the drawer is closed and opened again during the
    // test.
    const close = () => drawer().querySelector<HTMLButtonElement>(".el-drawer__close-btn")!.click();
    await t.type("商品名称", "阳光玫瑰葡萄 新款");
    close();
    await settle();
    expect(t.byText("修改还没有保存，确定离开吗？")).toBeDefined();
    await press(".el-message-box__btns", "继续编辑");
    expect(t.address()).toBe("/goods?edit=1");
    expect(t.field("商品名称").value).toBe("阳光玫瑰葡萄 新款");
    close();
    await vi.waitFor(() =>
      expect(document.querySelector(".el-message-box__btns .el-button--primary")).not.toBeNull(),
    );
    await press(".el-message-box__btns", "离开");
    expect(t.address()).toBe("/goods");

    // The same drawer opened again with nothing typed: closing it has to change the address
    // without a question to answer.
    await t.router.replace("/goods?edit=1");
    await settle();
    close();
    await settle();
    expect(t.address()).toBe("/goods");
  });

  it("puts pictures in order, takes them out, and adds uploaded ones", async () => {
    const t = await opened(
      {
        "console/goods/save": { code: 1, msg: "保存成功", data: { stock: 20 } },
        "console/upload/img": {
          code: 1,
          msg: "上传成功",
          pic: "/uploads/0123456789abcdef0123456789abcdef.png",
        },
      },
      "/goods?edit=1",
    );
    drawer().querySelector<HTMLButtonElement>('[aria-label="商品图片2左移"]')!.click();
    await settle();
    drawer().querySelector<HTMLButtonElement>('[aria-label="删除详情图片1"]')!.click();
    await settle();
    const input = drawer().querySelector<HTMLInputElement>(".picture-file")!;
    // The first file input in the drawer belongs to the goods pictures, so the upload lands at the
    // end of `thumbs`.
    Object.defineProperty(input, "files", {
      value: [new File(["x"], "new.png", { type: "image/png" })],
      configurable: true,
    });
    input.dispatchEvent(new Event("change"));
    await settle();
    // Two goods pictures and the uploaded one; the single detail picture was taken out.
    expect(drawer().querySelectorAll(".picture")).toHaveLength(3);
    await t.click("保存");
    const sent = saveOf(t.sent(goods.save)[0]!);
    expect(sent.thumbs).toEqual([
      "media/goods/1-2.webp",
      "media/goods/1-1.webp",
      "/uploads/0123456789abcdef0123456789abcdef.png",
    ]);
    // An emptied list is still sent, as one plain `desc_pics` field with an empty value, so a save
    // that removes the last picture differs from one that leaves the field out.
    expect(sent.desc_pics).toBe("");
  });
});
