/*
 * Tests a user's address book and the region table through requests to one app that the tests
 * share. Isolation comes from the users: `beforeEach` makes two new ones, `me` who owns the
 * addresses and `other` who must not reach them. Addresses are added through `addAddress` and read
 * back through `listOf`, so the checks see what a client would see. The rule tested most is that a
 * user with addresses has exactly one default, whatever is added, edited, deleted or sent at the
 * same time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { shop, user } from "../../../../contract/index";
import type { Built } from "../../app";
import { type TestUser, call, inject, testApp, testEngine, userWithSession } from "../../test/helpers";

let b: Built;
let me: TestUser;
let other: TestUser;
// One seeded backend for the file; each test has users of its own.
beforeAll(async () => {
  b = await testApp();
});
afterAll(() => b.app.close());
beforeEach(async () => {
  me = await userWithSession(b);
  other = await userWithSession(b);
});

/**
 * Region codes as the form sends them. The three levels must belong together, which the refusal
 * cases break by mixing these two sets.
 */
const hangzhou = { province: "330000", city: "330100", district: "330106" };
const shanghai = { province: "310000", city: "310100", district: "310115" };
/**
 * A valid form with the default switch on. A test that needs the switch off has to pass `status:
 * 0`.
 */
const form = { name: "李明", ...hangzhou, address: "文三路 478 号", phone: "13800000009", status: 1 };

const addAddress = (as: TestUser, over: Partial<typeof form> = {}) =>
  call(b, shop.addAddr, { ...form, ...over }, { as });
/**
 * An empty address book is answered with code -1 and no `data`, hence the fallback to an empty
 * list.
 */
const listOf = async (as: TestUser) => (await call(b, shop.addrList, {}, { as })).data ?? [];
/**
 * Returns a list, not a single name, so that two defaults at once would show up in a comparison.
 */
const defaults = async (as: TestUser) => (await listOf(as)).filter((a) => a.status === 1).map((a) => a.name);

describe("adding an address", () => {
  // Each row spoils one part of the valid form. Names and details of spaces alone count as empty,
  // and the phone ending in a letter has the right length, so length alone is not what is tested.
  it.each([
    ["an empty name", { name: "  " }, "请填写姓名"],
    ["no phone", { phone: "" }, "请填写手机号"],
    ["a ten-digit phone", { phone: "1380000000" }, "手机号格式不正确！"],
    ["an eleven-digit phone beginning with 2", { phone: "23800000000" }, "手机号格式不正确！"],
    ["a phone with a letter", { phone: "1380000000a" }, "手机号格式不正确！"],
    ["no region", { province: "", city: "", district: "" }, "请选择地区"],
    ["a district of another city", { ...hangzhou, district: "310115" }, "请选择地区"],
    ["a city of another province", { ...hangzhou, city: "310100" }, "请选择地区"],
    ["an empty detail", { address: " " }, "请填写详细地址"],
  ])("refuses %s, as the form would", async (_what, over, msg) => {
    expect(await addAddress(me, over)).toEqual({ code: -1, msg });
    // The user is new, so the reply for an empty book proves that the refused form stored nothing.
    expect(await call(b, shop.addrList, {}, { as: me })).toEqual({ code: -1, msg: "暂无收货地址" });
  });

  it("keeps the region's names from the table and 240 characters of the detail", async () => {
    // A detail of 300 characters is not refused; it is cut to 240 and the reply is still a
    // success.
    expect(await addAddress(me, { address: "路".repeat(300) })).toEqual({ code: 1, msg: "添加成功" });
    const [row] = await listOf(me);
    expect(row).toMatchObject({ name: "李明", phone: "13800000009", addr: "浙江省杭州市西湖区", status: 1 });
    expect([...row!.address]).toHaveLength(240);
    await addAddress(me, { ...shanghai, name: "王芳" });
    // For Shanghai the name appears once, while the Hangzhou address above shows province and city
    // separately.
    expect((await listOf(me))[0]!.addr).toBe("上海市浦东新区");
  });

  it("makes the first address the default even with the switch off, and a new default takes over", async () => {
    // The switch is off, yet the address becomes the default because the user has no other. The
    // second one, also sent with the switch off, leaves that default alone.
    await addAddress(me, { status: 0, name: "第一" });
    expect(await defaults(me)).toEqual(["第一"]);
    await addAddress(me, { status: 0, name: "第二" });
    expect(await defaults(me)).toEqual(["第一"]);
    await addAddress(me, { status: 1, name: "第三" });
    expect((await listOf(me)).map((a) => [a.name, a.status])).toEqual([
      ["第三", 1],
      ["第二", 0],
      ["第一", 0],
    ]);
  });
});

describe("the default address", () => {
  async function three() {
    // Added one after another, so 甲 is the default as the first and 丙 is the newest. The tests
    // below rely on both. Returns the ids by name.
    for (const name of ["甲", "乙", "丙"]) await addAddress(me, { name, status: 0 });
    return Object.fromEntries((await listOf(me)).map((a) => [a.name, a.id]));
  }

  it("moves with shop/set_addr, and not for another user's address", async () => {
    const ids = await three();
    expect(await call(b, shop.setAddr, { id: ids["丙"]! }, { as: me })).toEqual({ code: 1, msg: "设置成功" });
    expect(await defaults(me)).toEqual(["丙"]);
    expect(await call(b, shop.setAddr, { id: ids["甲"]! }, { as: other })).toMatchObject({ code: -1 });
    expect(await defaults(me)).toEqual(["丙"]);
  });

  it("passes to the newest address left when the default is deleted or switched off", async () => {
    const ids = await three();
    // The other user's attempt comes first; the owner can still delete the same id afterwards, so
    // the refusal removed nothing.
    expect(await call(b, shop.delAddr, { id: ids["甲"]! }, { as: other })).toMatchObject({ code: -1 });
    expect(await call(b, shop.delAddr, { id: ids["甲"]! }, { as: me })).toEqual({ code: 1, msg: "删除成功" });
    // Of 乙 and 丙, which are left, 丙 is the newer.
    expect(await defaults(me)).toEqual(["丙"]);
    // The edit request calls the detail `address_detail`, where adding calls it `address`. 丙 is
    // the newest address itself, so switching it off must pass the default to another one, 乙.
    const edited = { ...form, name: "丙", address_detail: "新地址", status: 0, id: ids["丙"]! };
    expect(await call(b, user.editAddress, edited, { as: me })).toEqual({ code: 1, msg: "保存成功" });
    expect(await defaults(me)).toEqual(["乙"]);
  });

  it(`stays one of many when 20 set-default requests come at once (${testEngine})`, async () => {
    const ids = Object.values(await three());
    // The requests are started together and spread over the three addresses in turn. Which one
    // ends up as the default is not fixed, so only the number of defaults is checked, and that no
    // request was refused.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_x, i) =>
        inject(b, shop.setAddr, { id: ids[i % 3]! }, { as: me }).then((r) => r.json()),
      ),
    );
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(await defaults(me)).toHaveLength(1);
  });
});

describe("one address and its edit", () => {
  it("answers the address with its region's names and ids, to its user only", async () => {
    await addAddress(me);
    const [row] = await listOf(me);
    expect(await call(b, user.eachAddr, { id: row!.id }, { as: me })).toEqual({
      code: 1,
      msg: "",
      data: {
        name: "李明",
        phone: "13800000009",
        address: "文三路 478 号",
        status: 1,
        province: "浙江省",
        city: "杭州市",
        district: "西湖区",
        province_id: "330000",
        city_id: "330100",
        district_id: "330106",
      },
    });
    expect(await call(b, user.eachAddr, { id: row!.id }, { as: other })).toMatchObject({ code: -1 });
  });

  it("saves an edit with its tests, and never another user's address", async () => {
    await addAddress(me);
    const [row] = await listOf(me);
    // Changes the region, the detail, the name and the phone together, so the list must afterwards
    // show the region names that belong to the new codes.
    const edit = {
      name: "李明明",
      ...shanghai,
      address_detail: "世纪大道 100 号",
      phone: "13900000000",
      status: 1,
      id: row!.id,
    };
    expect(await call(b, user.editAddress, { ...edit, phone: "139" }, { as: me })).toEqual({
      code: -1,
      msg: "手机号格式不正确！",
    });
    // The same valid edit is refused for the other user and accepted for the owner, so ownership
    // alone decides here.
    expect(await call(b, user.editAddress, edit, { as: other })).toMatchObject({ code: -1 });
    expect(await call(b, user.editAddress, edit, { as: me })).toMatchObject({ code: 1 });
    expect((await listOf(me))[0]).toMatchObject({
      name: "李明明",
      phone: "13900000000",
      addr: "上海市浦东新区",
      address: "世纪大道 100 号",
    });
  });
});

describe("user/get_addr", () => {
  it("answers the three-level region table the picker takes", async () => {
    // Sent without a user: the region table needs no session.
    const r = await call(b, user.getAddr);
    expect(r.data).toHaveLength(34);
    // Follows one branch down all three levels. The values are text, the same codes that the
    // address forms send.
    const zhejiang = r.data!.find((p) => p.value === "330000")!;
    expect(zhejiang.text).toBe("浙江省");
    const hangzhouCity = zhejiang.children!.find((c) => c.value === "330100")!;
    expect(hangzhouCity.children!.find((d) => d.value === "330106")!.text).toBe("西湖区");
  });
});
