// Every declared request in one list, for the backend's route checks and the tests. The client never imports
// this file: it would carry every module.
import * as modules from "./index";
import type { AnyRequest } from "./request";

const isRequest = (v: unknown): v is AnyRequest =>
  typeof v === "object" && v !== null && "method" in v && "path" in v && "fields" in v;

const backendModules = [
  modules.activity,
  modules.fankui,
  modules.goods,
  modules.health,
  modules.mes,
  modules.msg,
  modules.mv,
  modules.my,
  modules.order,
  modules.pay,
  modules.pingjia,
  modules.qianbao,
  modules.shop,
  modules.shouye,
  modules.upload,
  modules.user,
];

export const allRequests: AnyRequest[] = backendModules.flatMap((m) => Object.values(m).filter(isRequest));
