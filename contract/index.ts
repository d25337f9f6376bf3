// Every backend request of the app. Each module file declares the requests of one backend module.
import type { AnyRequest } from "./request";
import * as activity from "./activity";
import * as fankui from "./fankui";
import * as goods from "./goods";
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
  fankui,
  goods,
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

export const modules = {
  activity,
  fankui,
  goods,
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
} as const;

const isRequest = (v: unknown): v is AnyRequest =>
  typeof v === "object" && v !== null && "method" in v && "path" in v && "fields" in v;

/** Every declared request, for the backend's route table and its checks. */
export const allRequests: AnyRequest[] = /* @__PURE__ */ (() =>
  Object.values(modules).flatMap((m) => Object.values(m).filter(isRequest)))();
