// Every `mes/...` path: the poller's question, the customer-service preview, the shop conversations, articles
// and the two chats.
import type { FastifyRequest } from "fastify";
import { MESSAGE_MAX, emojiNumber } from "../../../../contract/chat-rules";
import { mes } from "../../../../contract/index";
import type { Config } from "../../config";
import { answerLater } from "../../demo-responder";
import { type Db, now } from "../../db/database";
import * as messages from "../../db/messages";
import * as notices from "../../db/notices";
import * as uploads from "../../db/uploads";
import { displayTime, siteAddress } from "../../present";
import { type Refused, type Router, done, ok, refuse } from "../../router";

const NO_SHOP = refuse("店铺不存在");

/** Checks what the user sends and gives what is stored: the text as typed, an emoji's path, a picture's path. */
async function storedContent(
  db: Db,
  userId: number,
  kind: number,
  content: string,
): Promise<{ content: string } | Refused> {
  if (kind === messages.TEXT) {
    // Spaces are a message too; only nothing is not.
    if (content === "") return refuse("请输入消息内容");
    if ([...content].length > MESSAGE_MAX) return refuse(`消息不能超过${MESSAGE_MAX}字`);
    return { content };
  }
  if (kind === messages.EMOJI) {
    return emojiNumber(content) === null ? refuse("参数错误") : { content };
  }
  if (kind === messages.PICTURE) {
    // Only a picture this user uploaded here: no address elsewhere reaches the other side's screen.
    const path = await uploads.uploadedBy(db, content, userId);
    return path ? { content: path } : refuse("图片不存在，请重新上传");
  }
  return refuse("参数错误");
}

/** The shop a chat request names (null: the customer service), as it is kept; undefined when there is no such shop. */
async function conversationShop(db: Db, id: number | null): Promise<number | null | undefined> {
  if (id === null) return null;
  const shop = await db.selectFrom("shops").select("id").where("id", "=", id).executeTakeFirst();
  return shop ? shop.id : undefined;
}

async function chatPage(
  db: Db,
  c: messages.Conversation,
  f: { start: number; page_size: number },
  { req, config }: { req: FastifyRequest; config: Config },
) {
  const at = now();
  const user = await db.selectFrom("users").select("headimg").where("id", "=", c.userId).executeTakeFirst();
  const headimg = user?.headimg ?? "";
  const page = await messages.page(db, c, f.start, f.page_size, at);
  await messages.markRead(db, c, at);
  const rows = page.rows.map((m) => ({
    mes_id: m.id,
    mes_type: m.from_user === 1 ? 1 : 2,
    mes_content_type: m.kind,
    mes_content: m.kind === messages.PICTURE ? siteAddress(req, config, m.content) : m.content,
    add_time: displayTime(m.created_at),
    head_img: m.from_user === 1 ? headimg : "",
  }));
  return { rows, headimg, members: { count: page.total, current: messages.cursorText(page.newest) } };
}

async function send(
  db: Db,
  config: Config,
  c: messages.Conversation,
  f: { mes_content: string; mes_content_type: number },
  goodsId: number | null,
) {
  const kind = f.mes_content_type;
  const checked = await storedContent(db, c.userId, kind, f.mes_content);
  if ("answer" in checked) return checked;
  const at = now();
  await messages.add(db, { ...c, fromUser: 1, kind, content: checked.content, goodsId, at });
  if (kind === messages.PICTURE) await uploads.claim(db, checked.content, at);
  await answerLater(db, config, c, { kind, content: checked.content }, at);
  return done("发送成功");
}

async function newReplies(db: Db, c: messages.Conversation, current: string) {
  const count = await messages.countAfter(db, c, messages.parseCursor(current), now());
  return count > 0 ? done("有新消息") : refuse("暂无新消息", 0);
}

export function register(route: Router): void {
  // The poller's question: has anything been written to the user since `count_time` (a chat message, an order
  // message, a system notice)? The answer's cursor is the time of the newest of them, so the next question
  // starts after it.
  route(mes.getNewMes, async (f, { db, userId }) => {
    // Of the seconds gone by only: the answer is the cursor (whole seconds), so what the second still running brings
    // after this answer would have the cursor's own time and never be told; it is told in the next second instead.
    const upTo = now() - 1;
    const [chat, others] = await Promise.all([
      messages.newestToUserAfter(db, userId, f.count_time, upTo),
      notices.newestAfter(db, userId, f.count_time, upTo),
    ]);
    const times = [chat, others].filter((t) => t !== null).map(Number);
    return times.length ? ok(String(Math.max(...times))) : refuse("暂无新消息", 0);
  });

  route(mes.newestMes, async (_f, { db, userId }) => {
    const last = await messages.newest(db, { userId, shopId: null }, now());
    if (!last) return refuse("暂无消息");
    return ok(messages.previewText(last.kind, last.content), {
      add_time: displayTime(last.created_at),
      count: last.unread,
    });
  });

  route(mes.getKefuList, async (f, { db, userId }) => {
    const { rows, total } = await messages.shopConversations(db, userId, f.start, f.page_size, now());
    return ok(
      rows.map((r) => ({
        shop_id: r.shop_id,
        mes_id: r.mes_id,
        shop_logo: r.shop_logo,
        shop_name: r.shop_name,
        add_time: displayTime(r.last_at),
        mes_content: messages.previewText(r.kind, r.content),
        num: r.unread,
      })),
      { count: total },
    );
  });

  route(mes.delMsg, async (f, { db, userId }) => {
    return (await messages.hideConversation(db, userId, f.mes_id, now()))
      ? done("删除成功")
      : refuse("聊天记录不存在");
  });

  route(mes.getArticleDetails, async (f, { db }) => {
    const found = await notices.article(db, f.id);
    return found ? ok({ title: found.title, content: found.content }) : refuse("文章不存在");
  });

  route(mes.getMesList, async (f, ctx) => {
    const { rows, members } = await chatPage(ctx.db, { userId: ctx.userId, shopId: null }, f, ctx);
    return ok(rows, members);
  });

  route(mes.getMesListShop, async (f, ctx) => {
    const shop = await ctx.db
      .selectFrom("shops")
      .select(["id as shop_id", "shop_name", "shop_logo"])
      .where("id", "=", f.shop_id)
      .executeTakeFirst();
    if (!shop) return NO_SHOP;
    const { rows, headimg, members } = await chatPage(
      ctx.db,
      { userId: ctx.userId, shopId: shop.shop_id },
      f,
      ctx,
    );
    return ok(rows, { ...members, user: { headimg }, shop });
  });

  route(mes.addMsg, async (f, { db, config, userId }) => {
    const shopId = await conversationShop(db, f.shop_id);
    if (shopId === undefined) return NO_SHOP;
    return send(db, config, { userId, shopId }, f, null);
  });

  route(mes.addMsgShop, async (f, { db, config, userId }) => {
    const shopId = await conversationShop(db, f.shop_id);
    if (shopId === undefined || shopId === null) return NO_SHOP;
    return send(db, config, { userId, shopId }, f, f.goods_id);
  });

  route(mes.getPlatReply, async (f, { db, userId }) => {
    const shopId = await conversationShop(db, f.shop_id);
    if (shopId === undefined) return NO_SHOP;
    return newReplies(db, { userId, shopId }, f.current);
  });

  route(mes.getReply, async (f, { db, userId }) => {
    const shopId = await conversationShop(db, f.shop_id);
    if (shopId === undefined || shopId === null) return NO_SHOP;
    return newReplies(db, { userId, shopId }, f.current);
  });
}
