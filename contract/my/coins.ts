// The coin account: viewing time, coins, their rules and history.
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/**
 * Seconds of an advert video watched (a decimal such as 4.25), reported when its screen closes; `goods_id` the
 * video, whose length caps what the report credits (without it, the advert the user opened last). No more is
 * credited than the time since `mv/detail` opened that advert.
 */
export const addTime = post("my/add_time", {
  fields: { user_id: field.user, time: field.text, goods_id: field.text },
  userField: "user_id",
});

/**
 * The coin account: the balance, the rate (`cat` minutes buy one coin), the viewing time not yet exchanged in
 * seconds, and the two totals as display texts.
 */
export const bonus = post("my/bonus", {
  fields: { user_id: field.user },
  userField: "user_id",
  data: obj({ bonus: num, cat: num, lost_time: num, all_time: text, change_time: text }),
});

/** The rate and the rules of coins as rich text. */
export const coinRule = post("my/coin_rule", { data: obj({ cat: num, content: text }) });

/** Exchanges viewing time for `number` coins. */
export const change = post("my/change", {
  fields: { user_id: field.user, number: field.text },
  userField: "user_id",
});

/** A page of the coin history, newest first: `type` 1 coins received; `money` the coins as shown. */
export const detail = post("my/detail", {
  fields: { user_id: field.user, start: field.text, amount: field.text },
  userField: "user_id",
  data: list(obj({ note: text, datetime: text, type: num, money: text })),
  extra: obj({ count: num }),
});
