// Every screen of the app, built or not: its title and its launch parameters with their types. `open`,
// `openNew`, links, deep links and `useScreen` are all typed from this table. `login` marks a screen that a
// deep link opens only through the login gate; `linkable: false` one that no address opens or shows.

type Kind = "number" | "text";

interface ScreenRow {
  readonly title: string;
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
  "public/search": { title: "搜索", params: { shop_id: "number" } },
  "public/shop_goods_list": { title: "商家商品列表", params: { keywords: "text", shop_id: "number" } },
  "public/hot_goods_list": { title: "热销主题" },
  "public/new_goods_list": { title: "新品速递" },
  "public/my_shop": { title: "店铺", params: { shop_id: "number" } },
  "public/paihangbang_dp": { title: "店铺排行榜" },
  "public/paihangbang_sp": { title: "视频排行榜" },
  "public/goods_detail": { title: "商品详情", params: { good_id: "number" } },
  // `cart_id` holds the chosen cart ids joined by ",".
  "public/order_tijiao": { title: "填写订单", params: { cart_id: "text" }, login: true },
  "public/pay_order": {
    title: "填写订单",
    params: { log_id: "number", pay_money: "text", order_id: "number" },
    login: true,
  },
  "public/pay_success": { title: "支付成功", login: true },
  "user/order_list": { title: "我的订单", login: true },
  "user/order_detail": { title: "订单详情", params: { order_id: "number" }, login: true },
  "user/wuliu_detail": { title: "订单跟踪", params: { order_id: "number" }, login: true },
  "user/tuikuan_list": { title: "退款订单", params: { order_id: "number" }, login: true },
  "user/tuikuan": { title: "申请退款", params: { order_id: "number", rec_id: "number" }, login: true },
  "user/tuikuanzhong": { title: "订单详情", params: { order_id: "number", rec_id: "number" }, login: true },
  "user/comment_list": { title: "评价订单", params: { order_id: "number" }, login: true },
  "user/pingjia": { title: "评价", params: { order_id: "number", good_id: "number" }, login: true },
  "public/shipin_gg": { title: "广告视频", params: { goods_id: "number" } },
  // Titled with the category's name, which the screen sets itself.
  "user/shipin": { title: "", params: { cat_id: "number", cat_name: "text" } },
  "public/goods_detail2": { title: "铜板兑物", params: { good_id: "number" } },
  "public/confirm_order": { title: "确认订单", params: { good_id: "number" }, login: true },
  "user/tongban": { title: "我的铜板", login: true },
  "user/tb_mingxi": { title: "铜板明细", login: true },
  "user/tujing": { title: "使用途径" },
  "user/qianbao": { title: "我的零钱", login: true },
  "user/chongzhi": { title: "充值", login: true },
  "user/tixian": { title: "提现", login: true },
  "user/mingxi": { title: "钱包明细", login: true },
  "user/collect": { title: "收藏列表", login: true },
  "user/shangjia": { title: "关注商家", login: true },
  "user/history": { title: "浏览历史", login: true },
  "user/login": { title: "登录" },
  "user/bind_tel": {
    title: "绑定手机号",
    params: { openid: "text", nickname: "text", headimgurl: "text", sex: "number", type: "number" },
  },
  "user/login2": { title: "登录" },
  "user/reg": { title: "注册" },
  "user/pass": { title: "忘记密码" },
  "user/phone_xiugai": { title: "更换手机号", login: true },
  "user/user_info": { title: "个人资料", login: true },
  // `path` is a picture file of the phone's own, so no address can carry it.
  "user/my_headCut": {
    title: "裁剪头像",
    params: { path: "text", orientation: "number" },
    login: true,
    linkable: false,
  },
  "user/set": { title: "设置", login: true },
  "user/about": { title: "关于我们" },
  "user/fankui": { title: "意见反馈", login: true },
  "user/lianxi": { title: "联系我们" },
  "user/addr_list": { title: "收货地址", login: true },
  "user/add_addr": { title: "新增地址", login: true },
  "user/edit_addr": { title: "编辑地址", params: { addr_id: "number" }, login: true },
  "user/xiaoxi_xt": { title: "系统消息", login: true },
  "user/xiaoxi_my": { title: "我的消息", login: true },
  "user/article_detail": { title: "详情", params: { article_id: "number" } },
  "user/chat": { title: "平台客服", login: true },
  "user/chat_shop": { title: "商家客服", params: { shop_id: "number", goods_id: "number" }, login: true },
} as const satisfies Record<string, ScreenRow>;

export type ScreenId = keyof typeof screens;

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
