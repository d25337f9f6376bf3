import { describe, expect, it } from "vitest";
import * as goods from "@contract/goods";
import * as qianbao from "@contract/qianbao";
import type { AnyRequest } from "@contract/request";
import * as shop from "@contract/shop";
import * as user from "@contract/user";
import { fieldTest } from "./form";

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
