// 平台客服: the mall's own conversations with shoppers (the phone's 平台客服 chat), answered by the operator in text,
// emoji and pictures, as a shop's staff answer theirs (console/chats.ts, whose shapes these share).
import { list as listOf, num, obj, text } from "../decode";
import { conversation, message, list as shopList, messages as shopMessages, send as shopSend } from "./chats";
import { post } from "./request";

/** A page of the platform's conversations, the latest first; `count` how many, `cursor` where they stand. */
export const list = post("console/service/list", {
  role: "operator",
  fields: shopList.rules,
  data: listOf(conversation),
  extra: obj({ count: num, cursor: text }),
});

/** Where the platform's conversations stand now (compared with the list's `cursor`). */
export const poll = post("console/service/poll", { role: "operator", data: text });

/** A page of a conversation, oldest first, before `before` (empty: the newest); reading it reads the shopper's. */
export const messages = post("console/service/messages", {
  role: "operator",
  // The shopper of a conversation, as a shop's: the operator answers only those who wrote to the platform.
  fields: shopMessages.rules,
  data: listOf(message),
  extra: obj({
    more: num,
    shopper: obj({ user_id: num, nickname: text, headimg: text }),
  }),
});

/** The platform's answer: a text, an emoji's path, or a picture the operator uploaded. */
export const send = post("console/service/send", {
  role: "operator",
  fields: shopSend.rules,
});
