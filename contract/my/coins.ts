// The coin account: viewing time, coins, their rules and history.
import * as v from "valibot";
import { list, num, obj, text } from "../decode";
import { post } from "../request";
import * as field from "../fields";

/** Seconds watched as the screens report them ("4.25", "11"), in whole milliseconds; null when no time. */
export function parseWatched(text: string): number | null {
  const m = /^(\d{1,7})(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 1000 + Number((m[2] ?? "").padEnd(3, "0"));
}

/**
 * Seconds of an advert video watched (a decimal such as 4.25), reported when its screen closes; `goods_id` the
 * video, whose length caps what the report credits (without it, the advert the user opened last). No more is
 * credited than the time since `mv/detail` opened that advert.
 */
export const addTime = post("my/add_time", {
  fields: {
    user_id: field.user,
    time: v.pipe(
      v.string(),
      v.transform((value) => parseWatched(value) ?? -1),
      v.check((ms) => ms >= 0),
    ),
    goods_id: field.idOrNone(),
  },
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
  fields: {
    user_id: field.user,
    number: v.pipe(
      field.count(-1),
      v.check((number) => number >= 0, "请输入兑换个数"),
      v.check((number) => number > 0, "兑换个数须大于0"),
    ),
  },
  userField: "user_id",
});

/** A page of the coin history, newest first: `type` 1 coins received; `money` the coins as shown. */
export const detail = post("my/detail", {
  fields: { user_id: field.user, start: field.start, amount: field.pageSize(15) },
  userField: "user_id",
  data: list(obj({ note: text, datetime: text, type: num, money: text })),
  extra: obj({ count: num }),
});
