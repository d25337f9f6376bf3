// Every screen of the app, built or not: its launch parameters with their types. `open`, `openNew`, links, deep
// links and `useScreen` are all typed from this table. `login` marks a screen that a deep link opens only
// through the login gate; `linkable: false` one that no address opens or shows. A screen of the first download
// (the tabs, the no-network screens) has its title here; the others' titles come with their files
// (screen-titles.ts).

type Kind = "number" | "text";

interface ScreenRow {
  readonly title?: string;
  readonly params?: Readonly<Record<string, Kind>>;
  readonly login?: true;
  readonly linkable?: false;
}

export const screens = {
  "public/home": { title: "首页" },
  "public/tongban": { title: "铜板" },
  "user/xiaoxi": { title: "消息" },
  "public/car": { title: "购物车" },
  "user/my": { title: "我的" },
  "public/noNet2": { title: "网络连接", linkable: false },
  "public/noNet": { title: "网络连接", linkable: false },
  "public/search": { params: { shop_id: "number" } },
  "public/shop_goods_list": { params: { keywords: "text", shop_id: "number" } },
  "public/hot_goods_list": {},
  "public/new_goods_list": {},
  "public/my_shop": { params: { shop_id: "number" } },
  "public/paihangbang_dp": {},
  "public/paihangbang_sp": {},
  "public/goods_detail": { params: { good_id: "number" } },
  // `cart_id` holds the chosen cart ids joined by ",".
  "public/order_tijiao": { params: { cart_id: "text" }, login: true },
  "public/pay_order": {
    params: { log_id: "number", pay_money: "text", order_id: "number" },
    login: true,
  },
  "public/pay_success": { login: true },
  "user/order_list": { login: true },
  "user/order_detail": { params: { order_id: "number" }, login: true },
  "user/wuliu_detail": { params: { order_id: "number" }, login: true },
  "user/tuikuan_list": { params: { order_id: "number" }, login: true },
  "user/tuikuan": { params: { order_id: "number", rec_id: "number" }, login: true },
  "user/tuikuanzhong": { params: { order_id: "number", rec_id: "number" }, login: true },
  "user/comment_list": { params: { order_id: "number" }, login: true },
  "user/pingjia": { params: { order_id: "number", good_id: "number" }, login: true },
  "public/shipin_gg": { params: { goods_id: "number" } },
  "user/shipin": { params: { cat_id: "number", cat_name: "text" } },
  "public/goods_detail2": { params: { good_id: "number" } },
  "public/confirm_order": { params: { good_id: "number" }, login: true },
  "user/tongban": { login: true },
  "user/tb_mingxi": { login: true },
  "user/tujing": {},
  "user/qianbao": { login: true },
  "user/chongzhi": { login: true },
  "user/tixian": { login: true },
  "user/mingxi": { login: true },
  "user/collect": { login: true },
  "user/shangjia": { login: true },
  "user/history": { login: true },
  "user/login": {},
  "user/bind_tel": {
    params: { openid: "text", nickname: "text", headimgurl: "text", sex: "number", type: "number" },
  },
  "user/login2": {},
  "user/reg": {},
  "user/pass": {},
  "user/phone_xiugai": { login: true },
  "user/user_info": { login: true },
  // `path` is a picture file of the phone's own, so no address can carry it.
  "user/my_headCut": {
    params: { path: "text", orientation: "number" },
    login: true,
    linkable: false,
  },
  "user/set": { login: true },
  "user/about": {},
  "user/fankui": { login: true },
  "user/lianxi": {},
  "user/addr_list": { login: true },
  "user/add_addr": { login: true },
  "user/edit_addr": { params: { addr_id: "number" }, login: true },
  "user/xiaoxi_xt": { login: true },
  "user/xiaoxi_my": { login: true },
  "user/article_detail": { params: { article_id: "number" } },
  "user/chat": { login: true },
  "user/chat_shop": { params: { shop_id: "number", goods_id: "number" }, login: true },
} as const satisfies Record<string, ScreenRow>;

export type ScreenId = keyof typeof screens;

/** The screens whose title comes with their files: every one without a title in its row. */
export type LaterScreenId = {
  [Id in ScreenId]: (typeof screens)[Id] extends { title: string } ? never : Id;
}[ScreenId];

type ValueOf<K> = K extends "number" ? number : string;

/** A screen's launch parameters; one the opener does not give reads as absent. */
export type ParamsOf<Id extends ScreenId> = (typeof screens)[Id] extends { params: infer P }
  ? { [Name in keyof P]?: ValueOf<P[Name]> }
  : Record<string, never>;

/** The tab screens in the order the tab host creates them. */
export const tabIds = ["public/home", "public/tongban", "user/xiaoxi", "public/car", "user/my"] as const;
export type TabId = (typeof tabIds)[number];

export function isScreenId(id: string): id is ScreenId {
  return Object.prototype.hasOwnProperty.call(screens, id);
}

export function rowOf(id: ScreenId): ScreenRow {
  return screens[id];
}
