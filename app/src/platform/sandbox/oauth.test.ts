import { describe, expect, it } from "vitest";
import { user } from "@contract/index";
import { shellBackend } from "../../shell/backend";
import { scriptBackend } from "../../test/backend";
import { type SandboxChoice, type SandboxNeeds, sandboxOAuth } from "./oauth";

const sandbox = { code: 1, msg: "", data: { openid: "sb-1", nickname: "阿明", headimgurl: "", sex: 0 } };

const needs = (choice: SandboxChoice): SandboxNeeds => ({
  ask: () => Promise.resolve(choice),
  signInSandbox: (provider, account) => shellBackend.send(user.oauthSandbox, { provider, account }),
  claimBack: () => () => undefined,
});

async function provider(id: "qq" | "weixin", choice: SandboxChoice) {
  return (await sandboxOAuth(needs(choice)).providers()).find((candidate) => candidate.id === id)!;
}

describe("OAuth sandbox", () => {
  it.each([
    ["qq", { openid: "sb-1" }, { nickname: "阿明", figureurl_2: "", sex: 0 }, ["provider", "qq"]],
    [
      "weixin",
      { openid: "sb-1" },
      { openid: "sb-1", nickname: "阿明", headimgurl: "", sex: 0 },
      ["provider", "wechat"],
    ],
  ] as const)(
    "%s: the backend's sandbox account, in the provider's own shape",
    async (id, login, info, sent) => {
      const backend = scriptBackend({ "user/oauth_sandbox": sandbox });
      const chosen = await provider(id, { kind: "account", account: "阿明", failUserInfo: false });
      expect(await chosen.login()).toEqual(login);
      expect(await chosen.userInfo()).toEqual(info);
      expect(backend.sent(user.oauthSandbox)).toEqual([[sent, ["account", "阿明"]]]);
    },
  );

  it.each([
    [{ kind: "cancel" }, { message: "用户取消", code: -2 }],
    [{ kind: "fail" }, { code: -1 }],
  ] as const)("%j makes the login fail with a message and a code", async (choice, error) => {
    scriptBackend();
    await expect((await provider("qq", choice)).login()).rejects.toMatchObject(error);
  });

  it("can fail the user-info request, and fails the login when the backend refuses or is away", async () => {
    scriptBackend({ "user/oauth_sandbox": sandbox });
    const chosen = await provider("qq", { kind: "account", account: "阿明", failUserInfo: true });
    await chosen.login();
    await expect(chosen.userInfo()).rejects.toMatchObject({ code: -3 });
    scriptBackend({ "user/oauth_sandbox": { code: -1, msg: "沙箱登录仅在开发环境可用" } });
    await expect(chosen.login()).rejects.toMatchObject({ message: "沙箱登录仅在开发环境可用", code: -1 });
    scriptBackend();
    await expect(chosen.login()).rejects.toMatchObject({ code: -100 });
  });
});
