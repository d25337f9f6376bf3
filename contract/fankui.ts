// Every `fankui/...` request: feedback.
import { post } from "./request";

/** A feedback text of at most 200 characters. */
export const fankui = post("fankui/fankui", { fields: ["user_id", "content"], userField: "user_id" });
