// The demo catalogue: every shop's goods, bought with money or exchanged for coins, with their attribute groups
// and what each value adds to the price. The seed stores them; scripts/demo-goods-media.ts draws their pictures
// from the same table.

export interface DemoAttrGroup {
  /**
   * The heading of the choice, such as 颜色 or 尺码; the values below are its options.
   */
  name: string;
  /** Each value with what it adds to the goods' price (fen). */
  values: { label: string; add: number }[];
}

/**
 * One entry of the catalogue. Shop and category are positions in other lists, not database ids, so
 * reordering those lists moves goods to another shop or category without any type error. The two
 * are independent: shops 1, 4 and 7 all use category 0.
 */
export interface DemoGoods {
  /** Index into the demo shops, from 0. */
  shop: number;
  /** Index into the demo categories, from 0. */
  cat: number;
  /**
   * The text the goods search matches, without regard to the case of Latin letters: TYPE-C finds
   * the cable written Type-C. The search test also cuts its keywords out of the stored names, so a
   * changed name changes what that test tries.
   */
  name: string;
  /** Fen for money goods, coins for coin goods. */
  price: number;
  /**
   * Decides the unit of the price: 3990 on a money goods is ¥39.90, while 120 on a coins goods is
   * 120 coins. Changing the kind without the price therefore changes the value entirely.
   */
  kind: "money" | "coins";
  /**
   * A fixed figure written for each entry, not summed from any orders.
   */
  sold: number;
  /**
   * Left out when there is nothing to choose. With several groups the additions sum: the T恤 at
   * 5900 in 黑色 (300) and XL (800) comes to 7000 fen. In the table each group's first value adds 0
   * and no value adds less, so the price is that of the cheapest choice. Coins goods have no
   * groups here, so the additions stay in fen.
   */
  attrs?: DemoAttrGroup[];
  /** The goods has an advert video as its first slide. */
  video?: boolean;
  /**
   * Set only on money goods in the table, and not together with the fresh flag, though the type
   * allows both.
   */
  hot?: boolean;
  fresh?: boolean;
}

/**
 * A size group in which no size changes the price: sizes("M", "L", "XL") gives three values that
 * each add 0. Where a larger size costs more, as for the T恤, the group is written out in full
 * instead.
 */
const sizes = (...labels: string[]) => ({ name: "尺码", values: labels.map((label) => ({ label, add: 0 })) });
/**
 * Takes pairs of a label and what it adds on top of the base price, not the full price of that
 * choice. For the grapes at 3990, ["两串四斤", 3600] makes 7590 fen, or ¥75.90. The heading is 规格, so
 * the helper serves cake sizes and jars of cream as well as weights.
 */
const weights = (...pairs: [string, number][]) => ({
  name: "规格",
  values: pairs.map(([label, add]) => ({ label, add })),
});
/**
 * Like sizes, for colours at no extra cost. The T恤 spells out its colour group because 黑色 adds
 * 300.
 */
const colours = (...labels: string[]) => ({
  name: "颜色",
  values: labels.map((label) => ({ label, add: 0 })),
});

/**
 * The order is part of the data, because picture paths are numbered by position. The table holds
 * 64 goods in blocks of eight per shop, shops in order from 0, each block with six money goods and
 * then two for coins; the first goods of each block has the video. An entry put in or taken out
 * midway shifts the number of every goods after it, so pictures already drawn would show under the
 * wrong names. Adding at the end leaves the existing numbers alone.
 */
export const goods: DemoGoods[] = [
  // 鲜果时光
  {
    shop: 0,
    cat: 5,
    name: "阳光玫瑰葡萄 现摘现发",
    price: 3990,
    kind: "money",
    sold: 1286,
    attrs: [weights(["一串两斤", 0], ["两串四斤", 3600], ["礼盒六斤", 7800])],
    video: true,
    hot: true,
  },
  {
    shop: 0,
    cat: 5,
    name: "海南贵妃芒果 香甜多汁",
    price: 2980,
    kind: "money",
    sold: 932,
    attrs: [weights(["三斤装", 0], ["五斤装", 1800])],
    fresh: true,
  },
  { shop: 0, cat: 5, name: "智利车厘子 JJ级 两斤礼盒", price: 9900, kind: "money", sold: 418, hot: true },
  {
    shop: 0,
    cat: 5,
    name: "赣南脐橙 皮薄多汁",
    price: 3590,
    kind: "money",
    sold: 2210,
    attrs: [weights(["五斤装", 0], ["十斤家庭装", 2900])],
  },
  { shop: 0, cat: 5, name: "新疆阿克苏冰糖心苹果 五斤", price: 3280, kind: "money", sold: 764, fresh: true },
  { shop: 0, cat: 5, name: "云南蓝莓 鲜果四盒", price: 4580, kind: "money", sold: 355 },
  { shop: 0, cat: 5, name: "当季水果尝鲜盒", price: 120, kind: "coins", sold: 86 },
  { shop: 0, cat: 5, name: "鲜榨橙汁兑换券", price: 30, kind: "coins", sold: 214 },
  // 山野茶舍
  {
    shop: 1,
    cat: 0,
    name: "明前龙井新茶 豆香清润",
    price: 16800,
    kind: "money",
    sold: 508,
    attrs: [weights(["100克", 0], ["250克", 22000])],
    video: true,
    fresh: true,
  },
  { shop: 1, cat: 0, name: "高山红茶礼盒 蜜香浓郁", price: 12800, kind: "money", sold: 377, hot: true },
  {
    shop: 1,
    cat: 0,
    name: "桂花乌龙冷泡茶 二十包",
    price: 4900,
    kind: "money",
    sold: 1630,
    attrs: [
      {
        name: "口味",
        values: [
          { label: "桂花乌龙", add: 0 },
          { label: "白桃乌龙", add: 0 },
          { label: "蜜桃红茶", add: 0 },
        ],
      },
    ],
  },
  { shop: 1, cat: 0, name: "云南古树普洱 熟茶饼 357克", price: 19800, kind: "money", sold: 142 },
  { shop: 1, cat: 0, name: "白瓷盖碗茶具套装", price: 8800, kind: "money", sold: 96, fresh: true },
  { shop: 1, cat: 0, name: "福鼎白牡丹 散茶", price: 6800, kind: "money", sold: 233 },
  { shop: 1, cat: 0, name: "试饮茶包 五种口味", price: 60, kind: "coins", sold: 172 },
  { shop: 1, cat: 0, name: "竹制茶则茶匙", price: 90, kind: "coins", sold: 45 },
  // 潮流服饰馆
  {
    shop: 2,
    cat: 1,
    name: "纯棉宽松短袖T恤 夏季百搭",
    price: 5900,
    kind: "money",
    sold: 3105,
    // The demo's goods whose price follows both groups (the seeded order's 雾霾蓝 M keeps the base price).
    attrs: [
      {
        name: "颜色",
        values: [
          { label: "白色", add: 0 },
          { label: "黑色", add: 300 },
          { label: "雾霾蓝", add: 0 },
        ],
      },
      {
        name: "尺码",
        values: [
          { label: "S", add: 0 },
          { label: "M", add: 0 },
          { label: "L", add: 500 },
          { label: "XL", add: 800 },
        ],
      },
    ],
    video: true,
    hot: true,
  },
  {
    shop: 2,
    cat: 1,
    name: "高腰阔腿牛仔裤 显瘦不挑人",
    price: 12900,
    kind: "money",
    sold: 1422,
    attrs: [colours("浅蓝", "深蓝"), sizes("25", "26", "27", "28", "29")],
  },
  {
    shop: 2,
    cat: 1,
    name: "轻薄防晒外套 防紫外线",
    price: 9900,
    kind: "money",
    sold: 876,
    attrs: [colours("白色", "粉色", "薄荷绿"), sizes("M", "L", "XL")],
    fresh: true,
  },
  {
    shop: 2,
    cat: 1,
    name: "针织开衫 温柔慵懒风",
    price: 15900,
    kind: "money",
    sold: 410,
    attrs: [colours("米白", "燕麦", "雾粉")],
  },
  { shop: 2, cat: 1, name: "帆布托特包 大容量", price: 6900, kind: "money", sold: 968 },
  {
    shop: 2,
    cat: 1,
    name: "运动休闲卫裤 束脚款",
    price: 8900,
    kind: "money",
    sold: 612,
    attrs: [colours("灰色", "黑色"), sizes("M", "L", "XL", "XXL")],
    fresh: true,
  },
  { shop: 2, cat: 1, name: "纯棉运动袜 三双装", price: 80, kind: "coins", sold: 320 },
  { shop: 2, cat: 1, name: "棒球帽 可调节", price: 150, kind: "coins", sold: 58 },
  // 数码优选
  {
    shop: 3,
    cat: 2,
    name: "无线降噪蓝牙耳机 续航三十小时",
    price: 29900,
    kind: "money",
    sold: 2087,
    attrs: [colours("曜石黑", "月光白")],
    video: true,
    hot: true,
  },
  {
    shop: 3,
    cat: 2,
    name: "磁吸快充充电宝 10000毫安",
    price: 13900,
    kind: "money",
    sold: 1544,
    attrs: [colours("白色", "紫色", "绿色")],
  },
  {
    shop: 3,
    cat: 2,
    name: "机械键盘 静音茶轴",
    price: 39900,
    kind: "money",
    sold: 388,
    attrs: [
      {
        name: "轴体",
        values: [
          { label: "茶轴", add: 0 },
          { label: "红轴", add: 0 },
          { label: "静音白轴", add: 3000 },
        ],
      },
    ],
    fresh: true,
  },
  { shop: 3, cat: 2, name: "智能手环 心率睡眠监测", price: 19900, kind: "money", sold: 930, hot: true },
  { shop: 3, cat: 2, name: "便携蓝牙音箱 防水户外款", price: 15900, kind: "money", sold: 471 },
  { shop: 3, cat: 2, name: "Type-C 编织快充数据线 两米", price: 2990, kind: "money", sold: 4820 },
  { shop: 3, cat: 2, name: "手机支架 桌面可折叠", price: 50, kind: "coins", sold: 260 },
  { shop: 3, cat: 2, name: "耳机收纳包", price: 40, kind: "coins", sold: 133 },
  // 甜心烘焙
  {
    shop: 4,
    cat: 0,
    name: "手工黄油牛角包 六只装",
    price: 3600,
    kind: "money",
    sold: 1755,
    attrs: [
      {
        name: "口味",
        values: [
          { label: "原味", add: 0 },
          { label: "巧克力", add: 600 },
          { label: "杏仁", add: 600 },
        ],
      },
    ],
    video: true,
  },
  {
    shop: 4,
    cat: 0,
    name: "草莓奶油生日蛋糕 现做",
    price: 16800,
    kind: "money",
    sold: 640,
    attrs: [weights(["六寸", 0], ["八寸", 6000], ["十寸", 12000])],
    hot: true,
  },
  { shop: 4, cat: 0, name: "全麦欧包 低糖饱腹 两只", price: 2200, kind: "money", sold: 1311, fresh: true },
  { shop: 4, cat: 0, name: "抹茶麻薯软欧 爆浆流心", price: 1800, kind: "money", sold: 982 },
  { shop: 4, cat: 0, name: "法式马卡龙礼盒 十二枚", price: 8800, kind: "money", sold: 305 },
  { shop: 4, cat: 0, name: "海盐芝士曲奇 罐装", price: 3900, kind: "money", sold: 726, fresh: true },
  { shop: 4, cat: 0, name: "蛋挞兑换券 两只", price: 35, kind: "coins", sold: 401 },
  { shop: 4, cat: 0, name: "手作饼干 小袋", price: 25, kind: "coins", sold: 388 },
  // 悦家家居
  {
    shop: 5,
    cat: 3,
    name: "北欧风记忆棉靠枕 久坐不累",
    price: 7900,
    kind: "money",
    sold: 1204,
    attrs: [
      colours("奶白", "雾蓝", "焦糖"),
      {
        name: "尺寸",
        values: [
          { label: "45×45厘米", add: 0 },
          { label: "55×55厘米", add: 2000 },
        ],
      },
    ],
    video: true,
  },
  {
    shop: 5,
    cat: 3,
    name: "加厚珊瑚绒四件套 柔软亲肤",
    price: 22900,
    kind: "money",
    sold: 533,
    attrs: [
      colours("浅灰", "豆沙粉"),
      {
        name: "尺寸",
        values: [
          { label: "1.5米床", add: 0 },
          { label: "1.8米床", add: 4000 },
        ],
      },
    ],
    hot: true,
  },
  { shop: 5, cat: 3, name: "陶瓷餐具套装 简约釉下彩", price: 15900, kind: "money", sold: 402, fresh: true },
  { shop: 5, cat: 3, name: "香薰加湿器 静音大雾量", price: 12900, kind: "money", sold: 689 },
  { shop: 5, cat: 3, name: "可折叠收纳箱 三只装", price: 5900, kind: "money", sold: 1570 },
  { shop: 5, cat: 3, name: "实木桌面置物架", price: 9900, kind: "money", sold: 244, fresh: true },
  { shop: 5, cat: 3, name: "香薰蜡烛 小号", price: 100, kind: "coins", sold: 97 },
  { shop: 5, cat: 3, name: "棉麻杯垫 四片", price: 45, kind: "coins", sold: 150 },
  // 美妆小铺
  {
    shop: 6,
    cat: 4,
    name: "水润保湿面霜 敏感肌可用",
    price: 15800,
    kind: "money",
    sold: 1876,
    attrs: [weights(["50克", 0], ["100克", 9800])],
    video: true,
    hot: true,
  },
  {
    shop: 6,
    cat: 4,
    name: "丝绒哑光口红 显白不拔干",
    price: 12900,
    kind: "money",
    sold: 2640,
    attrs: [
      {
        name: "色号",
        values: ["#01 正红", "#02 豆沙", "#03 枫叶", "#04 奶茶"].map((label) => ({ label, add: 0 })),
      },
    ],
  },
  { shop: 6, cat: 4, name: "氨基酸洁面乳 温和清洁", price: 6900, kind: "money", sold: 3302, fresh: true },
  { shop: 6, cat: 4, name: "玻尿酸补水面膜 十片装", price: 9900, kind: "money", sold: 2118 },
  { shop: 6, cat: 4, name: "清透防晒乳 SPF50+", price: 11900, kind: "money", sold: 1420, fresh: true },
  { shop: 6, cat: 4, name: "化妆刷套装 七支", price: 8900, kind: "money", sold: 512 },
  { shop: 6, cat: 4, name: "旅行装卸妆水", price: 70, kind: "coins", sold: 288 },
  { shop: 6, cat: 4, name: "护手霜 小支", price: 55, kind: "coins", sold: 341 },
  // 老街小吃
  {
    shop: 7,
    cat: 0,
    name: "老街手工葱油饼 十张",
    price: 3900,
    kind: "money",
    sold: 2906,
    attrs: [
      {
        name: "份量",
        values: [
          { label: "十张", add: 0 },
          { label: "二十张", add: 3500 },
        ],
      },
    ],
    video: true,
  },
  {
    shop: 7,
    cat: 0,
    name: "秘制卤味拼盘 鸭脖鸭翅鸭掌",
    price: 5900,
    kind: "money",
    sold: 1788,
    attrs: [{ name: "辣度", values: ["微辣", "中辣", "特辣"].map((label) => ({ label, add: 0 })) }],
    hot: true,
  },
  { shop: 7, cat: 0, name: "桂花糖藕 软糯香甜", price: 2800, kind: "money", sold: 976, fresh: true },
  {
    shop: 7,
    cat: 0,
    name: "现炸酥肉 外酥里嫩",
    price: 3500,
    kind: "money",
    sold: 1432,
    attrs: [
      {
        name: "口味",
        values: [
          { label: "原味", add: 0 },
          { label: "麻辣", add: 0 },
        ],
      },
    ],
  },
  { shop: 7, cat: 0, name: "手工鲜肉小馄饨 五十只", price: 4200, kind: "money", sold: 860 },
  { shop: 7, cat: 0, name: "古法红糖糍粑", price: 2600, kind: "money", sold: 655, fresh: true },
  { shop: 7, cat: 0, name: "绿豆糕 六块", price: 40, kind: "coins", sold: 209 },
  { shop: 7, cat: 0, name: "酸梅汤 一瓶", price: 20, kind: "coins", sold: 512 },
];

/**
 * Takes the goods' position from 0 but numbers files from 1: position 8, the 明前龙井, with slide 2
 * gives media/goods/9-2.svg. The slide number goes in as given, so whoever draws the pictures and
 * whoever stores their paths must count slides from the same start.
 */
export const goodsThumbPath = (i: number, slide: number) => `media/goods/${i + 1}-${slide}.svg`;
/**
 * The d keeps detail pictures apart from slides of the same goods: part 1 of the first goods is
 * 1-d1.svg, beside the slide 1-1.svg. The part is not shifted either.
 */
export const goodsDescPath = (i: number, part: number) => `media/goods/${i + 1}-d${part}.svg`;
/** Carousel pictures per goods, and detail pictures. */
export const THUMBS = 3;
/**
 * A count, not a last index. With THUMBS it makes five pictures for a goods, or 320 for the 64 in
 * the table when each has a full set. Raising either count calls for the extra files to be drawn
 * too, or the new paths point at nothing.
 */
export const DESC_PICS = 2;
