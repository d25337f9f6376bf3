// SANDBOX OAuth login for the browser build: no browser can sign in with QQ or WeChat, so a sheet that says
// so plainly lets the tester pick or type a made-up account, or make the login fail or cancel it. It talks
// only to the reference backend, whose sandbox issues the account's openid.
import type * as user from "@contract/user/sandbox";
import type { Outcome } from "@contract/envelope";
import {
  OAuthError,
  type OAuthProvider,
  type OAuthProviderId,
  type OAuthService,
  type OAuthUserInfo,
} from "../types";
import type { SandboxChoice } from "./choices";
import { askWithSheet } from "./sheet";

/** What the sandbox needs of the app: the backend's sandbox request and the back key's popup claim. */
export interface SandboxNeeds {
  signInSandbox(provider: string, account: string): Promise<Outcome<typeof user.oauthSandbox>>;
  claimBack(close: () => void): () => void;
  /** Asks the tester; the sheet by default. */
  ask?: (provider: OAuthProviderId) => Promise<SandboxChoice>;
}

/** Shows the sandbox sheet; resolves with the tester's choice. The back key cancels it. */
const askTester = (provider: OAuthProviderId, needs: SandboxNeeds) =>
  askWithSheet<SandboxChoice>(() => import("./OAuthSandboxSheet.vue"), { provider }, needs.claimBack);

const backendName: Record<OAuthProviderId, string> = { qq: "qq", weixin: "wechat" };

function sandboxProvider(id: OAuthProviderId, needs: SandboxNeeds): OAuthProvider {
  const ask = needs.ask ?? ((provider: OAuthProviderId) => askTester(provider, needs));
  let info: OAuthUserInfo | null = null;
  let failInfo = false;
  return {
    id,
    async login() {
      info = null;
      const choice = await ask(id);
      if (choice.kind === "cancel") throw new OAuthError("用户取消", -2);
      if (choice.kind === "fail") throw new OAuthError("沙箱模拟的授权失败", -1);
      const reply = await needs.signInSandbox(backendName[id], choice.account);
      if (reply.status === "failed") throw new OAuthError("沙箱服务无法连接", -100);
      if (reply.status === "refused") throw new OAuthError(reply.msg || "沙箱授权被拒绝", reply.code);
      failInfo = choice.failUserInfo;
      const account = reply.data;
      info =
        id === "qq"
          ? { nickname: account.nickname, figureurl_2: account.headimgurl, sex: account.sex }
          : {
              openid: account.openid,
              nickname: account.nickname,
              headimgurl: account.headimgurl,
              sex: account.sex,
            };
      return { openid: account.openid };
    },
    async userInfo() {
      if (!info || failInfo) throw new OAuthError("获取用户信息失败", -3);
      return info;
    },
  };
}

export function sandboxOAuth(needs: SandboxNeeds): OAuthService {
  const providers = [sandboxProvider("qq", needs), sandboxProvider("weixin", needs)];
  return { providers: () => Promise.resolve(providers) };
}
