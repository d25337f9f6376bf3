// What the sign-in, registration and code screens share: the phone and password tests, field limits and the
// verification-code control.
import type { Ref } from "vue";
import type { AnyRequest } from "@contract/request";
import type { Outcome } from "@contract/envelope";
import { type FieldTest, oneAtATime, toastFirstFailing } from "../../shell/form";
import { toast } from "../../shell/ui";
import { useCountdown } from "./countdown";

/** Exactly the digit 1 followed by ten digits (password login, addresses). */
export const strictPhone = (phone: string): boolean => /^1\d{10}$/.test(phone);
/** One or more digits 1 followed by exactly ten digits (binding and every code screen). */
export const loosePhone = (phone: string): boolean => /^1+\d{10}$/.test(phone);

export const PHONE_MAX = 11;
export const PASSWORD_MAX = 12;
export const CODE_MAX = 6;
export const passwordLengthOk = (pass: string): boolean => pass.length >= 6 && pass.length <= PASSWORD_MAX;
export const PASSWORD_LENGTH_TEXT = "密码需6-12位";

export const digitsOnly = (text: string): string => text.replace(/\D/g, "");

/** The two tests of a phone field: empty, then not a phone number (loose unless told `strict`). */
export function phoneTests(phone: string, emptyText: string, wrongText: string, strict = false): FieldTest[] {
  return [
    [phone === "", emptyText],
    [!(strict ? strictPhone : loosePhone)(phone), wrongText],
  ];
}

/**
 * The get-code control: tests the phone (read at the tap), sends the screen's code request with `send` and
 * starts the countdown on `code` 1. `restingText` is what the countdown shows during its first second.
 */
export function useCodeSender(
  phone: Readonly<Ref<string>>,
  restingText: string,
  send: (phone: string) => Promise<Outcome<AnyRequest>>,
  emptyText = "手机号不能为空！",
) {
  const countdown = useCountdown(restingText);
  const sendCode = oneAtATime(async () => {
    if (countdown.running.value) return;
    const to = phone.value;
    if (!toastFirstFailing(phoneTests(to, emptyText, "手机号格式不正确!"))) return;
    const reply = await send(to);
    if (reply.status === "ok") {
      toast("发送成功");
      countdown.start();
    } else if (reply.status === "refused") toast(reply.msg);
    else toast("网络链接失败!");
  });
  return { running: countdown.running, text: countdown.text, send: sendCode };
}

export type CodeSender = ReturnType<typeof useCodeSender>;
