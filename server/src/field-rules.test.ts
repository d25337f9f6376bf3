/*
 * Sends requests that each carry several bad fields and checks that the reply names just one of
 * them. One test app and one signed-in user are made before the table runs and shared by its rows;
 * every row expects a refusal with code -1, so the rows do not build on each other. The table
 * holds the title, request, fields and expected message, and a single test body runs them all.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { order, pingjia, qianbao, shop, user } from "../../contract/index";
import type { AnyRequest } from "../../contract/index";
import type { Built } from "./app";
import { type FieldInput, type TestUser, call, testApp, userWithSession } from "./test/helpers";

// Requests with more than one bad field: the backend answers the one it has always answered first, whatever
// order the fields are sent in, and with the text the screen gives for the same test.
let b: Built;
let me: TestUser;
beforeAll(async () => {
  b = await testApp();
  me = await userWithSession(b);
});
afterAll(() => b.app.close());

/**
 * The rows spread this and then overwrite what should be bad, so the overrides must come after the
 * spread. It has no detail line: the row about the detail adds an empty `address` itself.
 */
const address = {
  name: "李明",
  province: "330000",
  city: "330100",
  district: "330106",
  phone: "13800000009",
};

/**
 * Neighbouring rows pin an order step by step. For `tixian`, an empty amount is named first; with
 * the amount set to "1", the empty way is named although the account is empty too.
 */
const cases: [string, AnyRequest, Record<string, FieldInput>, string][] = [
  [
    "the way of payment before the amount",
    qianbao.chongzhi,
    { cz_money: "", payment: "3" },
    "请选择支付方式",
  ],
  [
    "the amount before the way and the account",
    qianbao.tixian,
    { payment: "3", payment_account: "", tx_money: "" },
    "请输入提现金额",
  ],
  [
    "the way before the account",
    qianbao.tixian,
    { payment: "", payment_account: "", tx_money: "1" },
    "请选择提现方式",
  ],
  [
    "an edited address's id before its name",
    user.editAddress,
    { ...address, name: "", id: "x" },
    "地址不存在",
  ],
  ["the name before the phone", shop.addAddr, { ...address, name: " ", phone: "2" }, "请填写姓名"],
  [
    "the region before the detail",
    shop.addAddr,
    { ...address, province: "999999", address: "" },
    "请选择地区",
  ],
  ["a missing code type before the phone", user.codePhone, { phone: "1", type: "" }, "参数错误"],
  ["the phone before an unknown code type", user.codePhone, { phone: "1", type: "7" }, "手机号格式不正确!"],
  ["the phone before the password", user.register, { phone: "", pass: "1", code: "" }, "请输入手机号"],
  ["the password before the code", user.register, { phone: "13800000009", pass: "", code: "" }, "请填写密码"],
  ["the line before the goods state", order.backMoney, { id: "0", types: "" }, "订单不存在"],
  [
    "the order before the score",
    pingjia.add,
    { source: "goods", order_id: "", id: "1", fenshu: "9", content: "" },
    "订单不存在",
  ],
  [
    "the score before the text",
    pingjia.add,
    { source: "goods", order_id: "1", id: "1", fenshu: "0", content: "" },
    "请选择评分",
  ],
  ["the nickname before the sex", user.setInfo, { nick: "", sex: "9", email: "" }, "请填写昵称"],
  ["the sex before the e-mail", user.setInfo, { nick: "明", sex: "9", email: "" }, "请选择性别"],
];

describe("the first bad field", () => {
  // Sent as a signed-in user, so that a request needing a session gets as far as its field checks.
  it.each(cases)("answers %s", async (_what, req, fields, msg) => {
    expect(await call(b, req, fields, { as: me })).toEqual({ code: -1, msg });
  });
});
