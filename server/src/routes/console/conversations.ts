// What a shop's chats (chats.ts) and the platform's (service.ts) do alike, on one side of the conversations: a shop's
// (its id) or the platform's (null). The same repository, the same shapes; only who may send the request differs.
import { EMOJI, PICTURE, emojiNumber } from "../../../../contract/chat-rules";
import { NO_CONVERSATION } from "../../../../contract/console/chats";
import { now } from "../../db/database";
import * as chats from "../../db/desk-chats";
import { inTransaction } from "../../db/ledger";
import { cursorText, parseCursor, previewText } from "../../db/messages";
import * as uploads from "../../db/uploads";
import { displayTime, siteAddress } from "../../present";
import { type Ctx, done, ok, refuse } from "../../router";

/** A shop's side of the conversations, or the platform's (null). */
type Side = number | null;
type Where = Pick<Ctx, "db" | "req" | "config">;

/** A page of the side's conversations, the latest first, with how many there are and where they stand. */
export async function conversationList(
  { db, req, config }: Where,
  side: Side,
  f: { start: number; page_size: number },
) {
  const at = now();
  const [{ rows, total }, newest] = await Promise.all([
    chats.conversations(db, side, f.start, f.page_size, at),
    chats.newest(db, side, at),
  ]);
  return ok(
    rows.map((r) => ({
      user_id: r.user_id,
      nickname: r.nickname,
      headimg: siteAddress(req, config, r.headimg),
      last_content: previewText(r.kind, r.content),
      add_time: displayTime(r.last_at),
      unread: r.unread,
    })),
    { count: total, cursor: cursorText(newest) },
  );
}

/** Where the side's conversations stand now. */
export const conversationsCursor = async ({ db }: Pick<Ctx, "db">, side: Side) =>
  ok(cursorText(await chats.newest(db, side, now())));

/** A page of one conversation of the side, oldest first, with its shopper; reading it reads the shopper's messages. */
export async function conversationPage(
  { db, req, config }: Where,
  side: Side,
  f: { user_id: number; before: string; page_size: number },
) {
  const at = now();
  const c = { userId: f.user_id, shopId: side };
  if (!(await chats.exists(db, c, at))) return refuse(NO_CONVERSATION);
  const older = f.before.trim() === "" ? null : parseCursor(f.before);
  const [page, user] = await Promise.all([
    chats.history(db, c, older, f.page_size, at),
    db.selectFrom("users").select(["nickname", "headimg"]).where("id", "=", f.user_id).executeTakeFirst(),
  ]);
  await chats.markRead(db, c, at);
  return ok(
    page.rows.map((m) => ({
      mes_id: m.id,
      mine: m.from_user === 1 ? 0 : 1,
      mes_content_type: m.kind,
      mes_content: m.kind === PICTURE ? siteAddress(req, config, m.content) : m.content,
      add_time: displayTime(m.created_at),
      at: m.created_at,
    })),
    {
      more: page.more ? 1 : 0,
      shopper: {
        user_id: f.user_id,
        nickname: user?.nickname ?? "",
        headimg: siteAddress(req, config, user?.headimg ?? ""),
      },
    },
  );
}

/** The side's answer in a conversation: a text, an emoji, or a picture the staff member uploaded. */
export async function answer(
  { db }: Pick<Ctx, "db">,
  staffId: number,
  side: Side,
  f: { user_id: number; mes_content_type: number; mes_content: string },
) {
  const at = now();
  const c = { userId: f.user_id, shopId: side };
  if (!(await chats.exists(db, c, at))) return refuse(NO_CONVERSATION);
  let content = f.mes_content;
  if (f.mes_content_type === EMOJI && emojiNumber(content) === null) return refuse("参数错误");
  if (f.mes_content_type === PICTURE) {
    // Only a picture this staff member uploaded here: no address elsewhere reaches the shopper's screen.
    const path = await uploads.uploadedBy(db, content, { staffId });
    if (!path) return refuse("图片不存在，请重新上传");
    content = path;
  }
  await inTransaction(db, async (trx) => {
    await chats.answer(trx, c, { kind: f.mes_content_type, content, at });
    if (f.mes_content_type === PICTURE) await uploads.claim(trx, content, at);
  });
  return done("发送成功");
}
