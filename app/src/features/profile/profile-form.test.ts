import { describe, expect, it } from "vitest";
import { isEmail, profileTests, sexCode, sexLabel } from "./profile-form";

describe("the e-mail rule", () => {
  it.each([
    ["ab@qq.com", true],
    ["demo@tavorin.cn", true],
    ["a_b-c@mail163.info", true],
    ["9x@126.com", true],
    ["AB@QQ.COM", true],
    ["a.b@qq.com", false], // a dot in the local part
    ["ab@mail.qq.com", false], // a domain with two dots
    ["a@qq.com", false], // a one-character local part
    ["ab@qq.comcn", false], // a top level of five letters
    ["ab@qq.c", false], // a top level of one letter
    ["_ab@qq.com", false], // the first character not a letter or digit
    ["ab@q-q.com", false],
    ["ab@qq.c0m", false],
    ["ab@@qq.com", false],
    ["ab@qq.com ", false],
    ["张三@qq.com", false],
    ["ab@qq", false],
    ["", false],
  ])("%j: %s", (email, accepted) => {
    expect(isEmail(email)).toBe(accepted);
  });
});

describe("the sex row", () => {
  it.each([
    [0, "未设置", 0],
    [1, "男", 1],
    [2, "女", 2],
    [3, "女", 2],
    [-1, "女", 2],
    [9, "女", 2],
  ])("code %i reads %s and saves as %i", (sex, label, code) => {
    expect(sexLabel(sex)).toBe(label);
    expect(sexCode(sex)).toBe(code);
  });
});

describe("the save's tests", () => {
  it.each([
    ["", "", "请填写昵称"],
    ["", "ab@qq.com", "请填写昵称"],
    ["小王", "", "请填写邮箱"],
    ["小王", "a.b@qq.com", "邮箱格式不正确!"],
    ["小王", "ab@qq.com", null],
  ])("nick %j, e-mail %j: %s", (nick, email, first) => {
    expect(profileTests(nick, email).find(([failed]) => failed)?.[1] ?? null).toBe(first);
  });
});
