// The hot goods and new goods lists: a banner of their own and their goods, eight at a time. A refused page
// shows the empty picture below whatever rows are shown; no reply ends paging without a text.
import * as activity from "@contract/activity";
import { ref } from "vue";
import type { BackendClient } from "../../shell/backend";
import { usePagedList } from "../../shell/lists";

type Theme = "hot" | "new";

const requests = {
  hot: { goods: activity.hotGoods, banner: activity.hotBanner },
  new: { goods: activity.newGoods, banner: activity.newBanner },
} as const;

export function useThemedGoods(backend: BackendClient, theme: Theme) {
  const { goods, banner } = requests[theme];
  const banners = ref<string[]>([]);
  void backend
    .send(banner, {})
    .then((reply) => reply.status === "ok" && (banners.value = reply.data.map((slide) => slide.img)));
  const list = usePagedList({
    pageSize: 8,
    request: (start, amount) => backend.send(goods, { start, amount }),
    endText: ({ reason }) => (reason === "last" ? "暂无更多商品~" : reason === "refused" ? "暂无商品~" : ""),
  });
  return { banners, list };
}
