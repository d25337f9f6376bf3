// What the sign-in, registration and code screens share besides the contract's phone, password and code rules:
// the verification-code control, and a phone field that keeps digits only.
import type { GenericSchema } from "valibot";
import type { Ref } from "vue";
import { codeRecipient } from "@contract/account-rules";
import type { AnyRequest } from "@contract/request";
import type { Outcome } from "@contract/envelope";
import { oneAtATime, ruleTest, toastFirstFailing } from "../../shell/form";
import { toast } from "../../shell/ui";
import { useCountdown } from "./countdown";

export const digitsOnly = (text: string): string => text.replace(/\D/g, "");

/**
 * The get-code control: tests the phone (read at the tap) by `phoneRule`, sends the screen's code request with
 * `send` and starts the countdown on `code` 1. `restingText` is what the countdown shows during its first second.
 */
export function useCodeSender(
  phone: Readonly<Ref<string>>,
  restingText: string,
  send: (phone: string) => Promise<Outcome<AnyRequest>>,
  phoneRule: GenericSchema = codeRecipient.loose,
) {
  const countdown = useCountdown(restingText);
  const sendCode = oneAtATime(async () => {
    if (countdown.running.value) return;
    const to = phone.value;
    if (!toastFirstFailing([ruleTest(phoneRule, to)])) return;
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
