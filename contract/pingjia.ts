// Every `pingjia/...` request: reviews of goods (`source` "goods") and comments on advert videos ("mv").
import { list, num, obj, text } from "./decode";
import { post } from "./request";
import * as field from "./fields";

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
  fields: { goods_id: field.text, source: field.text, start: field.text, amount: field.text },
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
  fields: { source: field.text, goods_id: field.text, start: field.text, amount: field.text },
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
    order_id: field.text,
    id: field.text,
    fenshu: field.text,
    content: field.text,
    pic: field.texts,
    niming: field.text,
  },
  userField: "user_id",
});

/** A comment on a video (`pid` 0: not a reply). */
export const addMv = post("pingjia/add", {
  fields: { source: field.text, id: field.text, user_id: field.user, content: field.text, pid: field.text },
  userField: "user_id",
  guestSends: 0,
});
