// Every backend request of the app. Each module file declares the requests of one backend module; `desk` holds
// the shop console's, one module per area. Nothing here runs at load, so a client that imports two modules
// carries those two only.
import * as activity from "./activity";
import * as desk from "./console/index";
import * as fankui from "./fankui";
import * as goods from "./goods";
import * as health from "./health";
import * as mes from "./mes";
import * as msg from "./msg";
import * as mv from "./mv";
import * as my from "./my";
import * as order from "./order";
import * as pay from "./pay";
import * as pingjia from "./pingjia";
import * as qianbao from "./qianbao";
import * as shop from "./shop";
import * as shouye from "./shouye";
import * as upload from "./upload";
import * as user from "./user";

export * from "./request";
export * from "./envelope";
export {
  activity,
  desk,
  fankui,
  goods,
  health,
  mes,
  msg,
  mv,
  my,
  order,
  pay,
  pingjia,
  qianbao,
  shop,
  shouye,
  upload,
  user,
};
