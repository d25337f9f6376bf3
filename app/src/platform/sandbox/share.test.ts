/*
 * Runs sandboxShare with an injected ask in place of the sheet, once for each choice, and checks
 * both the result handed back and the record the tester was asked about.
 */
import { describe, expect, it } from "vitest";
import type { ShareChoice } from "./choices";
import { sandboxShare } from "./share";

const record = {
  scene: "WXSceneTimeline" as const,
  kind: "generalGoods",
  title: "阳光玫瑰葡萄",
  image: "http://app.test/site/media/goods/1-1.svg",
  link: "http://app.test/#/public/goods_detail?good_id=1",
  summary: "",
};

describe("the share sandbox", () => {
  it.each([
    ["share", { shared: true }],
    ["cancel", { shared: false, cancelled: true, message: "分享已取消" }],
    ["fail", { shared: false, cancelled: false, message: "沙箱模拟的分享失败" }],
  ] as const)("answers the tester's %s", async (choice, result) => {
    const asked: unknown[] = [];
    const share = sandboxShare({
      claimBack: () => () => {},
      ask: async (r) => {
        asked.push(r);
        return choice as ShareChoice;
      },
    });
    expect(await share.share(record)).toEqual(result);
    // Exactly one entry: the tester is asked once, with the record's fields unchanged.
    expect(asked).toEqual([record]);
  });
});
