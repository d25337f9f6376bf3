import { describe, expect, it } from "vitest";
import * as goods from "@contract/goods";
import * as qianbao from "@contract/qianbao";
import type { AnyRequest } from "@contract/request";
import * as shop from "@contract/shop";
import * as user from "@contract/user";
import { held } from "../test/backend";
import { screenTest, settle } from "../test/screen";
import { fieldTest } from "./form";
import { state } from "./host/host";

// A form tests a field by the rule its request declares, as the backend does: the first test of the rule that
// fails gives the toast, and one with no text of its own the backend's "参数错误".
describe("a field tested by its request's rule", () => {
  const cases: [AnyRequest, string, string, string | null][] = [
    [user.login, "phone", "", "请输入手机号"],
    [user.login, "phone", "1380000000", "手机号格式不正确！"],
    [user.login, "phone", "13800000000", null],
    [user.login, "pass", "", "请输入密码"],
    [user.login, "pass", "12345", "密码需6-12位"],
    [user.register, "pass", "", "请填写密码"],
    [shop.addAddr, "phone", " 13800000009 ", null],
    [qianbao.tixian, "payment", "", "请选择提现方式"],
    [qianbao.tixian, "payment_account", "x".repeat(65), "提现账号过长"],
    [goods.collect, "act", "up", "参数错误"],
  ];
  it.each(cases.map(([request, name, value, text]) => [request.path, name, value, text, request] as const))(
    "%s %s %j: %s",
    (_path, name, value, text, request) => {
      const [failed, toast] = fieldTest(request, name, value);
      expect(failed ? toast : null).toBe(text);
    },
  );
});

/** The submit control of the screen in front. */
const submitOf = () => [...document.querySelectorAll<HTMLElement>(".account-form .submit")].at(-1)!;
const atWork = (control: HTMLElement) => [
  control.getAttribute("aria-busy"),
  control.hasAttribute("data-working"),
  control.querySelectorAll(".tv-working-mark").length,
];

describe("a form's submit control while its request is under way", () => {
  it("shows it is at work, takes no second press, and looks as before once the reply came", async () => {
    const reply = held<object>();
    const app = await screenTest({ screens: ["user/pass"], backend: { "user/findPass": reply.promise } });
    await app.open("user/pass");
    await app.type("请输入验证码", "1234");
    await app.type("请输入新密码", "654321");
    const submit = submitOf();
    await app.tap("修改密码");
    expect(atWork(submit)).toEqual(["true", true, 1]);
    await app.tap("修改密码");
    expect(app.sent(user.findPass)).toHaveLength(1);
    reply.resolve({ code: 0, msg: "验证码错误" });
    await settle();
    expect(app.toasts).toEqual(["验证码错误"]);
    expect(atWork(submit)).toEqual([null, false, 0]);
    // A refusal leaves the form as it was: the next press sends again.
    app.backend.routes["user/findPass"] = { code: 0, msg: "验证码错误" };
    await app.tap("修改密码");
    expect(app.sent(user.findPass)).toHaveLength(2);
  });

  it("under the loading indicator shows no wait of its own: one indicator at a time", async () => {
    const reply = held<object | "fail">();
    const app = await screenTest({
      screens: ["user/bind_tel"],
      backend: { "user/bind_phone": reply.promise },
    });
    await app.open("user/bind_tel", { openid: "o1", nickname: "企鹅", headimgurl: "", sex: 2, type: 2 });
    await app.type("请输入手机号", "13800000000");
    await app.type("请输入验证码", "1234");
    const submit = submitOf();
    await app.tap("立即绑定");
    expect(state.loading).toEqual({ text: "加载中..." });
    // Busy to assistive technology, but drawn as it was: the indicator says it.
    expect(atWork(submit)).toEqual(["true", false, 1]);
    reply.resolve("fail");
    await settle();
    expect(state.loading).toBeNull();
    expect(atWork(submit)).toEqual([null, false, 0]);
  });
});
