import { describe, expect, it } from "vitest";
import { routeBackend } from "../../test/harness";
import { sandboxOAuth, type SandboxChoice } from "./oauth";

const sandbox = { code: 1, msg: "", data: { openid: "sb-1", nickname: "阿明", headimgurl: "", sex: 0 } };

async function provider(id: "qq" | "weixin", choice: SandboxChoice) {
  const service = sandboxOAuth(() => Promise.resolve(choice));
  return (await service.providers()).find((p) => p.id === id)!;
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
      const backend = routeBackend({ "user/oauth_sandbox": sandbox });
      const p = await provider(id, { kind: "account", account: "阿明", failUserInfo: false });
      expect(await p.login()).toEqual(login);
      expect(await p.userInfo()).toEqual(info);
      expect(backend.sent("user/oauth_sandbox")[0]!.fields).toEqual([sent, ["account", "阿明"]]);
    },
  );

  it.each([
    [{ kind: "cancel" }, { message: "用户取消", code: -2 }],
    [{ kind: "fail" }, { code: -1 }],
  ] as const)("%j makes the login fail with a message and a code", async (choice, error) => {
    routeBackend();
    await expect((await provider("qq", choice)).login()).rejects.toMatchObject(error);
  });

  it("can fail the user-info request, and fails the login when the backend refuses or is away", async () => {
    routeBackend({ "user/oauth_sandbox": sandbox });
    const p = await provider("qq", { kind: "account", account: "阿明", failUserInfo: true });
    await p.login();
    await expect(p.userInfo()).rejects.toMatchObject({ code: -3 });
    routeBackend({ "user/oauth_sandbox": { code: -1, msg: "沙箱登录仅在开发环境可用" } });
    await expect(p.login()).rejects.toMatchObject({ message: "沙箱登录仅在开发环境可用", code: -1 });
    routeBackend();
    await expect(p.login()).rejects.toMatchObject({ code: -100 });
  });
});
