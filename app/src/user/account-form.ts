// What the sign-in, registration and code screens share: the phone and password tests, field limits and the
// verification-code control.
import type { AnyRequest, Outcome } from "@contract/index";
import { oneAtATime, toastFirstFailing } from "../shell/form";
import { toast } from "../shell/ui";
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

export interface CodeSenderOptions {
  /** The phone the code goes to, read at the tap. */
  phone: () => string;
  /** Sends the screen's code request for that phone. */
  send: (phone: string) => Promise<Outcome<AnyRequest>>;
  /** What the countdown control shows during its first second. */
  restingText: string;
  /** The toast for an empty phone. */
  emptyText?: string;
}

/** The get-code control: tests the phone, sends the code request and starts the countdown on `code` 1. */
export function useCodeSender(options: CodeSenderOptions) {
  const countdown = useCountdown(options.restingText);
  const send = oneAtATime(async () => {
    if (countdown.running.value) return;
    const phone = options.phone();
    const tests = [
      [phone === "", options.emptyText ?? "手机号不能为空！"],
      [!loosePhone(phone), "手机号格式不正确!"],
    ] as const;
    if (!toastFirstFailing(tests)) return;
    const reply = await options.send(phone);
    if (reply.status === "ok") {
      toast("发送成功");
      countdown.start();
    } else if (reply.status === "refused") toast(reply.msg);
    else toast("网络链接失败!");
  });
  return { running: countdown.running, text: countdown.text, send };
}

export type CodeSender = ReturnType<typeof useCodeSender>;
