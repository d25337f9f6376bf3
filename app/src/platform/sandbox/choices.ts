// What a sandbox sheet answers, shared by the sheet and the service that shows it.

/** What the tester chose on the sign-in sheet. */
export type SandboxChoice =
  { kind: "account"; account: string; failUserInfo: boolean } | { kind: "fail" } | { kind: "cancel" };

export type PaymentChoice = "pay" | "fail" | "cancel";

/** The sandbox's payment order, as the backend's channel paths hand it out. */
export interface SandboxOrder {
  sandbox: true;
  token: string;
  channel: string;
  amount: string;
}

export type ShareChoice = "share" | "fail" | "cancel";
