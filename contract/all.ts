// Every declared request in one list, for the backend's route checks and the tests. The client never imports
// this file: it would carry every module.
import * as modules from "./index";
import { isConsoleRequest } from "./console/request";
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

export const allRequests: AnyRequest[] = [...backendModules, ...Object.values(modules.desk)].flatMap((m) =>
  Object.values(m).filter(isRequest),
);

/** The shop console's requests: those that need a staff session, and the sign-in that opens one. */
export const consoleRequests: AnyRequest[] = allRequests.filter(isConsoleRequest);
