// The demo mall's messages: conversations of the demo shoppers with the customer service and the shops, the
// system notices, order messages, and the articles the app links to (15 the service agreement, 16 the privacy
// policy).
import { goodsThumbPath } from "./catalogue-data";
import { served } from "./pictures";

/** One chat line: who wrote it (the user "u", the other side "s"), what, and when (minutes after the start). */
export interface DemoLine {
  /**
   * Also decides the read mark: lines from "u" are always stored as read, and only "s" lines can
   * be unread.
   */
  from: "u" | "s";
  /**
   * Give a line just one of text, emoji and picture. messagesSeed takes the picture first, then
   * the emoji, then the text, and drops the others; a line with none of them is stored as an empty
   * text message.
   */
  text?: string;
  /** An emoji, 1–53. */
  emoji?: number;
  /** A picture's site path. */
  picture?: string;
  minute: number;
}

/**
 * Not stored as a row of its own: messagesSeed turns each line into one message carrying the
 * user's id and the shop's id, or a null shop id for the customer service. A conversation whose
 * phone matches no user, or whose shop index is past the last shop, is skipped whole without an
 * error.
 */
export interface DemoConversation {
  /** Which demo account (the phone). */
  phone: string;
  /** 0 based index of the shop in the catalogue; null: the customer service. */
  shop: number | null;
  /** Days after the seed's start the conversation began. */
  day: number;
  lines: DemoLine[];
  /** How many of the other side's last lines are still unread. */
  unread: number;
}

/**
 * Shorthand for text lines; emoji and picture lines are written out as objects. It has to stand
 * above conversations, which calls it while the module loads.
 */
const line = (from: "u" | "s", minute: number, text: string): DemoLine => ({ from, minute, text });

/**
 * Times come from day and minute, not from the place in this list. Day 20 starts on 21 January
 * 2026 at 10:00 mall time, and its line at minute 1500, 25 hours on, falls on 22 January at 11:00.
 * Several conversations may share a phone, each with a different shop or the customer service.
 */
export const conversations: DemoConversation[] = [
  {
    phone: "13800000001",
    shop: null,
    day: 20,
    unread: 1,
    lines: [
      line("u", 0, "你好，请问铜板怎么获得？"),
      line("s", 1, "您好！在首页看商家的广告视频，看得越久攒的铜板越多哦～"),
      line("u", 2, "攒的铜板能换什么？"),
      line("s", 3, "可以在“铜板”页的铜板商城兑换商品，兑换后包邮到家。"),
      { from: "u", minute: 4, emoji: 2 },
      line("u", 60, "我昨天下的单还没发货"),
      line("s", 62, "抱歉让您久等了，请问是哪家店铺的订单呢？"),
      line("u", 63, "数码优选的蓝牙耳机"),
      line("s", 66, "已帮您联系商家，商家回复今天下午发出，发货后可在订单详情查看物流。"),
      line("u", 67, "好的谢谢"),
      { from: "s", minute: 68, emoji: 12 },
      line("u", 1500, "退款一般多久到账？"),
      line("s", 1502, "商家同意退款后，原路退回，余额支付的一般即时到账，支付宝和微信 1–3 个工作日。"),
      line("s", 1503, "还有其他可以帮您的吗？"),
    ],
  },
  {
    phone: "13800000001",
    shop: 0,
    day: 24,
    unread: 2,
    lines: [
      line("u", 0, "老板，阳光玫瑰葡萄今天有货吗？"),
      line("s", 2, "有的亲，今早刚到的一批，颗颗饱满～"),
      line("u", 3, "甜度怎么样？"),
      line("s", 4, "糖度 18 度以上，不甜包退！"),
      { from: "u", minute: 6, picture: served(goodsThumbPath(0, 1)) },
      line("u", 6, "是这一款吗"),
      line("s", 8, "对的，就是这款，两斤装和四斤装都有。"),
      line("u", 9, "那我要四斤装的"),
      line("s", 10, "好嘞，下单后今天下午就发顺丰。"),
      { from: "u", minute: 11, emoji: 1 },
      line("u", 300, "收到了，很新鲜！"),
      line("s", 305, "谢谢亲的支持，吃得好记得给个好评哦～"),
      line("s", 306, "本周芒果也上新了，欢迎来看看。"),
      { from: "s", minute: 307, emoji: 20 },
    ],
  },
  {
    phone: "13800000001",
    shop: 3,
    day: 22,
    unread: 1,
    lines: [
      line("u", 0, "降噪耳机支持多设备连接吗？"),
      line("s", 3, "支持的，手机和电脑可以同时连接，自动切换。"),
      line("u", 5, "续航真的有三十小时吗"),
      line("s", 6, "开降噪大约二十五小时，关闭降噪可以到三十小时。"),
    ],
  },
  {
    phone: "13800000001",
    shop: 4,
    day: 23,
    unread: 3,
    lines: [
      line("u", 0, "生日蛋糕可以写字吗？"),
      line("s", 10, "可以的，下单时在备注里写上祝福语就好。"),
      line("s", 11, "蛋糕需要提前一天预订哦。"),
      line("s", 12, "明天下午三点前都能送到。"),
    ],
  },
  {
    phone: "13800000001",
    shop: 1,
    day: 18,
    unread: 0,
    lines: [
      line("u", 0, "普洱茶饼是生茶还是熟茶？"),
      line("s", 5, "是熟茶，口感醇厚，适合日常饮用。"),
      line("u", 6, "好的，谢谢"),
    ],
  },
  {
    phone: "13800000001",
    shop: 2,
    day: 15,
    unread: 0,
    lines: [
      line("u", 0, "T恤 170 的身高穿什么码？"),
      line("s", 2, "一般穿 L 码，喜欢宽松可以选 XL。"),
      line("u", 3, "那我选 L"),
      { from: "s", minute: 4, emoji: 7 },
    ],
  },
  {
    phone: "13800000001",
    shop: 5,
    day: 12,
    unread: 0,
    lines: [line("u", 0, "收纳箱能放衣服吗？"), line("s", 8, "可以的，一只能放十来件毛衣。")],
  },
  {
    phone: "13800000001",
    shop: 6,
    day: 10,
    unread: 0,
    lines: [
      line("u", 0, "面霜孕妇能用吗？"),
      line("s", 4, "成分温和无香精，孕期也可以使用，建议先在耳后试用。"),
    ],
  },
  {
    phone: "13800000002",
    shop: null,
    day: 21,
    unread: 1,
    lines: [line("u", 0, "怎么修改收货地址？"), line("s", 2, "在“我的”页面点“收货地址”就可以修改啦。")],
  },
  {
    phone: "13800000002",
    shop: 6,
    day: 22,
    unread: 1,
    lines: [line("u", 0, "口红有试色图吗？"), line("s", 3, "商品详情里有每个色号的试色图哦～")],
  },
];

/**
 * These rows name no user. Each is dated 10:00 mall time on its day plus its index in seconds, so
 * day 2 at index 1 gives 3 January 2026, 10:00:01, and two notices of one day would still keep the
 * list's order. The seed inserts them without checking for an empty list, so keep at least one
 * entry.
 */
export const systemNotices: { title: string; content: string; day: number }[] = [
  {
    title: "欢迎来到 Tavorin 同城商城",
    content: "本地好店、同城配送，看视频还能攒铜板兑好礼。祝您购物愉快！",
    day: 0,
  },
  { title: "铜板商城上新", content: "铜板商城新增二十余款兑换好物，快去看看吧。", day: 2 },
  { title: "元旦配送安排", content: "元旦期间部分商家暂停发货，1 月 4 日起恢复正常配送。", day: 3 },
  { title: "账号安全提醒", content: "平台工作人员不会向您索要密码和验证码，请勿泄露给他人。", day: 5 },
  { title: "新店入驻：老街小吃", content: "本地老字号老街小吃入驻商城，家乡味道同城送达。", day: 6 },
  { title: "视频广告规则更新", content: "观看视频的有效时长以播放进度为准，快进部分不计入铜板。", day: 8 },
  { title: "周末满减活动", content: "本周末全场满 99 减 10，部分商家叠加店铺优惠券。", day: 9 },
  { title: "钱包提现说明", content: "零钱提现一般 1–3 个工作日到账，节假日顺延。", day: 11 },
  { title: "服务协议更新", content: "我们更新了《服务协议》和《隐私政策》，请在设置中查看。", day: 13 },
  { title: "春节不打烊", content: "春节期间平台正常运营，部分商家发货时间以店铺公告为准。", day: 15 },
  { title: "评价有礼", content: "确认收货后发表带图评价，有机会获得额外铜板奖励。", day: 17 },
  { title: "系统维护通知", content: "1 月 20 日凌晨 2:00–4:00 系统维护，期间暂停下单。", day: 19 },
  { title: "新品速递上线", content: "首页新增“新品速递”专区，每周上新抢先看。", day: 21 },
  { title: "客服服务时间调整", content: "平台客服服务时间调整为每天 9:00–22:00。", day: 23 },
];

/** Order messages of the demo account: the shop, what happened, when (hours after the start). */
export const orderMessages: { phone: string; shop: number; text: string; hour: number; read: boolean }[] = [
  { phone: "13800000001", shop: 0, text: "您的订单已提交，请尽快完成支付", hour: 100, read: true },
  { phone: "13800000001", shop: 0, text: "您的订单已支付成功，商家正在备货", hour: 101, read: true },
  { phone: "13800000001", shop: 0, text: "您的订单已发货，顺丰快递 SF1234567890", hour: 120, read: true },
  { phone: "13800000001", shop: 0, text: "您的订单已签收，快去评价吧", hour: 150, read: true },
  { phone: "13800000001", shop: 3, text: "您的订单已支付成功，商家正在备货", hour: 240, read: true },
  { phone: "13800000001", shop: 3, text: "您的订单已发货，中通快递 ZT7788990011", hour: 262, read: true },
  { phone: "13800000001", shop: 2, text: "您的订单已取消，款项将原路退回", hour: 300, read: true },
  { phone: "13800000001", shop: 4, text: "您的订单已支付成功，商家正在备货", hour: 400, read: true },
  { phone: "13800000001", shop: 4, text: "您的订单已发货，同城配送员正在赶来", hour: 405, read: true },
  { phone: "13800000001", shop: 6, text: "您的退款申请已提交，等待商家处理", hour: 450, read: false },
  { phone: "13800000001", shop: 6, text: "商家已同意退款，退款将原路退回", hour: 470, read: false },
  { phone: "13800000001", shop: 5, text: "您的订单已支付成功，商家正在备货", hour: 520, read: false },
  { phone: "13800000002", shop: 6, text: "您的订单已发货，韵达快递 YD5566778899", hour: 480, read: false },
];

/**
 * Builds one heading followed by one paragraph element for each further argument, joined with
 * nothing between them. The strings go in as HTML without escaping, which lets the articles use
 * bold markup inside a paragraph; a literal angle bracket or ampersand must be written as an
 * entity.
 */
const section = (title: string, ...paragraphs: string[]) =>
  `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join("")}`;

/**
 * The ids are fixed, not generated, so the seed calls advanceIds on the articles table afterwards;
 * on PostgreSQL the next generated id then comes after 16. Each content is joined into a single
 * HTML string when the module loads. The opening and closing paragraphs carry their own paragraph
 * tags, while text passed to section() gets them there and must not bring its own.
 */
export const articles: { id: number; title: string; content: string }[] = [
  {
    id: 15,
    title: "服务协议",
    content: [
      "<p>欢迎使用 Tavorin 同城商城（以下简称“本平台”）。在注册和使用本平台之前，请您仔细阅读本协议，<strong>特别是加粗的条款</strong>。您注册或使用本平台，即表示您已阅读并同意本协议。</p>",
      section(
        "一、服务内容",
        "本平台为本地商家和消费者提供商品展示、下单购买、视频广告浏览、铜板兑换、在线客服等服务。",
        "本平台上的商品由入驻商家提供并负责发货、售后，平台负责商家资质审核和交易纠纷的协调处理。",
      ),
      section(
        "二、账号注册与使用",
        "您应使用本人手机号注册，并妥善保管账号密码和短信验证码。",
        "<strong>因您主动泄露密码或验证码造成的损失，由您自行承担。</strong>发现账号被他人使用时，请立即修改密码并联系平台客服。",
      ),
      section(
        "三、交易规则",
        "商品价格、库存、配送范围以商品页面展示为准。订单提交后请在规定时间内完成支付，超时未支付的订单将自动取消。",
        "确认收货后七天内，您可以对符合条件的商品申请退款或退货。",
      ),
      section(
        "四、铜板规则",
        "观看商家视频广告可以获得铜板，铜板仅能在本平台铜板商城兑换商品，不能提现、转让或兑换现金。",
        "以作弊等不正当方式获得的铜板，平台有权扣除。",
      ),
      section(
        "五、用户行为规范",
        "您在使用聊天、评价、评论等功能时，不得发布违法违规、侵犯他人权益或与交易无关的广告信息。",
      ),
      section(
        "六、协议的变更",
        "平台可根据业务调整修改本协议，修改后的协议将在平台公布，您继续使用即视为接受修改后的协议。",
      ),
      "<p>如有疑问，请通过“我的 - 联系我们”或在线客服与我们联系。</p>",
    ].join(""),
  },
  {
    id: 16,
    title: "隐私政策",
    content: [
      "<p>Tavorin 同城商城（以下简称“我们”）非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的个人信息。</p>",
      section(
        "一、我们收集的信息",
        "<strong>账号信息：</strong>您注册时提供的手机号、昵称和头像。",
        "<strong>交易信息：</strong>您的订单、收货地址、支付记录，用于完成交易和售后服务。",
        "<strong>位置信息：</strong>经您同意后获取所在城市，用于展示附近的商家和商品。您可以随时在系统设置中关闭定位权限。",
      ),
      section(
        "二、信息的使用",
        "我们仅在提供服务所必需的范围内使用您的信息，例如将收货地址提供给发货商家、将聊天内容提供给您咨询的商家。",
        "未经您的同意，我们不会将您的个人信息用于其他目的。",
      ),
      section("三、信息的共享", "除法律法规规定或您明确同意外，我们不会向任何第三方出售或提供您的个人信息。"),
      section("四、信息的保护", "我们对密码进行加密存储，采用访问控制等措施防止信息泄露、损毁或丢失。"),
      section(
        "五、您的权利",
        "您可以在“我的 - 个人资料”中查看和修改个人信息，也可以联系客服注销账号。账号注销后，我们将删除或匿名化处理您的个人信息。",
      ),
      "<p>本政策如有更新，我们会通过系统消息通知您。</p>",
    ].join(""),
  },
];
