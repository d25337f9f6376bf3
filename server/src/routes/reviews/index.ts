// Every `pingjia/...` path. Goods reviews and video comments share the paths; `source` says which is asked for.
import { pingjia } from "../../../../contract/index";
import { type Router, variant } from "../../router";
import { addComment, listComments } from "./comments";
import { addReview, listReviews } from "./reviews";

const isVideo = (input: Record<string, string>) => (input.source === "mv" ? 1 : 0);

export function register(route: Router): void {
  route.shared([variant(pingjia.lists, listReviews), variant(pingjia.listsMv, listComments)], isVideo);
  route.shared([variant(pingjia.add, addReview), variant(pingjia.addMv, addComment)], isVideo);
}
