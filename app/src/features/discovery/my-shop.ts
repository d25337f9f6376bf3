// The shop page's state: the header from `shop/info`, the follow button and its follower count, the list shown
// (goods, coin goods or videos) with its sort, and the video like. Follow and like change only when the backend
// says they succeeded; a refusal shows its message.
import * as goods from "@contract/goods";
import * as shop from "@contract/shop";
import { type DataOf } from "@contract/request";
import { reactive, ref } from "vue";
import type { BackendClient } from "../../shell/backend";
import { check_login, notify } from "../../shell/host/index";
import { useIndicator } from "../../shell/indicator";
import { type PageReply, usePagedList } from "../../shell/lists";
import { toast } from "../../shell/ui";

export type ListKind = "goods" | "coins" | "videos";
export type Sort = "sort_order" | "sold_number" | "goods_price";
export type VideoRow = DataOf<typeof shop.video>[number];

/** A goods or coin goods row as the list draws it. */
export interface ShopGoodsRow {
  goods_id: number;
  goods_thumb: string;
  goods_name: string;
  price: string;
  coins: boolean;
  sold_number: number;
}

const PAGE = 10;
const failedText = "操作失败，请稍后再试";
/** Above this many followers the count shown is the backend's short form, and the button leaves it alone. */
const EXACT_UP_TO = 10000;

export function useShopPage(backend: BackendClient, shopId: number) {
  const indicator = useIndicator();
  const header = reactive({
    loaded: false,
    banner: [] as string[],
    shop_name: "",
    shop_logo: "",
    star: 0,
    followersText: "",
    followers: 0,
    followed: false,
  });

  async function loadHeader() {
    const reply = await indicator.over(backend.send(shop.info, { shop_id: shopId }), "加载中...");
    if (reply.status === "refused") toast("网络错误，请稍后再试");
    if (reply.status !== "ok") return;
    const data = reply.data;
    Object.assign(header, {
      loaded: true,
      banner: data.banner,
      shop_name: data.shop_name,
      shop_logo: data.shop_logo,
      star: data.star,
      followersText: data.guanzhu_format,
      followers: data.guanzhu,
      followed: data.is_collect_shop,
    });
  }

  async function toggleFollow() {
    if (!check_login()) return;
    const following = !header.followed;
    const reply = await indicator.over(
      backend.send(goods.collectSourceFirst, { source: "shop", id: shopId, act: following ? "on" : "off" }),
    );
    if (reply.status === "failed") return toast(failedText);
    if (reply.status === "refused") return toast(reply.msg);
    header.followed = following;
    if (following && header.followers <= EXACT_UP_TO) {
      header.followers++;
      header.followersText = String(header.followers);
    }
    if (!following) {
      notify(["user/shangjia"], "guanzhu");
      if (header.followers > 0 && header.followers <= EXACT_UP_TO) {
        header.followers--;
        header.followersText = String(header.followers);
      }
    }
    notify(["user/shipin", "public/paihangbang_sp", "public/home", "public/shipin_gg"], "dizhi");
  }

  const kind = ref<ListKind>("goods");
  let sort: Sort = "sort_order";
  let dir: "asc" | "desc" = "desc";

  // Goods and coin goods share one list; the next page starts 10 further for every page received. A pull-down
  // or a new sort leaves the rows until the first page answers.
  const goodsList = usePagedList<ShopGoodsRow>({
    pageSize: PAGE,
    start: (_shown, pages) => pages * PAGE,
    refreshDelayMs: 0,
    keepRows: true,
    request: async (start, amount): Promise<PageReply<ShopGoodsRow>> => {
      if (kind.value === "coins") {
        const reply = await backend.send(shop.exchange, { shop_id: shopId, start, amount });
        if (reply.status !== "ok") return reply;
        const data = reply.data.map((g) => ({ ...g, price: String(g.change_price), coins: true }));
        return { status: "ok", data, count: reply.count };
      }
      const reply = await backend.send(shop.goods, { shop_id: shopId, start, amount, sort, dir });
      if (reply.status !== "ok") return reply;
      const data = reply.data.map((g) => ({ ...g, price: `¥${g.goods_price}`, coins: false }));
      return { status: "ok", data, count: reply.count };
    },
    endText: ({ empty }) => (empty ? "暂无商品~" : "暂无更多商品~"),
  });

  const videoList = usePagedList({
    pageSize: PAGE,
    start: (_shown, pages) => pages * PAGE,
    refreshDelayMs: 0,
    keepRows: true,
    immediate: false,
    request: (start, amount) => backend.send(shop.video, { shop_id: shopId, start, amount }),
    row: (video) => reactive(video),
    endText: ({ empty }) => (empty ? "暂无视频~" : "暂无更多视频~"),
  });

  const current = () => (kind.value === "videos" ? videoList : goodsList);

  function show(next: ListKind) {
    kind.value = next;
    void current().restart();
  }

  /** The sort bar: a tap's direction is "asc" when its item's arrow is on, else "desc". */
  const sortItems = ref([
    { label: "综合", sort: "sort_order" as Sort, arrow: false },
    { label: "销量", sort: "sold_number" as Sort, arrow: true },
    { label: "价格", sort: "goods_price" as Sort, arrow: false },
  ]);
  const activeSort = ref(0);

  /** Whether the tap changed the order (and the list is loading again). */
  function chooseSort(index: number): boolean {
    const item = sortItems.value[index]!;
    const nextDir = item.arrow ? "asc" : "desc";
    if (kind.value !== "goods" || (item.sort === sort && nextDir === dir)) return false;
    sort = item.sort;
    dir = nextDir;
    activeSort.value = index;
    sortItems.value.forEach((other, i) => {
      if (i !== index) other.arrow = false;
    });
    item.arrow = !item.arrow;
    void goodsList.reload();
    return true;
  }

  let liking = false;

  async function toggleLike(video: VideoRow) {
    if (!check_login()) return;
    if (liking) return toast("点击过快");
    liking = true;
    const liked = video.is_dianzan;
    const reply = await backend.send(goods.collectSourceFirst, {
      source: "mv",
      id: video.id,
      act: liked ? "off" : "on",
    });
    liking = false;
    if (reply.status === "failed") return toast(failedText);
    if (reply.status === "refused") return toast(reply.msg);
    video.is_dianzan = !liked;
    video.collect += liked ? -1 : 1;
  }

  void loadHeader();

  return {
    header,
    kind,
    goodsList,
    videoList,
    current,
    show,
    sortItems,
    activeSort,
    chooseSort,
    toggleFollow,
    toggleLike,
  };
}
