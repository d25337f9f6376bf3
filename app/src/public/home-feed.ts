// The home screen's video feed: pages of `mv/lists` for the chosen shop (0: all shops), and the like and
// favourite buttons of its rows.
import { goods, mv } from "@contract/index";
import { reactive, ref } from "vue";
import type { Client } from "../shell/backend";
import { check_login } from "../shell/gate";
import { usePagedList } from "../shell/lists";
import { isSignedIn, userId } from "../shell/store";
import { toast } from "../shell/ui";

export type VideoRow = ReturnType<typeof mv.videoRow>;

export function useHomeFeed(api: Client) {
  const shopFilter = ref(0);
  const list = usePagedList<VideoRow>({
    pageSize: 10,
    endText: "暂无更多视频~",
    emptyText: "暂无视频~",
    async fetch(start, amount) {
      const r = await api.send(mv.lists, {
        start,
        amount,
        shop_id: shopFilter.value,
        user_id: userId(),
        cat_id: 0,
      });
      if (r.status !== "ok") return { status: r.status };
      // Rows are changed in place by the buttons.
      return { status: "ok", rows: r.data.map((row) => reactive(row)), count: r.count };
    },
  });

  function chooseShop(shopId: number) {
    shopFilter.value = shopId;
    void list.restart();
  }

  /** The favourite button: "on" while inactive, "off" while active; only a success changes the row. */
  async function toggleFavourite(row: VideoRow) {
    if (!isSignedIn()) return void check_login();
    const active = row.is_shoucang === 1;
    const r = await api.send(goods.collect, {
      user_id: userId(),
      id: row.id,
      act: active ? "off" : "on",
      source: "mvsc",
    });
    if (r.status === "failed") return;
    toast(r.msg);
    if (r.status === "ok") row.is_shoucang = active ? 0 : 1;
  }

  /** The like button: the count shown at the tap, one less or one more on success. */
  async function toggleLike(row: VideoRow) {
    if (!isSignedIn()) return void check_login();
    const active = row.is_dianzan === 1;
    const shown = row.collect;
    const r = await api.send(goods.collect, {
      user_id: userId(),
      id: row.id,
      act: active ? "off" : "on",
      source: "mv",
    });
    if (r.status === "failed") return;
    toast(r.msg);
    if (r.status !== "ok") return;
    row.is_dianzan = active ? 0 : 1;
    row.collect = active ? shown - 1 : shown + 1;
  }

  return { ...list, shopFilter, chooseShop, toggleLike, toggleFavourite };
}
