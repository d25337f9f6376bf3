// 客服消息: the shop's conversations, a conversation's pages (read by the staff as they open it), the staff's answers,
// and the cursor the console polls. Every request keeps to the staff member's shop: a shopper who never wrote to it
// has no conversation here.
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

export function register(route: Router): void {
  route(desk.chats.list, async (f, { db, req, config, staff }) => {
    const at = now();
    const [{ rows, total }, newest] = await Promise.all([
      chats.conversations(db, staff.shopId, f.start, f.page_size, at),
      chats.newest(db, staff.shopId, at),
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

  route(desk.chats.poll, async (_f, { db, staff }) =>
    ok(cursorText(await chats.newest(db, staff.shopId, now()))),
  );

  route(desk.chats.messages, async (f, { db, req, config, staff }) => {
    const at = now();
    const c = { userId: f.user_id, shopId: staff.shopId };
    if (!(await chats.exists(db, c, at))) return refuse(NO_CONVERSATION);
    const older = f.before.trim() === "" ? null : parseCursor(f.before);
    const [page, user, shop] = await Promise.all([
      chats.history(db, c, older, f.page_size, at),
      db.selectFrom("users").select(["nickname", "headimg"]).where("id", "=", f.user_id).executeTakeFirst(),
      db.selectFrom("shops").select("shop_logo").where("id", "=", staff.shopId).executeTakeFirst(),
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
        shop_logo: siteAddress(req, config, shop?.shop_logo ?? ""),
      },
    );
  });

  route(desk.chats.send, async (f, { db, staff }) => {
    const at = now();
    const c = { userId: f.user_id, shopId: staff.shopId };
    if (!(await chats.exists(db, c, at))) return refuse(NO_CONVERSATION);
    let content = f.mes_content;
    if (f.mes_content_type === EMOJI && emojiNumber(content) === null) return refuse("参数错误");
    if (f.mes_content_type === PICTURE) {
      // Only a picture this staff member uploaded here: no address elsewhere reaches the shopper's screen.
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
