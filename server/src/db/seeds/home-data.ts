// The demo storefront: shops, categories, banners, tiles and advert videos. The seed stores them and
// scripts/demo-media.ts draws their pictures from the same table.

export interface DemoShop {
  /**
   * Stored as shop_name.
   */
  name: string;
  intro: string;
  /** Two colours of the logo's gradient. */
  colours: [string, string];
  /** Position among the recommended shops; null: not recommended. */
  recommend: number | null;
}

/**
 * The position is the shop's identity: homeSeed stores index i as id i + 1, and the videos, the
 * shop banners, honourShops and the demo messages all refer to shops by this index. Add new shops
 * at the end, since inserting one earlier would move those references to other shops.
 */
export const shops: DemoShop[] = [
  { name: "鲜果时光", intro: "产地直采，当季鲜果次日达", colours: ["#34c759", "#0a8f3c"], recommend: 1 },
  { name: "山野茶舍", intro: "高山云雾好茶，一口回甘", colours: ["#8bc34a", "#4a7c1f"], recommend: 2 },
  { name: "潮流服饰馆", intro: "每周上新的日常穿搭", colours: ["#ff6b81", "#d6335a"], recommend: 3 },
  { name: "数码优选", intro: "正品数码配件，一年质保", colours: ["#4c8dff", "#2456c9"], recommend: 4 },
  { name: "甜心烘焙", intro: "每日现烤面包与蛋糕", colours: ["#ffb347", "#e0781f"], recommend: 5 },
  { name: "悦家家居", intro: "让家更舒服的小物件", colours: ["#9b7bff", "#6141d6"], recommend: 6 },
  { name: "美妆小铺", intro: "温和好用的护肤彩妆", colours: ["#ff7eb6", "#d94b8c"], recommend: 7 },
  { name: "老街小吃", intro: "本地老字号的家乡味道", colours: ["#ff8a4c", "#d2491c"], recommend: null },
];

/**
 * homeSeed stores the name and the picture path; icon and colours are not written to the database.
 */
export interface DemoCategory {
  name: string;
  /** Which drawing the category's picture shows. */
  icon: "food" | "clothes" | "digital" | "home" | "beauty" | "fresh";
  colours: [string, string];
}

/**
 * The index gives both the id (i + 1) and the sort value (i). The last entry, index 5, becomes
 * category 6 with sort 5, and videos reach it with cat 5. Reordering the list changes the category
 * of existing videos as well as the grid.
 */
export const categories: DemoCategory[] = [
  { name: "美食", icon: "food", colours: ["#ffb347", "#ff7a45"] },
  { name: "服饰", icon: "clothes", colours: ["#ff8fab", "#f5456f"] },
  { name: "数码", icon: "digital", colours: ["#6aa8ff", "#3a6df0"] },
  { name: "家居", icon: "home", colours: ["#b39bff", "#7a5af5"] },
  { name: "美妆", icon: "beauty", colours: ["#ff9ecf", "#e0589b"] },
  { name: "生鲜", icon: "fresh", colours: ["#6fdc8c", "#22a55a"] },
];

/**
 * Only the picture's path and the position reach the banners table, so a changed title or subtitle
 * shows up only once the picture itself is drawn again.
 */
export interface DemoBanner {
  title: string;
  subtitle: string;
  colours: [string, string];
}

export const banners: DemoBanner[] = [
  { title: "好店好物 一站逛遍", subtitle: "本地商家 · 同城配送", colours: ["#ff4d4f", "#ff9a3c"] },
  { title: "看视频 攒铜板", subtitle: "铜板兑好礼，天天有惊喜", colours: ["#ff7a45", "#ffc53d"] },
  { title: "新品速递 每周上新", subtitle: "抢先体验当季新品", colours: ["#f5456f", "#9b59ff"] },
];

export interface DemoTile {
  /**
   * Stored as written, not worked out from the position, so moving a tile changes its sort value
   * and picture path but keeps its cat_id.
   */
  cat_id: string;
  title: string;
  subtitle: string;
  colours: [string, string];
}

export const tiles: DemoTile[] = [
  { cat_id: "1", title: "新品速递", subtitle: "每日上新 抢先看", colours: ["#fff1f0", "#ffd6d6"] },
  { cat_id: "2", title: "热销主题", subtitle: "爆款好物 限时购", colours: ["#fff7e6", "#ffe0b3"] },
  { cat_id: "3", title: "店铺排行榜", subtitle: "口碑好店 看这里", colours: ["#f0f5ff", "#d6e4ff"] },
  { cat_id: "4", title: "视频排行榜", subtitle: "热门视频 一起看", colours: ["#f9f0ff", "#e9d6ff"] },
];

/**
 * Both indexes are from 0 while the stored ids are from 1, so homeSeed adds 1 to each: shop 0 and
 * cat 5 become shop_id 1 and cat_id 6.
 */
export interface DemoVideo {
  /** Index into `shops`, from 0. */
  shop: number;
  /** Index into `categories`, from 0. */
  cat: number;
  /**
   * Stored as goods_name.
   */
  name: string;
}

/**
 * Index i becomes id i + 1 and a creation time i + 1 hours before the seed's fixed moment, so a
 * video added at the end is the oldest. discoverySeed names video ids up to 30 for the demo
 * account's favourites, so the list must not shrink below that, and reordering it changes which
 * videos are favourites.
 */
export const videos: DemoVideo[] = [
  { shop: 0, cat: 5, name: "阳光玫瑰葡萄 现摘现发 一串两斤" },
  { shop: 1, cat: 0, name: "明前龙井新茶 豆香清润 半斤装" },
  { shop: 2, cat: 1, name: "纯棉宽松短袖T恤 夏季百搭款" },
  { shop: 3, cat: 2, name: "无线降噪蓝牙耳机 续航三十小时" },
  { shop: 4, cat: 0, name: "手工黄油牛角包 酥脆掉渣 六只装" },
  { shop: 5, cat: 3, name: "北欧风记忆棉靠枕 久坐不累" },
  { shop: 6, cat: 4, name: "水润保湿面霜 敏感肌可用" },
  { shop: 7, cat: 0, name: "老街手工葱油饼 外酥里嫩" },
  { shop: 0, cat: 5, name: "海南贵妃芒果 香甜多汁 五斤装" },
  { shop: 1, cat: 0, name: "高山红茶礼盒 蜜香浓郁" },
  { shop: 2, cat: 1, name: "高腰阔腿牛仔裤 显瘦不挑人" },
  { shop: 3, cat: 2, name: "磁吸快充充电宝 小巧便携" },
  { shop: 4, cat: 0, name: "草莓奶油生日蛋糕 六寸现做" },
  { shop: 5, cat: 3, name: "加厚珊瑚绒四件套 柔软亲肤" },
  { shop: 6, cat: 4, name: "丝绒哑光口红 显白不拔干" },
  { shop: 7, cat: 0, name: "秘制卤味拼盘 鸭脖鸭翅鸭掌" },
  { shop: 0, cat: 5, name: "智利车厘子 果大肉厚 两斤礼盒" },
  { shop: 1, cat: 0, name: "桂花乌龙冷泡茶 清爽回甘" },
  { shop: 2, cat: 1, name: "轻薄防晒外套 防紫外线" },
  { shop: 3, cat: 2, name: "机械键盘 静音茶轴 办公游戏两用" },
  { shop: 4, cat: 0, name: "全麦欧包 低糖饱腹 早餐首选" },
  { shop: 5, cat: 3, name: "陶瓷餐具套装 简约釉下彩" },
  { shop: 6, cat: 4, name: "氨基酸洁面乳 温和清洁" },
  { shop: 7, cat: 0, name: "现炸酥肉 外酥里嫩 麻辣可选" },
  { shop: 0, cat: 5, name: "赣南脐橙 皮薄多汁 十斤家庭装" },
  { shop: 2, cat: 1, name: "针织开衫 温柔慵懒风" },
  { shop: 3, cat: 2, name: "智能手环 心率睡眠监测" },
  { shop: 4, cat: 0, name: "抹茶麻薯软欧 爆浆流心" },
  { shop: 5, cat: 3, name: "香薰加湿器 静音大雾量" },
  { shop: 6, cat: 4, name: "玻尿酸补水面膜 十片装" },
  { shop: 7, cat: 0, name: "桂花糖藕 软糯香甜" },
  { shop: 0, cat: 5, name: "新疆阿克苏冰糖心苹果" },
  { shop: 1, cat: 0, name: "云南古树普洱 熟茶饼" },
  { shop: 3, cat: 2, name: "便携蓝牙音箱 防水户外款" },
];

/**
 * Takes the index from 0 and numbers the file from 1, so the file number equals the row's id:
 * index 0 gives media/covers/1.svg.
 */
export const coverPath = (i: number) => `media/covers/${i + 1}.svg`;
export const shopLogoPath = (i: number) => `media/shops/${i + 1}.svg`;
export const categoryPath = (i: number) => `media/cats/${i + 1}.svg`;
/**
 * homeSeed stores this path as it is, whereas the cover, logo, category and tile paths go through
 * served() first.
 */
export const bannerPath = (i: number) => `media/banners/${i + 1}.svg`;
export const tilePath = (i: number) => `media/tiles/${i + 1}.svg`;
/**
 * Every demo video row shares this one clip, and homeSeed gives them all the same duration, so a
 * clip of another length needs that value changed too.
 */
export const demoVideoPath = "media/videos/demo.mp4";
