// The demo responder. It is no part of a real mall: it stands in for the shops' staff and the customer service,
// so that a newcomer sees replies arrive (the new-message poller, the badges, the chat's `get_reply`). When a user
// writes, it answers a few seconds later. It keeps nothing in memory: the answer is written at once with the later
// time from which it shows (messages are shown from their `created_at` on), so a restart or a second instance
// loses nothing. One answer waits per conversation at a time. Off in production mode, and quiet where someone is at
// work in the console to answer: a shop's chats while its staff are, the platform's while the operator is.
import type { Config } from "./config";
import type { Db } from "./db/database";
import * as messages from "./db/messages";
import { operatorAttended, shopAttended } from "./db/staff";

/** Seconds between a user's message and the demo answer. */
export const DEMO_REPLY_DELAY_S = 3;

/**
 * A shop whose staff used the console within this many seconds is attended (the platform's chat: the operator): the
 * demo answers none of its chats.
 */
export const ATTENDED_S = 10 * 60;

interface Heard {
  kind: number;
  content: string;
}

const topics: [RegExp, string][] = [
  [/退|换货|售后/, "退款或换货申请提交后，商家会在 1–3 个工作日内处理，进度可以在“我的订单”里查看。"],
  [/发货|物流|快递|到货|多久/, "一般下单后 48 小时内发货，发货后可以在订单详情里查看物流信息。"],
  [/铜板/, "看广告视频就能攒铜板，攒够了可以在铜板商城兑换好礼哦～"],
  [/价|优惠|便宜|折/, "关注店铺就能领新客优惠券，下单满 99 元还包邮呢～"],
  [/你好|您好|在吗|hi|hello/i, "在的在的，请问有什么可以帮您？"],
];

/** What the demo staff answer to a message: the same emoji to an emoji, a word on a picture, a topic's answer. */
function demoAnswer(heard: Heard, shopName: string | null): Heard {
  if (heard.kind === messages.EMOJI) return { kind: messages.EMOJI, content: heard.content };
  const who = shopName === null ? "平台客服" : `${shopName}的店员`;
  if (heard.kind === messages.PICTURE)
    return { kind: messages.TEXT, content: `收到您发来的图片啦，${who}正在查看，请稍等～` };
  const topic = topics.find(([pattern]) => pattern.test(heard.content));
  if (topic) return { kind: messages.TEXT, content: topic[1] };
  return {
    kind: messages.TEXT,
    content:
      shopName === null
        ? "您好，平台客服已收到您的消息，会尽快为您处理～"
        : `您好，欢迎光临${shopName}！您的消息已收到，${who}马上为您解答～`,
  };
}

/** Schedules the demo answer to a message the user just wrote at `at` (unless one is waiting already). */
export async function answerLater(
  db: Db,
  config: Config,
  c: messages.Conversation,
  heard: Heard,
  at: number,
): Promise<void> {
  if (config.production) return;
  const since = at - ATTENDED_S;
  if (c.shopId === null ? await operatorAttended(db, since, at) : await shopAttended(db, c.shopId, since, at))
    return;
  if (await messages.replyScheduled(db, c, at)) return;
  const shop =
    c.shopId === null
      ? null
      : await db.selectFrom("shops").select("shop_name").where("id", "=", c.shopId).executeTakeFirst();
  await messages.add(db, {
    ...c,
    fromUser: 0,
    ...demoAnswer(heard, shop?.shop_name ?? null),
    at: at + DEMO_REPLY_DELAY_S,
  });
}
