// What the sign-in, registration and code screens share: the phone and password tests, field limits, the
// first-failing-test rule, the guard against double submission and the code request.
import type { AnyRequest, Outcome } from "@contract/index";
import { toast } from "../shell/ui";
import { useCountdown } from "./countdown";

/** Exactly the digit 1 followed by ten digits (password login, addresses). */
export const strictPhone = (v: string): boolean => /^1\d{10}$/.test(v);
/** One or more digits 1 followed by exactly ten digits (binding and every code screen). */
export const loosePhone = (v: string): boolean => /^1+\d{10}$/.test(v);

export const PHONE_MAX = 11;
export const PASSWORD_MAX = 12;
export const CODE_MAX = 6;
export const passwordLengthOk = (v: string): boolean => v.length >= 6 && v.length <= PASSWORD_MAX;
export const PASSWORD_LENGTH_TEXT = "密码需6-12位";

export const digitsOnly = (v: string): string => v.replace(/\D/g, "");

/** A form test: when `failed` holds, `text` is shown and nothing is sent. */
export type Test = readonly [failed: boolean, text: string];

/** Runs the tests in order; toasts the first failing one and says whether all passed. */
export function passes(tests: readonly Test[]): boolean {
  const failed = tests.find(([f]) => f);
  if (failed) toast(failed[1]);
  return !failed;
}

/**
 * Wraps a submission so that a second tap while it runs does nothing; once it returns "done" (the screen is
 * about to close) it never runs again.
 */
export function oneAtATime<A extends unknown[]>(
  work: (...a: A) => Promise<"done" | void>,
): (...a: A) => Promise<void> {
  let busy = false;
  let finished = false;
  return async (...a: A) => {
    if (busy || finished) return;
    busy = true;
    try {
      if ((await work(...a)) === "done") finished = true;
    } finally {
      busy = false;
    }
  };
}

/**
 * The get-code control: tests the phone, sends the screen's code request and starts the countdown on
 * `code` 1. `restingText` is what the countdown control shows during its first second.
 */
export function useCodeSender(restingText: string, emptyText = "手机号不能为空！") {
  const countdown = useCountdown(restingText);
  const send = oneAtATime(async (phone: string, request: () => Promise<Outcome<AnyRequest>>) => {
    if (countdown.running.value) return;
    if (
      !passes([
        [phone === "", emptyText],
        [!loosePhone(phone), "手机号格式不正确!"],
      ])
    )
      return;
    const r = await request();
    if (r.status === "ok") {
      toast("发送成功");
      countdown.start();
    } else if (r.status === "refused") toast(r.msg);
    else toast("网络链接失败!");
  });
  return { running: countdown.running, text: countdown.text, send };
}
