// The home screen's video feed: pages of `mv/lists` for the chosen shop (0: all shops), and the like and
// favourite buttons of its rows.
import * as mv from "@contract/mv/feed";
import type { Decoded } from "@contract/decode";
import { reactive, ref } from "vue";
import type { BackendClient } from "../../shell/backend";
import { usePagedList } from "../../shell/lists";
import { toggleMark } from "../favourites/toggle-mark";

export type VideoRow = Decoded<typeof mv.videoRow>;

/**
 * `drawable` resolves once the rows can be drawn (their card's code may still be on its way), false when they
 * cannot: a page is shown once its reply and that are in, and counts as failed without its card.
 */
export function useHomeFeed(backend: BackendClient, drawable: () => Promise<boolean> = async () => true) {
  const shopFilter = ref(0);
  const list = usePagedList({
    pageSize: 10,
    request: async (start, amount) => {
      const [reply, canDraw] = await Promise.all([
        backend.send(mv.lists, { start, amount, shop_id: shopFilter.value, cat_id: 0 }),
        drawable(),
      ]);
      return canDraw ? reply : { status: "failed" as const };
    },
    // Rows are changed in place by the buttons.
    row: (video) => reactive(video),
    endText: ({ reason, empty }) =>
      reason === "failed" ? "" : reason === "refused" && empty ? "暂无视频~" : "暂无更多视频~",
  });

  function chooseShop(shopId: number) {
    shopFilter.value = shopId;
    void list.restart();
  }

  /** The favourite button: "on" while inactive, "off" while active; only a success changes the row. */
  async function toggleFavourite(row: VideoRow) {
    const active = row.is_shoucang === 1;
    if (await toggleMark(backend, row.id, active, "mvsc")) row.is_shoucang = active ? 0 : 1;
  }

  /** The like button: the count shown at the tap, one less or one more on success. */
  async function toggleLike(row: VideoRow) {
    const active = row.is_dianzan === 1;
    const shown = row.collect;
    if (!(await toggleMark(backend, row.id, active, "mv"))) return;
    row.is_dianzan = active ? 0 : 1;
    row.collect = active ? shown - 1 : shown + 1;
  }

  return { list, shopFilter, chooseShop, toggleLike, toggleFavourite };
}
