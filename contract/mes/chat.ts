// The message centre's previews and shop conversations, the articles, and the two chat screens.
import { list, num, obj, optional, text } from "../decode";
import { get, post } from "../request";
import * as field from "../fields";

/** The shop a chat request names; the backend answers a text that names none with this. */
const NO_SHOP = "店铺不存在";
/** A chat page's size unless asked otherwise. */
const CHAT_PAGE = 6;

/**
 * The customer-service preview: the newest message's text (`data`), its time and the unread count. `t` is a
 * fresh random number, so that no cached reply is used.
 */
export const newestMes = post("mes/newest_mes", {
  fields: { user_id: field.user, t: field.text },
  userField: "user_id",
  data: text,
  extra: obj({ add_time: text, count: num }),
});

/** One shop conversation of the message centre. */
export const kefuRow = obj({
  shop_id: num,
  mes_id: num,
  shop_logo: text,
  shop_name: text,
  add_time: text,
  mes_content: text,
  num: num,
});

/** A page of the user's shop conversations; `count` is how many there are. */
export const getKefuList = get("mes/get_kefu_list", {
  fields: { start: field.start, page_size: field.pageSize(10), user_id: field.user },
  userField: "user_id",
  data: list(kefuRow),
  extra: obj({ count: num }),
});

/** Deletes the conversation that the message `mes_id` stands for. */
export const delMsg = post("mes/del_msg", {
  fields: { user_id: field.user, mes_id: field.idOr() },
  userField: "user_id",
});

/** An article (agreements, statements): `content` is rich text. */
export const getArticleDetails = post("mes/get_article_details", {
  fields: { id: field.idOr("文章不存在") },
  data: obj({ title: text, content: text }),
});

/**
 * One chat message. `mes_type` 1: the user wrote it, anything else: the other side. `mes_content_type` 1 text,
 * 2 a picture's full address, 4 an emoji's app path.
 */
export const chatMessage = obj({
  mes_id: num,
  mes_type: num,
  mes_content_type: num,
  mes_content: text,
  add_time: text,
  head_img: text,
});

/** What every chat page carries besides its messages: the conversation's size and where it stands. */
const pageMembers = { count: num, current: text };

/** A page of the customer-service chat, counted from the newest; the chat screens parse the reply themselves. */
export const getMesList = get("mes/get_mes_list", {
  fields: { user_id: field.user, start: field.start, page_size: field.pageSize(CHAT_PAGE) },
  userField: "user_id",
  data: list(chatMessage),
  extra: obj(pageMembers),
  textReply: true,
});

/** A page of the chat with a shop, with the user's head picture and the shop's logo. */
export const getMesListShop = get("mes/get_mes_list_shop", {
  fields: {
    user_id: field.user,
    start: field.start,
    page_size: field.pageSize(CHAT_PAGE),
    goods_id: field.text,
    shop_id: field.idOr(NO_SHOP),
  },
  userField: "user_id",
  data: list(chatMessage),
  extra: obj({
    ...pageMembers,
    user: optional(obj({ headimg: text })),
    shop: optional(obj({ shop_id: num, shop_name: text, shop_logo: text })),
  }),
  textReply: true,
});

/** The shop of a chat that may be the customer service's: "" or 0 (null here). */
const shopOrService = field.idOrNone(NO_SHOP, true);
/** What kind of message is sent; anything but a number reads as none (-1). */
const contentKind = field.count(-1);

/** Sends a message to the customer service (`shop_id` 0). */
export const addMsg = post("mes/add_msg", {
  fields: {
    user_id: field.user,
    mes_content: field.text,
    mes_content_type: contentKind,
    shop_id: shopOrService,
  },
  userField: "user_id",
  textReply: true,
});

/** Sends a message to a shop, about a goods (`goods_id` 0 when none). */
export const addMsgShop = post("mes/add_msg_shop", {
  fields: {
    user_id: field.user,
    mes_content: field.text,
    mes_content_type: contentKind,
    goods_id: field.id,
    shop_id: field.idOr(NO_SHOP),
  },
  userField: "user_id",
  textReply: true,
});

/** `code` 1 when the customer-service chat has messages newer than `current`. */
export const getPlatReply = get("mes/get_plat_reply", {
  fields: { user_id: field.user, shop_id: shopOrService, current: field.text, t: field.text },
  userField: "user_id",
  textReply: true,
});

/** `code` 1 when the chat with the shop has messages newer than `current`. */
export const getReply = get("mes/get_reply", {
  fields: { user_id: field.user, shop_id: field.idOr(NO_SHOP), current: field.text, t: field.text },
  userField: "user_id",
  textReply: true,
});
