// 平台客服: the platform's conversations with shoppers, answered by the operator. The shop's chats (chats.ts) with
// the shop taken away: the same repository, the customer service's side (no shop).
import { desk } from "../../../../contract/index";
import type { Router } from "../../router";
import { answer, conversationList, conversationPage, conversationsCursor } from "./conversations";

/** The platform's side of a conversation. */
const PLATFORM = null;

export function register(route: Router): void {
  route(desk.service.list, (f, ctx) => conversationList(ctx, PLATFORM, f));
  route(desk.service.poll, (_f, ctx) => conversationsCursor(ctx, PLATFORM));
  route(desk.service.messages, (f, ctx) => conversationPage(ctx, PLATFORM, f));
  route(desk.service.send, (f, ctx) => answer(ctx, ctx.staff.id, PLATFORM, f));
}
