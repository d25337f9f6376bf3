// 客服消息: a shop's conversations with its shoppers, one per shopper, and the staff's answers in text, emoji and
// pictures, which the phone's chat receives as the shop's.
import * as v from "valibot";
import { MESSAGE_MAX } from "../chat-rules";
import { list as listOf, num, obj, text } from "../decode";
import * as field from "../fields";
import * as rule from "../text-rules";
import { post } from "./request";

/** The refusal of a conversation the shop does not have. */
export const NO_CONVERSATION = "会话不存在";

/** The shopper of a conversation: a shop answers only those who wrote to it. */
const shopper = field.idOr(NO_CONVERSATION);

/** A conversation as the list shows it. `headimg` is a full address, "" when the shopper has none. */
export const conversation = obj({
  user_id: num,
  nickname: text,
  headimg: text,
  /** The newest message as one line: a text as written, "[图片]", "[表情]". */
  last_content: text,
  add_time: text,
  /** The shopper's messages the staff have not read. */
  unread: num,
});

/**
 * A page of the shop's conversations, the latest first; `count` is how many there are, `cursor` where they stand
 * (what `poll` compares with).
 */
export const list = post("console/chats/list", {
  role: "shop",
  fields: { start: field.start, page_size: field.pageSize(20) },
  data: listOf(conversation),
  extra: obj({ count: num, cursor: text }),
});

/** Where the shop's conversations stand now: a console that shows another cursor has something new to load. */
export const poll = post("console/chats/poll", { role: "shop", data: text });

/**
 * A message of a conversation. `mine` 1: the shop wrote it; 0: the shopper. `mes_content_type` 1 text, 2 a
 * picture's full address, 4 an emoji's app path (contract/chat-rules.ts). `at` orders them (Unix seconds).
 */
export const message = obj({
  mes_id: num,
  mine: num,
  mes_content_type: num,
  mes_content: text,
  add_time: text,
  at: num,
});

/**
 * A page of a conversation, oldest first: the newest messages, or those before `before` (a message's `cursor` of
 * an earlier page: "<at>_<mes_id>"); `more` 1 when older ones are left. Reading it marks the shopper's messages
 * read for the shop.
 */
export const messages = post("console/chats/messages", {
  role: "shop",
  fields: { user_id: shopper, before: field.text, page_size: field.pageSize(20) },
  data: listOf(message),
  extra: obj({
    more: num,
    shopper: obj({ user_id: num, nickname: text, headimg: text }),
    /** The shop's logo, which the phone shows beside the shop's messages (a full address, "" when none). */
    shop_logo: text,
  }),
});

/** What kind of message the staff send: 1 text, 2 picture, 4 emoji. */
const kind: v.GenericSchema<string, number> = v.pipe(
  field.oneOf(["1", "2", "4"], "参数错误"),
  v.transform(Number),
);

/**
 * The shop's answer to the shopper: a text (as typed, spaces too), an emoji's path, or a picture the staff member
 * uploaded (`console/upload/img`'s `pic`, or its address).
 */
export const send = post("console/chats/send", {
  role: "shop",
  fields: {
    user_id: shopper,
    mes_content_type: kind,
    mes_content: v.pipe(
      rule.filled("请输入消息内容"),
      rule.atMost(MESSAGE_MAX, `消息不能超过${MESSAGE_MAX}字`),
    ),
  },
});
