// 商品评价: the reviews of the shop's goods, and the shop's reply under a review, which the phone's goods detail
// shows as the shop's line ("店主 回复 …").
import * as v from "valibot";
import { list, num, obj, text } from "../decode";
import * as field from "../fields";
import * as rule from "../text-rules";
import { post } from "./request";

/** The longest reply of a shop, in characters. */
export const REPLY_MAX = 200;

const review = field.idOr("评价不存在");

/**
 * A review as the console shows it: its goods (of the money shop or the coin mall), the reviewer as the phone shows them (an anonymous one by the first
 * character of their name and "***", without a picture), the stars, the text and pictures (full addresses), and
 * the shop's reply ("" while there is none) with the reviewer's own words after it.
 */
export const row = obj({
  review_id: num,
  goods_id: num,
  goods_name: text,
  goods_thumb: text,
  /** 1: a goods of the coin mall. */
  coins: num,
  reviewer: text,
  headimg: text,
  anonymous: num,
  stars: num,
  content: text,
  pics: list(text),
  add_time: text,
  reply: text,
  reply_time: text,
  again: list(text),
});

/** A page of the reviews of the shop's goods, the newest first; `unreplied` "1": only those without a reply. */
export const lists = post("console/reviews/lists", {
  role: "shop",
  fields: { unreplied: field.yes, start: field.start, page_size: field.pageSize(10) },
  data: list(row),
  extra: obj({ count: num, unreplied_count: num }),
});

/** The shop's reply to a review: written, or written anew in its place. */
export const reply = post("console/reviews/reply", {
  role: "shop",
  fields: {
    review_id: review,
    content: v.pipe(rule.required("请输入回复内容"), rule.atMost(REPLY_MAX, `回复不能超过${REPLY_MAX}字`)),
  },
});

/** Takes the shop's reply back. */
export const unreply = post("console/reviews/unreply", { role: "shop", fields: { review_id: review } });
