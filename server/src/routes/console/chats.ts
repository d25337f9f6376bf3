// 客服消息: the shop's conversations, a conversation's pages (read by the staff as they open it), the staff's answers,
// and the cursor the console polls. Every request keeps to the staff member's shop: a shopper who never wrote to it
// has no conversation here.
import { desk } from "../../../../contract/index";
import { siteAddress } from "../../present";
import { type Router, ok } from "../../router";
import { answer, conversationList, conversationPage, conversationsCursor } from "./conversations";

export function register(route: Router): void {
  route(desk.chats.list, (f, ctx) => conversationList(ctx, ctx.staff.shopId, f));

  route(desk.chats.poll, (_f, ctx) => conversationsCursor(ctx, ctx.staff.shopId));

  route(desk.chats.messages, async (f, ctx) => {
    const page = await conversationPage(ctx, ctx.staff.shopId, f);
    if (page.answer === "refused") return page;
    const shop = await ctx.db
      .selectFrom("shops")
      .select("shop_logo")
      .where("id", "=", ctx.staff.shopId)
      .executeTakeFirst();
    return ok(page.data, {
      ...page.members,
      shop_logo: siteAddress(ctx.req, ctx.config, shop?.shop_logo ?? ""),
    });
  });

  route(desk.chats.send, (f, ctx) => answer(ctx, ctx.staff.id, ctx.staff.shopId, f));
}
