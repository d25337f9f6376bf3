// The demo reviews: shoppers' words about the goods they bought, their photos, and the shops' answers. The
// seed stores them; scripts/demo-review-media.ts draws the photos from the same table.

export type ReviewPhotoKind = "grapes" | "grapeBox" | "tshirt" | "earphones" | "bread";

/**
 * What the drawing script needs for one photo. A photo's number is its position in reviewPhotos
 * plus one, so new photos belong at the end: inserting one earlier would shift the numbers that
 * the reviews refer to.
 */
export interface ReviewPhoto {
  kind: ReviewPhotoKind;
  /** Which colours and arrangement the drawing takes. */
  variant: number;
}

/** Every review photo, by number: `media/reviews/<n>.svg`. */
export const reviewPhotos: ReviewPhoto[] = [
  { kind: "grapes", variant: 0 },
  { kind: "grapes", variant: 1 },
  { kind: "grapeBox", variant: 0 },
  { kind: "grapes", variant: 2 },
  { kind: "grapeBox", variant: 1 },
  { kind: "grapes", variant: 3 },
  { kind: "tshirt", variant: 0 },
  { kind: "tshirt", variant: 1 },
  { kind: "tshirt", variant: 2 },
  { kind: "earphones", variant: 0 },
  { kind: "earphones", variant: 1 },
  { kind: "bread", variant: 0 },
  { kind: "bread", variant: 1 },
];

/**
 * Numbers start at 1, so photo 7 is reviewPhotos[6], the first T-shirt. This is the path of the
 * drawing; the seed passes it through served(), which turns it into the .webp path before storing
 * it. The number is not checked against the table.
 */
export const reviewPhotoPath = (n: number) => `media/reviews/${n}.svg`;

/**
 * A review that belongs to no order line: the seed stores it with a goods and a shopper only.
 */
export interface DemoReview {
  goods: number;
  /** Index into the community shoppers' names. */
  by: number;
  stars: number;
  /**
   * Must be unique among the reviews of the same goods. The seed finds a stored review's id by
   * goods and text, so with a duplicate the answers to both would hang on one of them.
   */
  text: string;
  /** Photo numbers, from 1. */
  photos?: number[];
  /** The shop's answer. */
  reply?: string;
  /** The shopper's word after the answer. */
  again?: string;
  /**
   * Left out, the review is stored as not anonymous.
   */
  anonymous?: boolean;
  /** Days before the seed's moment. */
  daysAgo: number;
}

/**
 * Stars, text, photo numbers, the shop's answer, the shopper's later word; undefined holds the
 * photos' place when only an answer follows. The position of a row sets its shopper, date and
 * anonymity: row 4 gets shopper 20 % 12 = 8, is anonymous as 4 % 9 is 4, and lies 1 + 4 * 2 = 9
 * days back. Stepping by 5 through 12 names gives twelve rows in a row twelve different shoppers.
 */
const grapes: [number, string, number[]?, string?, string?][] = [
  [5, "葡萄很新鲜，颗粒饱满，一口下去全是玫瑰香，家里老人孩子都爱吃。", [1, 3], "感谢亲的认可，欢迎常来～"],
  [5, "第二次回购了，比超市的甜多了，包装也很用心，没有一颗压坏。", [2], "谢谢支持，我们每天现摘现发！"],
  [4, "味道不错，就是个别几颗有点软，整体还是满意的。", undefined, "抱歉给您带来不便，下次会再严格挑选的。"],
  [5, "送朋友的礼盒，朋友说特别好吃，颜值也高。", [3, 5], "礼盒装最受欢迎啦，感谢推荐～"],
  [5, "物流很快，隔天就到了，冰袋还没化。"],
  [5, "甜度很高，没有籽，皮薄可以直接吃。", [4]],
  [
    3,
    "这次的稍微有点酸，可能还没完全熟，放两天再吃好一些。",
    undefined,
    "阳光玫瑰放一两天会更甜，亲可以试试～",
    "放了两天确实甜了，给店家点赞。",
  ],
  [5, "孩子一次吃了半串，说比上次买的都好吃。", [6, 1, 2]],
  [5, "颗粒很大很整齐，洗干净拍照都好看。", [2, 4]],
  [4, "整体不错，价格稍微有点贵，不过一分钱一分货。", undefined, "感谢理解，我们只挑最好的果子发货。"],
  [5, "每周都会买一次，已经成了家里的固定水果。"],
  [5, "包装严实，每一串都用网套裹好了，很专业。", [5]],
  [5, "玫瑰香味很浓，吃完手上都是香的。", undefined, "谢谢亲，喜欢就好～"],
  [4, "好吃！就是快递盒子有点磨损，不过葡萄没事。", [3]],
  [5, "给爸妈买的，他们说比市场上的新鲜很多。", undefined, "替叔叔阿姨谢谢您的好评！"],
  [5, "第一次在这家买，没想到这么好，已经推荐给同事了。", [1]],
  [5, "冷藏以后更好吃，脆甜脆甜的。", [6]],
  [
    4,
    "有两颗裂开了，联系客服马上补发了，服务很好。",
    undefined,
    "给您添麻烦了，感谢理解～",
    "补发的也收到了，很新鲜。",
  ],
  [5, "今年吃到最好吃的葡萄，没有之一。", [4, 6]],
  [5, "发货快，个头大，甜度够，五星好评。"],
  [5, "礼盒很有档次，过节送人很合适。", [5, 3], "过节期间礼盒有限，喜欢的亲要早点下单哦～"],
  [
    3,
    "口感还行，可能期望太高了，没有想象中那么甜。",
    undefined,
    "抱歉没能让您满意，下次会挑糖度更高的批次。",
  ],
  [5, "已经是第五次购买了，品质一直很稳定。", [2]],
  [5, "颜色嫩绿，看着就有食欲，味道也没让人失望。", [1, 4]],
  [5, "店家还送了一小盒试吃的车厘子，太贴心了。", undefined, "小心意，祝您生活甜甜蜜蜜～"],
  [4, "不错，下次还会再来，希望能多做点活动。", undefined, "会员日有优惠哦，欢迎关注店铺～"],
  [5, "个头均匀，一串两斤多，分量很足。", [6, 2]],
];

/** Twenty-seven reviews of the grapes, newest first, and a few of other goods. */
export const reviews: DemoReview[] = [
  ...grapes.map(([stars, text, photos, reply, again], i) => ({
    goods: 1,
    by: (i * 5) % 12,
    stars,
    text,
    photos,
    reply,
    again,
    anonymous: i % 9 === 4,
    daysAgo: 1 + i * 2,
  })),
  {
    goods: 17,
    by: 3,
    stars: 5,
    text: "面料很舒服，洗了两次也没有变形，白色很百搭。",
    photos: [7],
    reply: "感谢亲的喜欢～",
    daysAgo: 3,
  },
  { goods: 17, by: 6, stars: 4, text: "尺码偏大一点，平时穿M的可以选S。", photos: [8, 9], daysAgo: 6 },
  {
    goods: 17,
    by: 9,
    stars: 5,
    text: "雾霾蓝颜色很高级，夏天穿很清爽。",
    photos: [9],
    reply: "雾霾蓝是今年的爆款哦～",
    daysAgo: 11,
  },
  { goods: 17, by: 1, stars: 5, text: "第二件了，价格实惠质量好。", daysAgo: 15 },
  {
    goods: 25,
    by: 2,
    stars: 5,
    text: "降噪效果很明显，地铁上也能安静听歌，续航很给力。",
    photos: [10, 11],
    reply: "感谢支持，有问题随时联系客服～",
    daysAgo: 4,
  },
  {
    goods: 25,
    by: 7,
    stars: 4,
    text: "音质不错，连接稳定，就是充电盒有点容易沾指纹。",
    photos: [11],
    daysAgo: 9,
  },
  { goods: 25, by: 10, stars: 5, text: "佩戴舒适，戴一下午耳朵也不疼。", daysAgo: 20 },
  {
    goods: 33,
    by: 4,
    stars: 5,
    text: "牛角包酥到掉渣，黄油味很香，早餐热一下特别好吃。",
    photos: [12, 13],
    reply: "建议烤箱160度热三分钟，口感最好哦～",
    daysAgo: 2,
  },
  { goods: 33, by: 11, stars: 5, text: "每天现烤的就是不一样，孩子很喜欢。", photos: [12], daysAgo: 8 },
  {
    goods: 9,
    by: 8,
    stars: 5,
    text: "今年的新茶，豆香很足，冲了三泡还有味道。",
    reply: "好茶配懂茶的人～",
    daysAgo: 5,
  },
  { goods: 9, by: 0, stars: 4, text: "茶叶品质不错，包装可以再精致一点。", daysAgo: 13 },
];
