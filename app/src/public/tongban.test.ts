/*
 * Tests the coin tab `public/tongban`, which loads at launch while the home tab is in front.
 * `coinTab` starts the app with fake replies and a fake position and hands back readers for the
 * tab's rows, status line and city. One half of the tests follows the goods list through loading,
 * refusal, search and opening a row; the other follows the city from the device's position to the
 * map service used in its place.
 */
import { beforeAll, describe, expect, it } from "vitest";
import * as activity from "@contract/activity";
import { switchTab } from "../shell/host/host";
import { setItem } from "../shell/store";
import { held, type Reply } from "../test/backend";
import { type PlatformParts, screenTest, settle } from "../test/screen";

const coinGoods = (id: number) => ({
  goods_id: id,
  goods_thumb: `media/goods/${id}-1.svg`,
  goods_name: `兑换商品${id}`,
  change_price: 30 + id,
  sold_number: 10 + id,
});

/**
 * A located device answers with a city, which may be empty; `nowhere` stands for one that gives no
 * position. The map replies in `coinTab` name 北京市, so the city shown tells which source was used.
 */
const at = (city: string) => () => Promise.resolve({ latitude: 30, longitude: 120, city });
const nowhere = () => Promise.reject(new Error("denied"));

/** The app launched with the real coin tab (behind the home), on an Android phone whose user agreed to the notice. */
async function coinTab(replies: Record<string, Reply> = {}, platform: PlatformParts = {}) {
  // Stored before the launch, as the app starts inside `screenTest`.
  setItem("indexi", "true");
  const app = await screenTest({
    screens: ["public/tongban"],
    platform: { geolocation: { locate: at("杭州市") }, ...platform },
    backend: {
      "activity/exchange": { code: 1, data: [coinGoods(1), coinGoods(2)], count: 2 },
      "/map/location/ip": { status: 0, content: { point: { x: "116.40", y: "39.93" } } },
      "/map/geocoder/v2/": { status: 0, result: { addressComponent: { city: "北京市" } } },
      ...replies,
    },
  });
  await settle();
  // The tab is named explicitly because it is not the screen in front.
  const el = () => app.screenEl("public/tongban");
  const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)];
  const endText = () => el().querySelector(".van-list__finished-text")?.textContent ?? "";
  const city = () => el().querySelector(".city-name")!.textContent;
  return { ...app, el, all, endText, city };
}

describe("the coin tab", () => {
  // The lookup's code comes with the first lookup; here it is at hand, as after that first fetch, so that the
  // lookup ends within its own test.
  beforeAll(() => import("../features/discovery/city-lookup"));

  it("asks the first 16 coin goods at launch and shows them with the tip line", async () => {
    const app = await coinTab();
    expect(app.sent(activity.exchange)).toEqual([
      [
        ["start", "0"],
        ["keywords", ""],
        ["amount", "16"],
      ],
    ]);
    expect(app.all(".cg-name").map((el) => el.textContent)).toEqual(["兑换商品1", "兑换商品2"]);
    // From `coinGoods(1)`: the price is 30 + 1 and the number sold 10 + 1.
    expect(app.all(".cg-price")[0]!.textContent).toBe("31");
    expect(app.all(".cg-sold")[0]!.textContent).toBe("11参与");
    expect(app.all(".cg-picture")[0]!.getAttribute("src")).toBe("/site/media/goods/1-1.svg");
    expect(app.el().querySelector(".tip")!.textContent!.trim()).toBe("每一个商品 同一个用户 只能兑换一次");
    expect(app.endText()).toBe("暂无更多商品");
  });

  it("keeps its content hidden until the first page answers", async () => {
    // Holding the reply back lets the test look at the tab while the first page is still under
    // way; with an ordinary reply that state would be over when `coinTab` returns.
    const reply = held<object>();
    const app = await coinTab({ "activity/exchange": reply.promise });
    const list = () => app.el().querySelector<HTMLElement>(".coin-body")!;
    expect(list().style.display).toBe("none");
    reply.resolve({ code: 1, data: [coinGoods(1)], count: 1 });
    await settle();
    expect(list().style.display).toBe("");
  });

  it("shows a refusal's msg as its status line", async () => {
    const app = await coinTab({ "activity/exchange": { code: 0, msg: "铜板商城维护中" } });
    expect(app.endText()).toBe("铜板商城维护中");
  });

  it("searches with the field's text; an empty search asks as at launch", async () => {
    const app = await coinTab();
    const field = app.el().querySelector<HTMLInputElement>('input[placeholder="搜索"]')!;
    field.value = "茶";
    // Setting `value` from code fires no event, so the screen would not notice the new text
    // without this one.
    field.dispatchEvent(new Event("input"));
    await app.tap("搜索", "public/tongban");
    field.value = "";
    field.dispatchEvent(new Event("input"));
    await app.tap("搜索", "public/tongban");
    await settle();
    // Each search sends a new request, even the one with the emptied field, whose keywords equal
    // those of the launch.
    expect(app.sent(activity.exchange).map((fields) => fields[1])).toEqual([
      ["keywords", ""],
      ["keywords", "茶"],
      ["keywords", ""],
    ]);
  });

  it("opens a row's goods as a new screen", async () => {
    const app = await coinTab();
    app.all(".coin-goods")[1]!.click();
    await settle();
    expect(app.loads).toContain('public/goods_detail2:{"good_id":2}');
  });

  // An empty city counts as not found: the second row has coordinates and still ends at the map
  // service's 北京市.
  it.each([
    ["a position with its city", at("杭州市"), "杭州市"],
    ["a position without a city", at(""), "北京市"],
    ["no position", nowhere, "北京市"],
  ])("with %s, shows %s", async (_what, locate, city) => {
    const app = await coinTab({}, { geolocation: { locate } });
    expect(app.city()).toBe(city);
  });

  it.each([
    ["in front", true, ["未检测到您的位置信息,可能会导致定位不准确"]],
    ["behind the home", false, []],
  ])("with no position, says so only while the tab is %s", async (_where, inFront, toasts) => {
    const position = held<never>();
    const app = await coinTab({}, { geolocation: { locate: () => position.promise } });
    // The tab has to come forward before the position fails, since the toast depends on where the
    // tab is at that moment. The city falls back to 北京市 either way; behind the home this happens
    // silently.
    if (inFront) switchTab(1);
    position.reject(new Error("timeout"));
    await settle();
    expect(app.city()).toBe("北京市");
    expect(app.toasts).toEqual(toasts);
  });
});
