// The two chat screens are one piece of code: this composable and ChatView.vue. What differs between
// the customer-service chat and a shop's chat is the data of a `ChatSide`: its requests, its avatars, what a tap
// on the other side's avatar does and where the view goes after an older page.
import { nextTick, ref, shallowRef } from "vue";
import * as mes from "@contract/mes";
import { EMOJI, EMOJI_COUNT, PICTURE, TEXT, emojiNumber, emojiPath } from "@contract/chat-rules";
import { type AnyRequest } from "@contract/request";
import { type Ok, type Outcome, parseBody } from "@contract/envelope";
import type { BackendClient } from "../../shell/backend";
import { type Screen, type ScreenId, notify, openNew, useBackend } from "../../shell/host/index";
import { imgUrl } from "../../shell/images";
import { isSignedIn } from "../../shell/store";
import { toast } from "../../shell/ui";
import { pictureSheet, uploadFailedText } from "../../shell/upload";
import { defaultHeadUrl, pictureUnlessFull, servicePicture } from "../messages/message-pictures";

/** Messages per page; page 0 holds the newest. */
const PAGE_SIZE = 6;

/** The app's emoji are sent as the path of the picture (contract/chat-rules.ts), shown from the app's own files. */
export const emojiPicture = (n: number): string => `/emoji/${n}.svg`;
/** The emoji panel's three pages: 1–21, 22–42, 43–53. */
export const emojiPages: number[][] = [0, 21, 42].map((first) =>
  Array.from({ length: Math.min(21, EMOJI_COUNT - first) }, (_, i) => first + i + 1),
);

type MessageRow = {
  mes_type: number;
  mes_content_type: number;
  mes_content: string;
  add_time: string;
  head_img: string;
};

/** A list page as both chats read it. */
interface ChatPage {
  rows: MessageRow[];
  count: number;
  current: string;
  user?: { headimg: string };
  shop?: { shop_logo: string };
}

/** What a chat reply came to: a page or success, a refusal to toast, or null for no usable reply. */
type Answer<T> = { ok: T } | { refused: string } | null;

/** The status of any outcome (a generic one does not narrow by itself). */
type Seen = { status: "ok" | "refused" | "failed"; msg?: string };

function read<R extends AnyRequest>(req: R, body: string | null): Outcome<R> | null {
  if (body === null) return null;
  const outcome = parseBody(req, body);
  return (outcome as Seen).status === "failed" ? null : outcome;
}

function answer<R extends AnyRequest, T>(outcome: Outcome<R> | null, ok: (reply: Ok<R>) => T): Answer<T> {
  const seen = outcome as Seen | null;
  if (!seen || seen.status === "failed") return null;
  return seen.status === "refused" ? { refused: seen.msg ?? "" } : { ok: ok(outcome as Ok<R>) };
}

const succeeded = (outcome: unknown): boolean => (outcome as Seen | null)?.status === "ok";

/** How one chat differs from the other. */
interface ChatSide {
  page(backend: BackendClient, start: number): Promise<Answer<ChatPage>>;
  send(backend: BackendClient, content: string, kind: number): Promise<Answer<true>>;
  /** Whether messages newer than `current` have come. */
  newReplies(backend: BackendClient, current: string): Promise<boolean>;
  ownAvatar(row: MessageRow, page: ChatPage): string;
  otherAvatar(page: ChatPage): string;
  /** What a tap on the other side's avatar does; null: nothing. */
  openOther: (() => void) | null;
  /** Where the view scrolls after an older page of `rows` messages was put above; null: it stays. */
  scrollAfterOlder(rows: number): number | null;
}

/** On the customer-service chat a head picture holding "ttp" after its first letter is a full address. */
function platformAvatar(path: string): string {
  if (path === "") return defaultHeadUrl();
  return path.indexOf("ttp") > 0 ? path : imgUrl(path);
}

/** The customer-service chat. */
export function platformChat(): ChatSide {
  return {
    async page(backend, start) {
      const body = await backend.sendForText(mes.getMesList, { start, page_size: PAGE_SIZE });
      return answer(read(mes.getMesList, body), (o) => ({
        rows: o.data,
        count: o.count,
        current: o.current,
      }));
    },
    async send(backend, content, kind) {
      const body = await backend.sendForText(mes.addMsg, {
        mes_content: content,
        mes_content_type: kind,
        shop_id: 0,
      });
      return answer(read(mes.addMsg, body), () => true as const);
    },
    async newReplies(backend, current) {
      const body = await backend.sendForText(mes.getPlatReply, { shop_id: 0, current, t: Math.random() });
      return succeeded(read(mes.getPlatReply, body));
    },
    ownAvatar: (row) => platformAvatar(row.head_img),
    otherAvatar: () => servicePicture,
    openOther: null,
    // Each message is about 82 px tall: the messages shown before stay in view below the older page.
    scrollAfterOlder: (rows) => 82 * rows,
  };
}

/** The chat with a shop, about a goods (0: none). */
export function shopChat(shopId: number, goodsId: number): ChatSide {
  return {
    async page(backend, start) {
      const body = await backend.sendForText(mes.getMesListShop, {
        start,
        page_size: PAGE_SIZE,
        goods_id: goodsId,
        shop_id: shopId,
      });
      return answer(read(mes.getMesListShop, body), (o) => ({
        rows: o.data,
        count: o.count,
        current: o.current,
        user: o.user,
        shop: o.shop,
      }));
    },
    async send(backend, content, kind) {
      const body = await backend.sendForText(mes.addMsgShop, {
        mes_content: content,
        mes_content_type: kind,
        goods_id: goodsId,
        shop_id: shopId,
      });
      return answer(read(mes.addMsgShop, body), () => true as const);
    },
    async newReplies(backend, current) {
      const body = await backend.sendForText(mes.getReply, { shop_id: shopId, current, t: Math.random() });
      return succeeded(read(mes.getReply, body));
    },
    ownAvatar: (_row, page) => pictureUnlessFull(page.user?.headimg ?? "", defaultHeadUrl()),
    otherAvatar: (page) => pictureUnlessFull(page.shop?.shop_logo ?? "", defaultHeadUrl()),
    openOther: () => openNew("public/my_shop", { shop_id: shopId }),
    scrollAfterOlder: () => null,
  };
}

/** A message as the view draws it. */
interface ChatLine {
  key: number;
  time: string;
  mine: boolean;
  avatar: string;
  kind: "text" | "picture" | "emoji" | "none";
  text: string;
  /** The picture's address, or the emoji's picture. */
  picture: string;
}

export type Chat = ReturnType<typeof useChat>;

/** The conversation of a chat screen, its input line and emoji panel. */
export function useChat(screen: Pick<Screen<ScreenId>, "offer" | "onHidden">, side: ChatSide) {
  const backend = useBackend();
  // Read at open: a chat needs a signed-in user for its whole life.
  const signedIn = isSignedIn();
  const lines = shallowRef<readonly ChatLine[]>([]);
  const text = ref("");
  const emojiShown = ref(false);
  /** Pull-down for older pages, off for good once the user typed. */
  const pullOn = ref(true);
  const scroller = ref<HTMLElement | null>(null);
  const input = ref<HTMLInputElement | null>(null);
  let olderOffset = 0;
  let count = 0;
  let current = "0";
  let nextKey = 1;

  function toBottom() {
    void nextTick(() => {
      if (scroller.value) scroller.value.scrollTop = scroller.value.scrollHeight;
    });
  }

  function lineOf(row: MessageRow, page: ChatPage): ChatLine {
    const mine = row.mes_type === 1;
    const base = {
      key: nextKey++,
      time: row.add_time,
      mine,
      avatar: mine ? side.ownAvatar(row, page) : side.otherAvatar(page),
      text: "",
      picture: "",
    };
    if (row.mes_content_type === TEXT) return { ...base, kind: "text", text: row.mes_content };
    if (row.mes_content_type === PICTURE) return { ...base, kind: "picture", picture: row.mes_content };
    const emoji = row.mes_content_type === EMOJI ? emojiNumber(row.mes_content) : null;
    return emoji === null
      ? { ...base, kind: "none" }
      : { ...base, kind: "emoji", picture: emojiPicture(emoji) };
  }

  async function load(start: number) {
    const reply = await side.page(backend, start);
    if (!reply) return;
    if ("refused" in reply) return toast(reply.refused);
    const page = reply.ok;
    count = page.count;
    current = page.current;
    const added = page.rows.map((row) => lineOf(row, page));
    if (start === 0) {
      lines.value = added;
      toBottom();
    } else {
      lines.value = [...added, ...lines.value];
      const top = side.scrollAfterOlder(added.length);
      if (top !== null)
        void nextTick(() => {
          if (scroller.value) scroller.value.scrollTop = top;
        });
    }
    notify(["user/xiaoxi"], "change");
  }

  function loadNewest() {
    olderOffset = 0;
    return load(0);
  }

  /** A pull-down at the top: the next older page, unless the conversation has no more. */
  function loadOlder() {
    if (!signedIn || !pullOn.value) return;
    if (count > 0 && olderOffset + PAGE_SIZE > count) return;
    olderOffset += PAGE_SIZE;
    void load(olderOffset);
  }

  async function send(content: string, kind: number) {
    const reply = await side.send(backend, content, kind);
    if (!reply) return;
    if ("refused" in reply) return toast(reply.refused);
    // The input empties when what it held was sent; an emoji or a picture leaves typed text alone.
    if (kind === TEXT && text.value === content) text.value = "";
    await loadNewest();
    toBottom();
  }

  function sendText() {
    if (!signedIn) return;
    emojiShown.value = false;
    toBottom();
    // Spaces are a message; nothing is not.
    if (text.value !== "") void send(text.value, TEXT);
  }

  function sendEmoji(n: number) {
    if (!signedIn) return;
    emojiShown.value = false;
    void send(emojiPath(n), EMOJI);
  }

  async function sendPicture() {
    if (!signedIn) return;
    emojiShown.value = false;
    const uploaded = await pictureSheet({ camera: "拍照", gallery: "从手机相册选择" });
    if (uploaded.status === "failed") toast(uploadFailedText);
    else if (uploaded.status === "ok") void send(uploaded.url, PICTURE);
  }

  function toggleEmoji() {
    if (signedIn) emojiShown.value = !emojiShown.value;
  }

  /** A tap on the input. */
  function inputTapped() {
    emojiShown.value = false;
    setTimeout(toBottom, 500);
  }

  /** Each change of the input by the user. */
  function typed() {
    pullOn.value = false;
    toBottom();
  }

  if (!signedIn) toast("请先登录");
  else {
    screen.offer("get_reply", () => {
      void side.newReplies(backend, current).then((news) => {
        if (news) void loadNewest();
      });
    });
    screen.onHidden(() => {
      text.value = "";
      input.value?.blur();
    });
    void loadNewest();
  }

  return {
    signedIn,
    lines,
    text,
    emojiShown,
    pullOn,
    scroller,
    input,
    openOther: side.openOther,
    loadOlder,
    sendText,
    sendEmoji,
    sendPicture,
    toggleEmoji,
    inputTapped,
    typed,
  };
}
