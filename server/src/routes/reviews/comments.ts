// Comments on advert videos: the video advert screen's list, and a new comment (or, with `pid`, a reply).
import type { pingjia } from "../../../../contract/index";
import { COMMENT_MAX } from "../../../../contract/pingjia";
import * as comments from "../../db/comments";
import { now } from "../../db/database";
import * as videos from "../../db/videos";
import { type Handler, done, ok, refuse } from "../../router";

export const listComments: Handler<typeof pingjia.listsMv> = async (f, { db }) => {
  // An unknown video is refused, so an empty page means a video without comments.
  if (!(await videos.exists(db, f.goods_id))) return refuse("视频不存在");
  const page = await comments.page(db, f.goods_id, f.start, f.amount);
  return ok(page.rows, { count: page.count, total_count: page.total });
};

export const addComment: Handler<typeof pingjia.addMv> = async (f, { db, userId }) => {
  const videoId = f.id;
  if (!(await videos.exists(db, videoId))) return refuse("视频不存在");
  // Tested after the video, which is answered first.
  const content = f.content;
  if (content === "") return refuse("评论内容不能为空");
  // Spreading counts code points, not UTF-16 units: an emoji whose length is 2 counts as one
  // character towards the limit.
  if ([...content].length > COMMENT_MAX) return refuse(`评论最多${COMMENT_MAX}字`);
  const pid = f.pid;
  // A pid of 0 or less means a new comment on the video itself.
  if (pid > 0) {
    // The comment answered must belong to this very video; otherwise a reply could be sent under
    // one video and land below another's comment.
    if (!(await comments.isOnVideo(db, pid, videoId))) return refuse("评论不存在");
    await comments.reply(db, { commentId: pid, userId: userId, content, at: now() });
    return done("回复成功");
  }
  await comments.add(db, { videoId, userId: userId, content, at: now() });
  return done("评论成功");
};
