// The backend's OAuth sandbox, asked by the platform's sandbox login (kept apart from the sign-in requests, which
// load with the sign-in screens).
import { num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/**
 * The reference backend's OAuth sandbox: signs a tester's made-up QQ or WeChat account in and returns what a
 * provider would (the openid and the user info). Used only by the browser build's sandbox sheet.
 */
export const oauthSandbox = post("user/oauth_sandbox", {
  fields: { provider: field.text, account: field.text },
  data: obj({ openid: text, nickname: text, headimgurl: text, sex: num }),
});
