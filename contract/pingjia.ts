// Every `pingjia/...` request: reviews of goods (`source` "goods") and comments on advert videos ("mv").
import * as v from "valibot";
import { list, num, obj, text } from "./decode";
import { post } from "./request";
import * as field from "./fields";
import * as rule from "./text-rules";

const NO_VIDEO = "视频不存在";
const NO_ORDER = "订单不存在";

/** The longest comment on a video, in characters: the comment bar takes no more, the backend keeps no more. */
export const COMMENT_MAX = 200;

/** The most pictures a review holds: the review form's three slots. */
export const REVIEW_PICTURES_MAX = 3;

/** A reply under a review: `type` 2 the shop, anything else the reviewer. */
const reviewReply = obj({ type: num, p_content: text });

/** A review of a goods: `p_pic` empty text or a list of image paths. */
export const reviewRow = obj({
  headimg: text,
  p_uname: text,
  p_fenshu: num,
  p_time: text,
  p_content: text,
  p_pic: list(text),
  reply: list(reviewReply),
});

/** The reviews of a goods, newest first; `count` is the goods' number of reviews. */
export const lists = post("pingjia/lists", {
  fields: { goods_id: field.idOr(), source: field.text, start: field.start, amount: field.pageSize(10) },
  data: list(reviewRow),
  extra: obj({ count: num }),
});

/** A comment on an advert video, with its replies. */
export const commentRow = obj({
  id: num,
  p_uid: num,
  headimg: text,
  p_uname: text,
  p_time: text,
  p_content: text,
  reply: list(obj({ type: num, p_uname: text, p_content: text })),
});

/** The comments on a video, as the video advert screen asks for them; `total_count` is shown in the header. */
export const listsMv = post("pingjia/lists", {
  fields: {
    source: field.text,
    goods_id: field.idOr(NO_VIDEO),
    start: field.start,
    amount: field.pageSize(10),
  },
  data: list(commentRow),
  extra: obj({ count: num, total_count: num }),
});

/**
 * A review of a received order's goods: `fenshu` 0 to 5, `pic` the pictures in slot order (one empty `pic`
 * field when there are none), `niming` 1 anonymous.
 */
export const add = post("pingjia/add", {
  fields: {
    source: field.text,
    user_id: field.user,
    order_id: field.idOr(NO_ORDER),
    id: field.idOr(NO_ORDER),
    fenshu: v.pipe(field.count(), field.between(1, 5, "请选择评分")),
    content: rule.required("请填写购物心得"),
    // The empty slots are sent too.
    pic: v.pipe(
      v.array(v.string()),
      v.transform((pics) => pics.filter((pic) => pic.trim() !== "")),
      v.check((pics) => pics.length <= REVIEW_PICTURES_MAX, "最多可上传3张"),
    ),
    niming: field.yes,
  },
  userField: "user_id",
});

/** A comment on a video (`pid` 0: not a reply). */
export const addMv = post("pingjia/add", {
  fields: {
    source: field.text,
    id: field.idOr(NO_VIDEO),
    user_id: field.user,
    content: field.trimmed,
    pid: field.count(),
  },
  userField: "user_id",
  guestSends: 0,
});
