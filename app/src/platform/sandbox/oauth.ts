// SANDBOX OAuth login for the browser build: no browser can sign in with QQ or WeChat, so a sheet that says
// so plainly lets the tester pick or type a made-up account, or make the login fail or cancel it. It talks
// only to the reference backend, whose sandbox issues the account's openid.
import { createApp } from "vue";
import { user } from "@contract/index";
import { createClient } from "../../shell/backend";
import {
  OAuthError,
  type OAuthProvider,
  type OAuthProviderId,
  type OAuthService,
  type OAuthUserInfo,
} from "../types";

/** What the tester chose on the sheet. */
export type SandboxChoice =
  { kind: "account"; account: string; failUserInfo: boolean } | { kind: "fail" } | { kind: "cancel" };

/** Shows the sandbox sheet; resolves with the tester's choice. */
async function askTester(provider: OAuthProviderId): Promise<SandboxChoice> {
  const { default: Sheet } = await import("./OAuthSandboxSheet.vue");
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.append(host);
    const app = createApp(Sheet, {
      provider,
      onDone(choice: SandboxChoice) {
        resolve(choice);
        // Let the sheet slide away before it is taken down.
        setTimeout(() => {
          app.unmount();
          host.remove();
        }, 400);
      },
    });
    app.mount(host);
  });
}

const backendName: Record<OAuthProviderId, string> = { qq: "qq", weixin: "wechat" };

function sandboxProvider(
  id: OAuthProviderId,
  ask: (p: OAuthProviderId) => Promise<SandboxChoice>,
): OAuthProvider {
  let info: OAuthUserInfo | null = null;
  let failInfo = false;
  return {
    id,
    async login() {
      info = null;
      const choice = await ask(id);
      if (choice.kind === "cancel") throw new OAuthError("用户取消", -2);
      if (choice.kind === "fail") throw new OAuthError("沙箱模拟的授权失败", -1);
      const r = await createClient().send(user.oauthSandbox, {
        provider: backendName[id],
        account: choice.account,
      });
      if (r.status === "failed") throw new OAuthError("沙箱服务无法连接", -100);
      if (r.status === "refused") throw new OAuthError(r.msg || "沙箱授权被拒绝", r.code);
      failInfo = choice.failUserInfo;
      const d = r.data;
      info =
        id === "qq"
          ? { nickname: d.nickname, figureurl_2: d.headimgurl, sex: d.sex }
          : { openid: d.openid, nickname: d.nickname, headimgurl: d.headimgurl, sex: d.sex };
      return { openid: d.openid };
    },
    async userInfo() {
      if (!info || failInfo) throw new OAuthError("获取用户信息失败", -3);
      return info;
    },
  };
}

export function sandboxOAuth(ask: (p: OAuthProviderId) => Promise<SandboxChoice> = askTester): OAuthService {
  const providers = [sandboxProvider("qq", ask), sandboxProvider("weixin", ask)];
  return { providers: () => Promise.resolve(providers) };
}
