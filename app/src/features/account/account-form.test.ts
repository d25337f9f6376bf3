import { describe, expect, it } from "vitest";
import { signInPhone } from "@contract/account-rules";
import * as user from "@contract/user";
import { ruleTest } from "../../shell/form";
import { digitsOnly } from "./account-form";

// The contract's rules, as the screens test with them: the backend's strict phone, the code screens' loose one.
const passes = (rule: Parameters<typeof ruleTest>[0]) => (value: string) => !ruleTest(rule, value)[0];
const strictPhone = passes(signInPhone.strict);
const loosePhone = passes(signInPhone.loose);
const passwordLengthOk = passes(user.register.rules.pass);

describe("phone tests", () => {
  it.each([
    ["13800000000", true, true],
    ["1380000000", false, false], // ten digits
    ["23800000000", false, false], // begins with 2
    ["113800000000", false, true], // two 1s and ten digits
    ["1113800000000", false, true],
    ["138000000001", false, false], // twelve digits not made of 1s and ten digits
    ["1380000000a", false, false],
    [" 13800000000", false, false],
    ["", false, false],
  ])("%j: strict %s, loose %s", (phone, strict, loose) => {
    expect(strictPhone(phone)).toBe(strict);
    expect(loosePhone(phone)).toBe(loose);
  });
});

describe("password length", () => {
  it.each([
    ["12345", false],
    ["123456", true],
    ["123456789012", true],
    ["1234567890123", false],
  ])("%j: %s", (pass, ok) => expect(passwordLengthOk(pass)).toBe(ok));
});

it("keeps digits only", () => expect(digitsOnly("138-0000 0000a")).toBe("13800000000"));
