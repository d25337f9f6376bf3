/*
 * Checks the sandbox sign-in with the tester's sheet and the backend both replaced by scripted
 * answers. A login takes the choice from the sheet and, for an account, asks the backend; the user
 * info is then expected in the shape of the provider that was picked. What reached the backend is
 * recorded, so a test can also show that nothing was asked.
 */
import { describe, expect, it } from "vitest";
import type { SandboxChoice } from "./choices";
import { type SandboxNeeds, sandboxOAuth } from "./oauth";

const account = { openid: "sb-1", nickname: "阿明", headimgurl: "", sex: 0 };
const signedIn = { status: "ok", code: 1, msg: "", data: account, raw: {} } as const;

type Answer = Awaited<ReturnType<SandboxNeeds["signInSandbox"]>>;

/** The sandbox with the tester's choice and the backend's answers scripted; records what it asked. */
function sandbox(choice: SandboxChoice, answers: Answer[] = [signedIn]) {
  const asked: [string, string][] = [];
  const service = sandboxOAuth({
    ask: () => Promise.resolve(choice),
    signInSandbox: async (provider, name) => {
      asked.push([provider, name]);
      // Each login uses up one answer; once they run out, the backend counts as unreachable.
      return answers.shift() ?? { status: "failed", reason: "network" };
    },
    claimBack: () => () => undefined,
  });
  const provider = async (id: "qq" | "weixin") =>
    (await service.providers()).find((candidate) => candidate.id === id)!;
  return { provider, asked };
}

describe("OAuth sandbox", () => {
  it.each([
    ["qq", { openid: "sb-1" }, { nickname: "阿明", figureurl_2: "", sex: 0 }, "qq"],
    ["weixin", { openid: "sb-1" }, { openid: "sb-1", nickname: "阿明", headimgurl: "", sex: 0 }, "wechat"],
  ] as const)(
    "%s: the backend's sandbox account, in the provider's own shape",
    async (id, login, info, name) => {
      const { provider, asked } = sandbox({ kind: "account", account: "阿明", failUserInfo: false });
      const chosen = await provider(id);
      expect(await chosen.login()).toEqual(login);
      expect(await chosen.userInfo()).toEqual(info);
      // One entry after both calls: the user info comes from the login's answer, without a second
      // request. The name sent can differ from the provider's id, as weixin goes out as wechat.
      expect(asked).toEqual([[name, "阿明"]]);
    },
  );

  it.each([
    [{ kind: "cancel" }, { message: "用户取消", code: -2 }],
    [{ kind: "fail" }, { code: -1 }],
  ] as const)("%j makes the login fail with a message and a code", async (choice, error) => {
    const { provider, asked } = sandbox(choice);
    await expect((await provider("qq")).login()).rejects.toMatchObject(error);
    expect(asked).toEqual([]);
  });

  it("can fail the user-info request, and fails the login when the backend refuses or is away", async () => {
    const refused = {
      status: "refused",
      code: -1,
      msg: "沙箱登录仅在开发环境可用",
      data: null,
      raw: {},
    } as const;
    // Two answers for three logins: the first signs in, the second is refused with the backend's
    // own message and code, and the third finds the list empty and fails with -100.
    const { provider } = sandbox({ kind: "account", account: "阿明", failUserInfo: true }, [
      signedIn,
      refused,
    ]);
    const chosen = await provider("qq");
    await chosen.login();
    await expect(chosen.userInfo()).rejects.toMatchObject({ code: -3 });
    await expect(chosen.login()).rejects.toMatchObject({ message: "沙箱登录仅在开发环境可用", code: -1 });
    await expect(chosen.login()).rejects.toMatchObject({ code: -100 });
  });
});
