// Comments on advert videos: the video advert screen's list, and a new comment.
import type { pingjia } from "../../../../contract/index";
import { type Handler, refuse } from "../../router";

/** Built with the video advert screen. */
export const listComments: Handler<typeof pingjia.listsMv> = () => refuse("暂无评论");

/** Built with the video advert screen. */
export const addComment: Handler<typeof pingjia.addMv> = () => refuse("暂不支持评论");
