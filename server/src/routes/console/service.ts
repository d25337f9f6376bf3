// 平台客服: the platform's conversations with shoppers, answered by the operator. The shop's chats (chats.ts) with
// the shop taken away: the same repository, the customer service's side (no shop).
import { EMOJI, PICTURE, emojiNumber } from "../../../../contract/chat-rules";
import { desk } from "../../../../contract/index";
import { NO_CONVERSATION } from "../../../../contract/console/chats";
import { now } from "../../db/database";
import * as chats from "../../db/desk-chats";
import { inTransaction } from "../../db/ledger";
import { cursorText, parseCursor, previewText } from "../../db/messages";
import * as uploads from "../../db/uploads";
import { displayTime, siteAddress } from "../../present";
import { type Router, done, ok, refuse } from "../../router";

/** The platform's side of a conversation. */
const PLATFORM = null;

export function register(route: Router): void {
  route(desk.service.list, async (f, { db, req, config }) => {
    const at = now();
    const [{ rows, total }, newest] = await Promise.all([
      chats.conversations(db, PLATFORM, f.start, f.page_size, at),
      chats.newest(db, PLATFORM, at),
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
  });

  route(desk.service.poll, async (_f, { db }) => ok(cursorText(await chats.newest(db, PLATFORM, now()))));

  route(desk.service.messages, async (f, { db, req, config }) => {
    const at = now();
    const c = { userId: f.user_id, shopId: PLATFORM };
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
  });

  route(desk.service.send, async (f, { db, staff }) => {
    const at = now();
    const c = { userId: f.user_id, shopId: PLATFORM };
    if (!(await chats.exists(db, c, at))) return refuse(NO_CONVERSATION);
    let content = f.mes_content;
    if (f.mes_content_type === EMOJI && emojiNumber(content) === null) return refuse("参数错误");
    if (f.mes_content_type === PICTURE) {
      // Only a picture this operator uploaded here.
      const path = await uploads.uploadedBy(db, content, { staffId: staff.id });
      if (!path) return refuse("图片不存在，请重新上传");
      content = path;
    }
    await inTransaction(db, async (trx) => {
      await chats.answer(trx, c, { kind: f.mes_content_type, content, at });
      if (f.mes_content_type === PICTURE) await uploads.claim(trx, content, at);
    });
    return done("发送成功");
  });
}
