// The discovery screens' demo pictures and marks: each shop page's banner slides, the banners of the hot and new
// goods lists, and which shops are honour shops. The seed stores them; scripts/demo-discovery-media.ts draws the
// pictures from the same table.

export interface DemoSlide {
  title: string;
  subtitle: string;
}

/** Each shop's banner slides, by shop index; a shop without slides shows the app's default banner. */
export const shopBanners: DemoSlide[][] = [
  [
    { title: "当季鲜果 产地直发", subtitle: "坏果包赔 · 次日送达" },
    { title: "水果拼盘 满59减10", subtitle: "下午茶的好搭档" },
  ],
  [
    { title: "明前新茶 限量上市", subtitle: "一芽一叶 手工炒制" },
    { title: "茶具好物 以茶会友", subtitle: "买茶送试饮装" },
  ],
  [
    { title: "每周上新 穿搭灵感", subtitle: "全场满199包邮" },
    { title: "舒适纯棉 日常百搭", subtitle: "尺码不合适 免费换" },
  ],
  [
    { title: "正品数码 一年质保", subtitle: "耳机 充电 键盘 手环" },
    { title: "以旧换新 至高抵100", subtitle: "到店体验 同城配送" },
  ],
  [
    { title: "每日现烤 新鲜出炉", subtitle: "早八点开始配送" },
    { title: "生日蛋糕 提前一天预订", subtitle: "免费写祝福语" },
  ],
  [{ title: "让家更舒服", subtitle: "床品 餐具 收纳 香薰" }],
  [
    { title: "温和护肤 敏感肌可用", subtitle: "专柜同款 假一赔十" },
    { title: "彩妆新品 试色分享", subtitle: "下单送小样" },
  ],
  [],
];

/** Honour shops, by shop index. */
export const honourShops = [0, 3, 4];

export interface DemoListBanner extends DemoSlide {
  list: "hot" | "new";
  colours: [string, string];
}

export const listBanners: DemoListBanner[] = [
  {
    list: "hot",
    title: "热销主题 人气好物",
    subtitle: "大家都在买的本地好货",
    colours: ["#ff4d4f", "#ff9a3c"],
  },
  { list: "hot", title: "爆款直降 手慢无", subtitle: "每周五上午十点开抢", colours: ["#f5456f", "#ff7a45"] },
  { list: "new", title: "新品速递 每周上新", subtitle: "抢先体验当季新品", colours: ["#2f6bff", "#8a3ffc"] },
  { list: "new", title: "新店新品 尝鲜价", subtitle: "上新首周 九折优惠", colours: ["#13c2c2", "#2f6bff"] },
];

export const shopBannerPath = (shop: number, slide: number) =>
  `media/shop-banners/${shop + 1}-${slide + 1}.svg`;
export const listBannerPath = (i: number) =>
  `media/list-banners/${listBanners[i]!.list}-${listBanners.slice(0, i + 1).filter((b) => b.list === listBanners[i]!.list).length}.svg`;
