import { describe, expect, it, vi } from "vitest";
import * as shop from "@contract/shop";
import * as user from "@contract/user";
import type { ScreenId } from "../shell/host/index";
import { call as callScreen, state } from "../shell/host/host";
import { setItem } from "../shell/store";
import { type Reply, held } from "../test/backend";
import { flushPromises, screenTest, settle } from "../test/screen";

/** Screens load their code lazily: on a busy machine that takes a while. */
const SLOW = { timeout: 5000 };

/**
 * `status` decides the marker: this row, with 1, reads 默认地址, while `office`, with 0, offers
 * 设为默认地址. The ids differ so that "6" in a request proves the second row was acted on.
 */
const home = {
  id: 5,
  name: "李明",
  phone: "13800000001",
  addr: "浙江省杭州市西湖区",
  address: "文三路 478 号",
  status: 1,
};
const office = {
  id: 6,
  name: "王芳",
  phone: "13912345678",
  addr: "上海市浦东新区",
  address: "世纪大道 100 号",
  status: 0,
};

/**
 * Takes the last match in document order, which matters when the same screen is open twice, as in
 * the save test below. With no match the `!` hides an undefined, and the failure shows up at the
 * caller's next property access.
 */
const screenOf = (id: ScreenId) => {
  const all = document.querySelectorAll<HTMLElement>(`[data-screen="${id}"]`);
  return all[all.length - 1]!;
};

/** Listens for dizhi on the screens that deliver to the default address. */
function dizhiHeard() {
  // Ids are pushed as notices arrive, so a screen told twice appears twice and an exact comparison
  // fails. The tests first open the screens they expect to find here.
  const heard: string[] = [];
  const standIns = Object.fromEntries(
    (["public/order_tijiao", "public/confirm_order", "public/goods_detail"] as const).map((id) => [
      id,
      (screen: { onNotice(name: string, handler: () => void): void }) =>
        screen.onNotice("dizhi", () => heard.push(id)),
    ]),
  );
  return { heard, standIns };
}

describe("the address list", () => {
  // `replies` is spread after the default route, so a test can replace the list's own reply as
  // well as add routes for the changes it makes.
  async function addressList(replies: Record<string, Reply> = {}, standIns = {}) {
    setItem("userId", "7");
    const app = await screenTest({
      screens: ["user/addr_list"],
      backend: { "shop/addr_list": { code: 1, msg: "", data: [home, office] }, ...replies },
      standIns,
    });
    await app.open("user/addr_list");
    await flushPromises();
    return app;
  }
  const list = () => screenOf("user/addr_list");
  // Queried afresh on every call: the list is drawn again after a change, and elements kept from
  // before might no longer be the ones on the page.
  const rows = () => [...list().querySelectorAll<HTMLElement>(".al-row")];

  it("shows the addresses behind the loading indicator, the default marked", async () => {
    // The reply is held back so the indicator can be seen while the request is pending. For the
    // same reason `addressList` is awaited only after the reply has been released.
    const reply = held<object>();
    const opened = addressList({ "shop/addr_list": reply.promise });
    await vi.waitFor(() => expect(state.loading).toEqual({ text: "加载中..." }), SLOW);
    reply.resolve({ code: 1, msg: "", data: [home, office] });
    const app = await opened;
    await flushPromises();
    expect(state.loading).toBeNull();
    // `sent` gives one entry per request, each a list of name and value pairs. The comparison
    // therefore pins the number of requests and the order of the fields too, with values as
    // strings.
    expect(app.sent(shop.addrList)).toEqual([[["user_id", "7"]]]);
    expect(rows().map((row) => row.querySelector(".al-who")!.textContent)).toEqual([
      "李明13800000001",
      "王芳13912345678",
    ]);
    expect(rows().map((row) => row.querySelector(".al-where")!.textContent)).toEqual([
      "浙江省杭州市西湖区文三路 478 号",
      "上海市浦东新区世纪大道 100 号",
    ]);
    expect(rows().map((row) => row.querySelector(".al-mark")!.textContent!.trim())).toEqual([
      "默认地址",
      "设为默认地址",
    ]);
  });

  // Both replies leave the list without rows, so the reply's code makes the difference: 1 with an
  // empty array shows no message, -1 shows it in the page. Neither case toasts.
  it.each([
    ["no rows", { code: 1, msg: "", data: [] }, false],
    ["a refusal", { code: -1, msg: "暂无收货地址" }, true],
  ])("with %s says 暂无收货地址~ only for the refusal", async (_what, reply, said) => {
    const app = await addressList({ "shop/addr_list": reply });
    expect(rows()).toHaveLength(0);
    expect(app.byText("暂无收货地址~") !== undefined).toBe(said);
    expect(app.toasts).toEqual([]);
  });

  it("makes another address the default: toast, dizhi, and the list again; the default's own marker does nothing", async () => {
    const { heard, standIns } = dizhiHeard();
    const app = await addressList({ "shop/set_addr": { code: 1, msg: "设置成功" } }, standIns);
    await app.open("public/order_tijiao", { cart_id: "1" });
    await app.open("public/goods_detail", { good_id: 17 });
    // Returns to the list that is already open and loads nothing by itself: the two addr_list
    // requests expected below are the first load and the reload after the change.
    await app.open("user/addr_list");
    (rows()[0]!.querySelector(".al-mark") as HTMLElement).click();
    // Settling before a check that nothing was sent gives an unwanted request time to show up;
    // checked straight after the click, the list could be empty merely because it was too early.
    await settle();
    expect(app.sent(shop.setAddr)).toEqual([]);
    (rows()[1]!.querySelector(".al-set") as HTMLElement).click();
    await vi.waitFor(() => expect(app.sent(shop.addrList)).toHaveLength(2), SLOW);
    // `waitFor` passes as soon as the second request exists. Settling and counting again at the
    // end would catch a third one.
    await settle();
    expect(app.sent(shop.setAddr)).toEqual([
      [
        ["id", "6"],
        ["user_id", "7"],
      ],
    ]);
    expect(app.toasts).toEqual(["设置成功"]);
    // Sorted because the order in which the two screens are told is not part of the expectation.
    expect(heard.sort()).toEqual(["public/goods_detail", "public/order_tijiao"]);
    expect(app.sent(shop.addrList)).toHaveLength(2);
  });

  it("sends nothing when 否 is chosen in the delete dialog, and deletes after 是", async () => {
    const { heard, standIns } = dizhiHeard();
    const app = await addressList({ "shop/del_addr": { code: 1, msg: "删除成功" } }, standIns);
    await app.open("public/order_tijiao", { cart_id: "1" });
    await app.open("user/addr_list");
    await app.tap("删除");
    expect(app.dialogs.confirm).toHaveBeenCalledWith({
      title: "提示",
      text: "确认删除吗？",
      cancel: "否",
      ok: "是",
    });
    expect(app.sent(shop.delAddr)).toEqual([]);
    // From here the dialog is answered with 是. The first tap got the mock's default answer, which
    // counts as 否, as the empty del_addr list just showed.
    app.dialogs.confirm.mockResolvedValue(true);
    await app.tap("删除");
    await vi.waitFor(() => expect(app.sent(shop.addrList)).toHaveLength(2), SLOW);
    await settle();
    // The id shows which row the tap on 删除 reached: the second one, not the default address with
    // id 5.
    expect(app.sent(shop.delAddr)).toEqual([
      [
        ["id", "6"],
        ["user_id", "7"],
      ],
    ]);
    expect(app.toasts).toEqual(["删除成功"]);
    expect(heard).toEqual(["public/order_tijiao"]);
    expect(app.sent(shop.addrList)).toHaveLength(2);
  });

  it("toasts a refused change and changes nothing", async () => {
    const { heard, standIns } = dizhiHeard();
    const app = await addressList({ "shop/set_addr": { code: -1, msg: "地址不存在" } }, standIns);
    (rows()[1]!.querySelector(".al-set") as HTMLElement).click();
    await vi.waitFor(() => expect(app.toasts).toEqual(["地址不存在"]), SLOW);
    // The toast tells that the refusal has been handled; the extra wait lets a reload that should
    // not happen appear before the requests are counted.
    await settle();
    expect(app.toasts).toEqual(["地址不存在"]);
    expect(heard).toEqual([]);
    expect(app.sent(shop.addrList)).toHaveLength(1);
  });

  it("opens the edit screen with the row's id, the add screen, and loads again on getList", async () => {
    const app = await addressList();
    (rows()[1]!.querySelector(".al-action") as HTMLElement).click();
    await flushPromises();
    // `addr_id` is still a number in the screen's params; it becomes the string "6" once it is
    // sent as a request field.
    expect(state.stack.map((s) => [s.id, s.params])).toContainEqual(["user/edit_addr", { addr_id: 6 }]);
    await app.open("user/addr_list");
    await app.tap("新增收货地址");
    expect(app.stack()).toContain("user/add_addr");
    // Calls the list's getList action by name through the host while the add screen has been
    // opened over it, the same action the add screen calls after a save.
    callScreen("user/addr_list", "getList");
    await vi.waitFor(() => expect(app.sent(shop.addrList)).toHaveLength(2), SLOW);
    expect(app.sent(shop.addrList)).toHaveLength(2);
  });
});

/** A tiny region table, as the backend may answer it. */
const table = [
  {
    value: "1",
    text: "甲省",
    children: [{ value: "2", text: "乙市", children: [{ value: "3", text: "丙区" }] }],
  },
];

const detailBox = (id: ScreenId) =>
  screenOf(id).querySelector<HTMLTextAreaElement>(
    'textarea[placeholder="如街道、门牌号、小区、楼栋号、单元室等"]',
  )!;
/**
 * Assigning `value` from a script fires no event, so the input event that tells the form about the
 * new text is dispatched by hand. The flush then lets the screen redraw.
 */
async function typeDetail(id: ScreenId, text: string) {
  const box = detailBox(id);
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
  await flushPromises();
}
/** Opens the region picker and confirms what it shows first. */
async function pickFirstRegion(id: ScreenId) {
  // The confirm button is looked up after a flush because the picker has to be drawn first.
  // Confirming without scrolling takes the first entry of each column: 北京市 北京市 东城区 from the app's
  // own table, 甲省 乙市 丙区 from `table`.
  screenOf(id).querySelector<HTMLElement>(".af-region")!.click();
  await flushPromises();
  screenOf(id).querySelector<HTMLElement>(".van-picker__confirm")!.click();
  await flushPromises();
}

describe("adding an address", () => {
  // The region request is answered with code 0 by default, so the picker keeps the app's own table
  // and a first pick gives the ids 110000, 110100 and 110101.
  async function addScreen(replies: Record<string, Reply> = {}, standIns = {}) {
    setItem("userId", "7");
    const app = await screenTest({
      screens: ["user/add_addr"],
      backend: { "user/get_addr": { code: 0, msg: "" }, ...replies },
      standIns,
    });
    await app.open("user/add_addr");
    await flushPromises();
    return app;
  }

  it("tests name, phone, phone rule, region and detail in that order, sending nothing", async () => {
    const app = await addScreen();
    // Each row gets past the check that stopped an earlier one, so the toasts spell out the order
    // of the checks. The phone rule has two rows: ten digits starting with 1, then eleven starting
    // with 2. The region is picked in the last row alone, because a pick stays for later steps.
    const steps: [string, string, boolean, string][] = [
      ["", "", false, ""],
      ["李明", "", false, ""],
      ["李明", "1380000000", false, ""],
      ["李明", "23800000000", false, ""],
      ["李明", "13800000001", false, ""],
      ["李明", "13800000001", true, ""],
    ];
    for (const [name, phone, region, detail] of steps) {
      await app.type("请输入姓名", name);
      await app.type("请输入手机号码", phone);
      if (region) await pickFirstRegion("user/add_addr");
      await typeDetail("user/add_addr", detail);
      await app.tap("保存");
    }
    expect(app.toasts).toEqual([
      "请填写姓名",
      "请填写手机号",
      "手机号格式不正确！",
      "手机号格式不正确！",
      "请选择地区",
      "请填写详细地址",
    ]);
    expect(app.sent(shop.addAddr)).toEqual([]);
  });

  it("asks for the region table, and the backend's replaces the app's own in the picker", async () => {
    const app = await addScreen({ "user/get_addr": { code: 1, msg: "", data: table } });
    expect(app.sent(user.getAddr)).toEqual([[]]);
    expect(app.backend.requests.find((r) => r.path === "user/get_addr")!.method).toBe("GET");
    await pickFirstRegion("user/add_addr");
    expect(app.field("请选择收货地址").value).toBe("甲省 乙市 丙区");
  });

  it("saves with the picked ids and the switch, then lists again, tells dizhi and closes 300 ms later", async () => {
    const { heard, standIns } = dizhiHeard();
    let listed = 0;
    const app = await addScreen(
      { "shop/add_addr": { code: 1, msg: "添加成功" } },
      {
        ...standIns,
        "user/addr_list": (screen: { offer(name: string, op: () => void): void }) =>
          screen.offer("getList", () => listed++),
      },
    );
    await app.open("public/goods_detail", { good_id: 17 });
    await app.open("user/addr_list");
    // `addScreen` has already opened one add screen, so `openNew` puts a second one above the
    // list. That is why the count below goes from 2 to 1 and the list ends up on top.
    await app.openNew("user/add_addr");
    await pickFirstRegion("user/add_addr");
    expect(app.field("请选择收货地址").value).toBe("北京市 北京市 东城区");
    await app.type("请输入姓名", "李明");
    await app.type("请输入手机号码", "13800000001");
    await typeDetail("user/add_addr", "文三路 478 号");
    // The switch starts on, so this click turns it off and the request carries status "0". The
    // checkout test leaves it alone and sends "1".
    screenOf("user/add_addr").querySelector<HTMLElement>(".van-switch")!.click();
    await flushPromises();
    // Faked this late so that loading the screens and the picker runs on real timers. Promises are
    // not faked, so the save's request and reply still complete.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await app.tap("保存");
    expect(app.sent(shop.addAddr)).toEqual([
      [
        ["user_id", "7"],
        ["name", "李明"],
        ["province", "110000"],
        ["city", "110100"],
        ["district", "110101"],
        ["address", "文三路 478 号"],
        ["phone", "13800000001"],
        ["status", "0"],
      ],
    ]);
    expect(app.toasts).toEqual(["添加成功"]);
    // The list call and the notice are checked after zero-delay timers have run, which a faked
    // clock does not do until it is advanced.
    vi.advanceTimersByTime(0);
    expect(listed).toBe(1);
    expect(heard).toEqual(["public/goods_detail"]);
    const adding = () => app.stack().filter((id) => id === "user/add_addr").length;
    vi.advanceTimersByTime(299);
    expect(adding()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(adding()).toBe(1);
    expect(app.stack().at(-1)).toBe("user/addr_list");
  });

  it("stays with the fields as typed after a refusal", async () => {
    const app = await addScreen({ "shop/add_addr": { code: -1, msg: "请选择地区" } });
    await app.type("请输入姓名", "李明");
    await app.type("请输入手机号码", "13800000001");
    await pickFirstRegion("user/add_addr");
    await typeDetail("user/add_addr", "文三路");
    await app.tap("保存");
    // Waits past the 300 ms after which a successful save closes the screen. The toast has the
    // same words as the form's own region check, but a region is picked here, so it comes from the
    // reply.
    await settle(350);
    expect(app.toasts).toEqual(["请选择地区"]);
    expect(app.stack()).toEqual(["user/add_addr"]);
    expect(app.field("请输入姓名").value).toBe("李明");
  });

  it("cuts a pasted 300-character detail to its first 240, 300 ms after typing stops", async () => {
    await addScreen();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // 239 + 1 + 60 = 300 characters, with 尾 as number 240. A cut one character early would lose
    // it, and one character late would leave a 多 behind it.
    const pasted = "路".repeat(239) + "尾" + "多".repeat(60);
    await typeDetail("user/add_addr", pasted);
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(detailBox("user/add_addr").value).toHaveLength(300);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(detailBox("user/add_addr").value).toBe("路".repeat(239) + "尾");
  });

  it("closes on a rightward swipe", async () => {
    const app = await addScreen();
    const form = screenOf("user/add_addr").querySelector<HTMLElement>(".address-form")!;
    const touch = (type: string, x: number, y: number) => {
      const event = new Event(type, { bubbles: true }) as Event & {
        touches: unknown[];
        changedTouches: unknown[];
      };
      const point = { clientX: x, clientY: y };
      // On touchend the finger has left the screen, so `touches` is empty and the position is
      // found in `changedTouches` alone, as in a browser.
      event.touches = type === "touchend" ? [] : [point];
      event.changedTouches = [point];
      form.dispatchEvent(event);
    };
    // 40 px to the right is too short to close the screen; the second swipe, 180 px right and 20
    // px down, does close it.
    touch("touchstart", 20, 300);
    touch("touchend", 60, 305);
    expect(app.stack()).toEqual(["user/add_addr"]);
    touch("touchstart", 20, 300);
    touch("touchend", 200, 320);
    await flushPromises();
    expect(app.stack()).toEqual([]);
  });
});

describe("editing an address", () => {
  // Carries the regions twice: the names fill the region field, the ids go into the save request.
  const loaded = {
    name: "王芳",
    phone: "13912345678",
    address: "世纪大道 100 号",
    status: 0,
    province: "上海市",
    city: "上海市",
    district: "浦东新区",
    province_id: "310000",
    city_id: "310100",
    district_id: "310115",
  };

  async function editScreen(replies: Record<string, Reply> = {}) {
    setItem("userId", "7");
    const app = await screenTest({
      screens: ["user/edit_addr"],
      backend: {
        "user/get_addr": { code: 0, msg: "" },
        "user/each_addr": { code: 1, msg: "", data: loaded },
        ...replies,
      },
    });
    await app.open("user/edit_addr", { addr_id: 6 });
    await flushPromises();
    return app;
  }
  const switchOn = () =>
    screenOf("user/edit_addr").querySelector(".van-switch")!.classList.contains("van-switch--on");

  it("fills the form from the address, and saves it without the picker with the loaded ids", async () => {
    const app = await editScreen({ "user/edit_address": { code: 1, msg: "保存成功" } });
    expect(app.sent(user.eachAddr)).toEqual([
      [
        ["id", "6"],
        ["user_id", "7"],
      ],
    ]);
    expect(["请输入姓名", "请输入手机号码", "请选择收货地址"].map((p) => app.field(p).value)).toEqual([
      "王芳",
      "13912345678",
      "上海市 上海市 浦东新区",
    ]);
    expect(detailBox("user/edit_addr").value).toBe("世纪大道 100 号");
    expect(switchOn()).toBe(false);
    await app.type("请输入姓名", "王芳芳");
    await app.tap("保存");
    // The edit request names its fields differently from the add request: address_detail and uid
    // here, address and user_id there. The region ids come from the loaded address, since the
    // picker was never opened.
    expect(app.sent(user.editAddress)).toEqual([
      [
        ["name", "王芳芳"],
        ["province", "310000"],
        ["city", "310100"],
        ["district", "310115"],
        ["address_detail", "世纪大道 100 号"],
        ["phone", "13912345678"],
        ["status", "0"],
        ["uid", "7"],
        ["id", "6"],
      ],
    ]);
    expect(app.toasts).toEqual(["保存成功"]);
  });

  it("runs the same tests as the add screen", async () => {
    const app = await editScreen();
    await app.type("请输入手机号码", "1391234567");
    await app.tap("保存");
    expect(app.toasts).toEqual(["手机号格式不正确！"]);
    expect(app.sent(user.editAddress)).toEqual([]);
  });

  // Without an address the form keeps its starting state, in which the switch is on. A switch that
  // is off, as in the loaded case, would have to come from the address's status 0.
  it.each([
    ["refused", { code: -1, msg: "地址不存在" }],
    ["not answered", "fail" as const],
  ])(
    "leaves the fields empty and the switch on when the address is %s, and ends the indicator",
    async (_what, reply) => {
      const app = await editScreen({ "user/each_addr": reply });
      expect(state.loading).toBeNull();
      expect(app.field("请输入姓名").value).toBe("");
      expect(switchOn()).toBe(true);
    },
  );
});

describe("an open checkout and a new default address", () => {
  it("shows the address added with the switch on once dizhi arrives", async () => {
    setItem("userId", "7");
    const none = { address_id: 0, nick: "", phone: "", addr: "", address: "" };
    // The address sits under `user`, beside `data` and not inside it. `address_id` 0 with empty
    // texts makes the checkout show its prompt to add an address.
    const priced = (address: object) => ({
      code: 1,
      msg: "",
      data: [{ shop_id: 1, shop_name: "鲜果时光", goods: [] }],
      user: address,
      goods_all: "99.00",
      all_price: "99.00",
    });
    const app = await screenTest({
      screens: ["public/order_tijiao", "user/add_addr"],
      backend: {
        "shop/check_out": priced(none),
        "user/get_addr": { code: 0, msg: "" },
        "shop/add_addr": { code: 1, msg: "添加成功" },
      },
    });
    await app.open("public/order_tijiao", { cart_id: "12" });
    await flushPromises();
    expect(app.byText("暂无默认收货地址，去添加~", "public/order_tijiao")).toBeDefined();
    await app.open("user/add_addr");
    await app.type("请输入姓名", "李明");
    await app.type("请输入手机号码", "13800000001");
    await pickFirstRegion("user/add_addr");
    await typeDetail("user/add_addr", "东长安街 1 号");
    // The route is changed before the save because dizhi makes the checkout ask for its prices
    // again. Changed after the tap, that request could still get the reply without an address.
    app.backend.routes["shop/check_out"] = priced({
      address_id: 9,
      nick: "李明",
      phone: "13800000001",
      addr: "北京市东城区",
      address: "东长安街 1 号",
    });
    await app.tap("保存");
    await vi.waitFor(
      () =>
        expect(screenOf("public/order_tijiao").querySelector(".ot-address-where")?.textContent).toBe(
          "北京市东城区东长安街 1 号",
        ),
      SLOW,
    );
    expect(app.sent(shop.addAddr)[0]).toContainEqual(["status", "1"]);
    expect(screenOf("public/order_tijiao").querySelector(".ot-address-where")!.textContent).toBe(
      "北京市东城区东长安街 1 号",
    );
  });
});
