/*
 * Exercises deep links from both sides: the pure functions that read and write an address, and a
 * whole app started by `screenTest` whose screens, address bar and title are then compared with
 * what was asked for. The app tests share one pattern: drive the app through `host` or the test's
 * `phone`, wait with `settle`, then compare. The wait matters because screens load, and addresses
 * and titles are written, only after the call that caused them has returned. `app.stack()` leaves
 * out the tabs, so an empty stack means a tab is in front.
 */
import { describe, expect, it } from "vitest";
import { type ScreenId, rowOf, screens, tabIds } from "../../screens";
import { firstFiles } from "../../screen-files";
import { restFiles } from "../../screen-files-rest";
import { setItem } from "../store";
import { type ScreenTest, screenTest, settle } from "../../test/screen";
import { addressOf, readAddress, shareLink } from "./address";
import * as host from "./host";

describe("the screen table", () => {
  it("has a row for every screen file, and one title for every row but the one its screen names", () => {
    const files = [...Object.keys(firstFiles.files), ...Object.keys(restFiles.files)];
    expect(files.filter((id) => !(id in screens))).toEqual([]);
    // A screen id present in both the first files and the rest would make the set smaller than the
    // list.
    expect(new Set(files).size).toBe(files.length);
    // A title may come from the screen table or from the titles kept with the rest files. Pairing
    // each id with both sources lets the check below catch a screen with no title as well as one
    // titled twice.
    const titles = (Object.keys(screens) as ScreenId[]).map((id): [string, string[]] => [
      id,
      [rowOf(id).title, restFiles.titles?.[id]].filter((title) => title !== undefined),
    ]);
    expect(titles.filter(([, found]) => found.length !== 1)).toEqual([]);
    // By now each id has exactly one title, so a falsy one here is an empty text. Just one screen
    // may have that, as it is expected to set its title itself.
    expect(titles.filter(([, [title]]) => !title).map(([id]) => id)).toEqual(["user/shipin"]);
  });

  it("leaves to the rest of the files every screen that the first download does not hold but the tabs", () => {
    const first = Object.keys(firstFiles.files);
    // Both sides are sorted because only membership counts, not the order of the files.
    expect(first.sort()).toEqual([...tabIds, "public/noNet", "public/noNet2"].sort());
    // The rest's titles are those of its screens.
    expect(Object.keys(restFiles.titles ?? {}).sort()).toEqual(Object.keys(restFiles.files).sort());
  });
});

describe("addresses", () => {
  // The type comes from the screen's row, not from the look of the value: `good_id=12` gives the
  // number 12, while `cart_id=3%2C5` is decoded to the text "3,5" and stays a text.
  it.each([
    ["public/goods_detail?good_id=12", { id: "public/goods_detail", params: { good_id: 12 } }],
    ["public/shipin_gg?goods_id=7", { id: "public/shipin_gg", params: { goods_id: 7 } }],
    ["user/addr_list", { id: "user/addr_list", params: {} }],
    ["public/order_tijiao?cart_id=3%2C5", { id: "public/order_tijiao", params: { cart_id: "3,5" } }],
    [
      "user/shipin?cat_id=2&cat_name=%E6%9C%8D%E9%A5%B0",
      { id: "user/shipin", params: { cat_id: 2, cat_name: "服饰" } },
    ],
    // Names the screen does not take are left out.
    ["public/my_shop?shop_id=3&from=share", { id: "public/my_shop", params: { shop_id: 3 } }],
    ["public/home", { id: "public/home", params: {} }],
  ])("%s names a screen and its typed parameters", (address, named) => {
    expect(readAddress(address)).toEqual(named);
  });

  // One bad part refuses the whole address, with no fallback to the screen without its parameters.
  // "toString" is here because plain objects inherit that name: a lookup of ids with a bare `in`
  // would take it for a screen.
  it.each([
    ["", "nothing"],
    ["public/nowhere", "an unknown id"],
    ["public/goods_detail?good_id=abc", "a number that is not one"],
    ["public/goods_detail?good_id=1&good_id=2", "a repeated parameter"],
    ["public/noNet", "a screen no address opens"],
    ["toString", "a name that is no screen"],
    ["/public/home", "a stray slash"],
  ])("%j is no screen's address (%s)", (address) => {
    expect(readAddress(address)).toBeNull();
  });

  it("writes what it reads, and shares it under the share setting", () => {
    // The value holds an "&" and spaces on purpose. Unescaped, the "&" would end `cat_name` early
    // and begin another parameter, so the round trip fails if the query is ever joined by hand.
    const address = addressOf("user/shipin", { cat_id: 2, cat_name: "服饰 & 鞋" });
    expect(readAddress(address)).toEqual({ id: "user/shipin", params: { cat_id: 2, cat_name: "服饰 & 鞋" } });
    expect(shareLink("public/goods_detail", { good_id: 12 })).toBe(
      new URL("/#/public/goods_detail?good_id=12", location.href).href,
    );
  });
});

describe("opening the app at an address", () => {
  it("opens the screen over the tab host; back shows the tabs", async () => {
    const app = await screenTest({ address: "public/goods_detail?good_id=12" });
    await settle();
    expect(app.stack()).toEqual(["public/goods_detail"]);
    expect(host.front()?.params).toEqual({ good_id: 12 });
    expect(host.state.tabs).toHaveLength(5);
    await app.pressBack();
    await settle(300);
    expect(app.stack()).toEqual([]);
    // While the screen was on its way the address stayed: a reload then still came back to it.
    expect(app.phone.addresses).toEqual(["public/goods_detail?good_id=12", "public/home"]);
  });

  // A tab's id pushes nothing and only switches the tab, `user/my` being at index 4. An address
  // that cannot be read changes nothing, which leaves the first tab, index 0.
  it.each([
    ["a tab's id", "user/my", 4],
    ["an unknown id", "public/nowhere?x=1", 0],
    ["a malformed address", "public/goods_detail?good_id=x", 0],
  ])("with %s shows that tab, or home", async (_what, address, tab) => {
    const app = await screenTest({ address });
    await settle();
    expect(app.stack()).toEqual([]);
    expect(host.state.activeTab).toBe(tab);
  });

  it("goes through the login gate for a screen that needs a sign-in", async () => {
    const app = await screenTest({ address: "user/addr_list" });
    await settle();
    expect(app.stack()).toEqual(["user/login"]);
    // `userId` in the store is what counts as signed in here, so the same address now passes the
    // gate in a fresh launch.
    setItem("userId", "3");
    const signedIn = await screenTest({ address: "user/addr_list" });
    await settle();
    expect(signedIn.stack()).toEqual(["user/addr_list"]);
  });

  it("of a screen not built yet says so and shows the tabs", async () => {
    const app = await screenTest({
      address: "public/goods_detail?good_id=12",
      absent: ["public/goods_detail"],
    });
    await settle();
    expect(app.stack()).toEqual([]);
    expect(app.toasts).toEqual(["此功能正在努力开发..."]);
  });
});

describe("the address", () => {
  // `public/noNet` adds no entry when it opens or when it closes: it is filtered out, the shop
  // below remains the last address, and an address equal to the one shown is not written again.
  // Hence four entries for five steps.
  it("follows the screen in front: opened, switched, closed; screens no address opens leave it", async () => {
    const app = await screenTest();
    host.switchTab(3);
    await settle();
    host.openNew("public/my_shop", { shop_id: 3 });
    await settle();
    host.open("public/noNet");
    await settle();
    host.close("public/noNet", { animated: false });
    await settle();
    await app.pressBack();
    await settle(300);
    expect(app.phone.addresses).toEqual([
      "public/home",
      "public/car",
      "public/my_shop?shop_id=3",
      "public/car",
    ]);
  });
});

describe("the document title", () => {
  it("is the title of the screen in front: a tab, a pushed screen, a title the screen sets, none", async () => {
    const titles: string[] = [];
    const app = await screenTest({
      standIns: {
        "user/shipin": (screen) => screen.setTitle(""),
        "public/my_shop": (screen) => setTimeout(() => screen.setTitle("鲜果时光"), 30),
      },
    });
    const look = async () => {
      await settle();
      titles.push(document.title);
    };
    await look();
    host.switchTab(3);
    await look();
    host.openNew("public/goods_detail", { good_id: 1 });
    await look();
    host.openNew("public/my_shop", { shop_id: 3 });
    await look();
    // Waits past the shop's 30 ms timer, so the title set late is the one read.
    await settle(40);
    titles.push(document.title);
    host.openNew("user/shipin", { cat_id: 2, cat_name: "" });
    await look();
    // Back uncovers the shop, whose late title must still be there: the title belongs to the open
    // screen, not to the table's row.
    await app.pressBack();
    await settle(300);
    titles.push(document.title);
    host.closeAllBut();
    await settle(300);
    titles.push(document.title);
    expect(titles).toEqual([
      "首页",
      "购物车",
      "商品详情",
      "店铺",
      "鲜果时光",
      "Tavorin",
      "鲜果时光",
      "购物车",
    ]);
  });

  it("waits for a screen on its way in, as the address does", async () => {
    await screenTest({ lazy: ["public/goods_detail"] });
    host.openNew("public/goods_detail", { good_id: 1 });
    expect(document.title).toBe("首页");
    await settle(50);
    expect(document.title).toBe("商品详情");
  });
});

describe("a reload", () => {
  // Builds the platform override that answers `keptOpen`. It takes `unknown` because what was kept
  // may be spoilt, and the launch has to check its shape itself.
  const kept = (open: unknown) => ({ links: { keptOpen: () => open } });
  // A kept list starts with the tab and ends with the screen in front. It is used only if its last
  // entry equals the launch address, so tests using this trip launch at `order_id=5`.
  const orderTrip = ["user/my", "user/order_list", "user/order_detail?order_id=5"];

  it("opens the screens kept, in order, over the tab they were on; back goes the way they came", async () => {
    setItem("userId", "3");
    const app = await screenTest({ address: "user/order_detail?order_id=5", platform: kept(orderTrip) });
    await settle();
    expect(app.stack()).toEqual(["user/order_list", "user/order_detail"]);
    expect(host.state.activeTab).toBe(4);
    expect(host.front()?.params).toEqual({ order_id: 5 });
    // No waiting box, no slide: the page is being put back as it was.
    expect(host.state.stack.map((inst) => inst.entrance)).toEqual(["none", "none"]);
    expect(app.phone.addresses).toEqual(["user/order_detail?order_id=5"]);
    await app.pressBack();
    await settle(300);
    expect(app.stack()).toEqual(["user/order_list"]);
    expect(app.phone.addresses.at(-1)).toBe("user/order_list");
  });

  // Kept screens are opened as new ones. Under the open-or-show rule the second shop would only
  // bring the first forward, still with `shop_id` 1.
  it("opens two kept screens of one id as two", async () => {
    await screenTest({
      address: "public/my_shop?shop_id=2",
      platform: kept(["public/home", "public/my_shop?shop_id=1", "public/my_shop?shop_id=2"]),
    });
    await settle();
    expect(host.state.stack.map((inst) => inst.params)).toEqual([{ shop_id: 1 }, { shop_id: 2 }]);
  });

  // The list is checked whole before anything opens. Several cases start with `public/car`, so a
  // launch that opened entries until it met the bad one would end on tab 3 instead of 0.
  it.each([
    ["kept before another address was opened", ["user/my", "user/order_list"]],
    ["that are not a list", { 0: "public/goods_detail?good_id=12" }],
    ["with one that is no address", ["public/car", 7, "public/goods_detail?good_id=12"]],
    ["with one that names no screen", ["public/car", "public/nowhere", "public/goods_detail?good_id=12"]],
    ["with one no address opens", ["public/car", "public/noNet", "public/goods_detail?good_id=12"]],
    ["none", null],
  ])("with screens %s, opens the address alone", async (_what, open) => {
    // Signed in, so the login gate cannot be what keeps `user/order_list` from opening.
    setItem("userId", "3");
    const app = await screenTest({ address: "public/goods_detail?good_id=12", platform: kept(open) });
    await settle();
    expect(app.stack()).toEqual(["public/goods_detail"]);
    expect(host.state.activeTab).toBe(0);
  });

  // The first gated entry ends the loop. Going on to the next would meet the gate again while the
  // login screen is already open.
  it("stops at the login gate when the kept screens need a sign-in that is gone", async () => {
    const app = await screenTest({ address: "user/order_detail?order_id=5", platform: kept(orderTrip) });
    await settle();
    expect(app.stack()).toEqual(["user/login"]);
  });

  // `public/noNet` leaves the joined list unchanged, so nothing is kept for it, and it is also
  // missing from the list once the goods screen lies over it.
  it("keeps the open screens at each change, the tab's first; screens no address opens are left out", async () => {
    const app = await screenTest();
    host.switchTab(3);
    await settle();
    host.openNew("public/my_shop", { shop_id: 3 });
    await settle();
    host.open("public/noNet");
    await settle();
    host.openNew("public/goods_detail", { good_id: 9 });
    await settle();
    host.closeAllBut();
    await settle();
    expect(app.phone.kept).toEqual([
      ["public/home"],
      ["public/car"],
      ["public/car", "public/my_shop?shop_id=3"],
      ["public/car", "public/my_shop?shop_id=3", "public/goods_detail?good_id=9"],
      ["public/car"],
    ]);
  });
});

describe("an address given to the running app", () => {
  /** Gives the running app an address; answers the screens over the tabs and the address bar after it. */
  async function give(app: ScreenTest, address: string) {
    app.phone.giveAddress(address);
    await settle();
    return { stack: app.stack(), bar: app.phone.addressBar() };
  }

  // Giving `good_id=13` shows the open screen with 12, so the bar has to be corrected. When that
  // screen is already in front the followed addresses do not change and no watcher fires; the
  // handler therefore follows once itself, after noting the given address as the one shown.
  it("opens its screen by the open-or-show rule, and the address bar names the screen in front", async () => {
    const app = await screenTest();
    expect(await give(app, "public/goods_detail?good_id=12")).toEqual({
      stack: ["public/goods_detail"],
      bar: "public/goods_detail?good_id=12",
    });
    host.openNew("public/my_shop", { shop_id: 3 });
    await settle();
    // The goods comes to the front as it was, and the bar says so.
    expect(await give(app, "public/goods_detail?good_id=13")).toEqual({
      stack: ["public/my_shop", "public/goods_detail"],
      bar: "public/goods_detail?good_id=12",
    });
    expect(host.front()?.params).toEqual({ good_id: 12 });
    // Also when it was in front already.
    expect((await give(app, "public/goods_detail?good_id=14")).bar).toBe("public/goods_detail?good_id=12");
    expect(host.front()?.params).toEqual({ good_id: 12 });
  });

  it.each([
    ["an unknown id", "public/nowhere"],
    ["a malformed address", "public/goods_detail?good_id=x"],
    ["nothing", ""],
  ])(
    "with %s leaves the app as it is, and puts the address of the screen in front back",
    async (_what, address) => {
      const app = await screenTest();
      host.openNew("public/my_shop", { shop_id: 3 });
      await settle();
      expect(await give(app, address)).toEqual({
        stack: ["public/my_shop"],
        bar: "public/my_shop?shop_id=3",
      });
    },
  );

  it("of a screen not built says so, and the address goes back to the screen in front", async () => {
    const app = await screenTest({ absent: ["public/goods_detail"] });
    expect(await give(app, "public/goods_detail?good_id=12")).toEqual({ stack: [], bar: "public/home" });
    expect(app.toasts).toEqual(["此功能正在努力开发..."]);
  });

  // Switching the tab alone would leave the login and shop screens covering it, so both must be
  // closed for the cart to be seen.
  it("goes through the login gate; a tab's id brings that tab before the screens, which close", async () => {
    const app = await screenTest();
    expect(await give(app, "user/addr_list")).toEqual({ stack: ["user/login"], bar: "user/login" });
    host.openNew("public/my_shop", { shop_id: 3 });
    await settle();
    expect(await give(app, "public/car")).toEqual({ stack: [], bar: "public/car" });
    expect(host.state.activeTab).toBe(3);
  });
});
