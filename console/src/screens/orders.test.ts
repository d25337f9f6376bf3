/*
 * Mounts the order screen at /orders against a scripted backend and checks both what the page
 * shows and which fields its requests carried. `ordersScreen` supplies default replies; a test
 * overrides routes when it opens the screen, or swaps them midway through `t.backend.routes`
 * before the step that will ask for them. Requests are read back with `t.sent`, so a count
 * includes the load made on opening. The ids 11, 12 and 13 tie together the table rows, the
 * buttons pressed and the `order_id` values sent. The polling tests use fake timers and step them
 * by the interval the screen's own polling uses.
 */
import { describe, expect, it, vi } from "vitest";
import { orders } from "@contract/console/index";
import type { Sent } from "../test/backend";
import { consoleTest, settle, staffReply } from "../test/console";
import { NEWS_EVERY_MS } from "./orders/news";

/** An order row as console/orders/list answers it. */
function row(id: number, over: Record<string, unknown> = {}) {
  // The id ends the order number, so id 12 gives 202601011200000012. `over` is spread last and
  // wins, but an `order_id` passed through it leaves `order_sn` as built from `id`.
  return {
    order_id: id,
    order_sn: `2026010112000000${id}`,
    status: "待发货",
    n_status: 2,
    kind: "money",
    buyer: "演示用户",
    buyer_phone: "13800000001",
    consignee: "李明",
    mobile: "13800000009",
    goods: [
      {
        goods_thumb: "media/goods/1-1.webp",
        goods_name: "阳光玫瑰葡萄",
        goods_attr: "两串四斤",
        goods_price: "75.90",
        goods_number: 1,
      },
    ],
    goods_count: 1,
    order_amount: "75.90",
    add_time: "2026-01-01 12:00:00",
    ...over,
  };
}

/**
 * `count` is the total over all pages, so it may exceed the rows given: two rows with a count of
 * 23 make a pager of three pages at ten a page.
 */
const listReply = (rows: object[], count = rows.length) => ({ code: 1, msg: "", data: rows, count });
/**
 * A news answer that names no orders but still moves the cursor. The cursor must not be 0, since
 * the polling takes 0 to mean that no answer has come yet.
 */
const quiet = { code: 1, msg: "", data: [], cursor: 1_767_225_600 };

/**
 * Built on order 12 in the shipped state (code 3). `over` changes fields inside `data`, not the
 * reply's `code` or `msg`.
 */
function detailReply(over: Record<string, unknown> = {}) {
  return {
    code: 1,
    msg: "",
    data: {
      ...row(12, { status: "待收货", n_status: 3 }),
      goods_amount: "75.90",
      address: "浙江省杭州市西湖区文三路 478 号",
      note: "请放门口",
      pay_n: "微信支付",
      pay_time: "2026-01-01 12:05:00",
      ship_time: "2026-01-02 09:00:00",
      receive_time: "",
      cancel_time: "",
      shipping_name: "顺丰速运",
      nu: "SF1234567890",
      track: [
        { context: "商家已发货，包裹已交给顺丰速运", time: "2026-01-02 09:00:00" },
        { context: "订单已支付，商家正在备货", time: "2026-01-01 12:05:00" },
      ],
      refund: "",
      ...over,
    },
  };
}

const field = (sent: [string, string][], name: string) => sent.find(([n]) => n === name)?.[1];
const tableRows = () => [...document.querySelectorAll(".el-table__body tr.el-table__row")];
/**
 * Looks for the number anywhere in the row's text. The cast hides the undefined of a missing row,
 * so a wrong number shows up as an error at the next use of the result.
 */
const rowOf = (sn: string) => tableRows().find((tr) => tr.textContent!.includes(sn)) as HTMLElement;
/**
 * Matches the start of the label because a tab can carry a count after its title, as in 待发货1.
 */
async function showTab(title: string) {
  const tab = [...document.querySelectorAll<HTMLElement>(".el-tabs__item")].find((el) =>
    el.textContent!.trim().startsWith(title),
  )!;
  tab.click();
  await settle();
}
/**
 * The text must match exactly after trimming. An outer button comes before a span inside it in
 * document order, so the button is the one returned. No match gives undefined, which tests use to
 * show that an action is absent.
 */
const within = (el: Element, text: string) =>
  [...el.querySelectorAll<HTMLElement>("button, span, a")].find((b) => b.textContent!.trim() === text)!;

/**
 * Routes passed in are spread last and replace the defaults with the same path. By default order
 * 12 is unshipped and order 11 unpaid, so the two rows offer different actions.
 */
async function ordersScreen(routes: Record<string, unknown> = {}) {
  return consoleTest({
    at: "/orders",
    backend: {
      "console/staff/me": staffReply(),
      "console/orders/list": listReply([row(12), row(11, { status: "待付款", n_status: 1 })], 23),
      "console/orders/news": quiet,
      ...(routes as Record<string, object>),
    },
  });
}

describe("the order list", () => {
  it("shows the first page of every state, and pages, changes state and searches with the list's own fields", async () => {
    const t = await ordersScreen();
    // Comparing the whole list of requests also proves that opening the screen loads the list
    // once.
    expect(t.sent(orders.list)).toEqual([
      [
        ["state", "all"],
        ["order_sn", ""],
        ["phone", ""],
        ["start", "0"],
        ["amount", "10"],
      ],
    ]);
    expect(tableRows()).toHaveLength(2);
    const first = rowOf("202601011200000012");
    for (const text of ["演示用户", "13800000001", "李明", "¥75.90", "待发货", "两串四斤 · ¥75.90 × 1"])
      expect(first.textContent).toContain(text);
    expect(within(first, "发货")).toBeDefined();
    expect(within(rowOf("202601011200000011"), "取消订单")).toBeDefined();
    expect(t.byText("共 23 条")).toBeDefined();

    // At ten rows a page, page 3 starts at (3 - 1) × 10 = 20.
    await t.click("3");
    expect(field(t.sent(orders.list).at(-1)!, "start")).toBe("20");
    await showTab("待发货");
    // A change of state goes back to start 0, away from the 20 of the page before. The slice
    // leaves out `amount`, the fifth field.
    expect(t.sent(orders.list).at(-1)!.slice(0, 4)).toEqual([
      ["state", "unshipped"],
      ["order_sn", ""],
      ["phone", ""],
      ["start", "0"],
    ]);

    await t.type("订单编号", " 2026 ");
    await t.type("买家或收货人手机号", "1380");
    await t.click("查询");
    // The spaces typed around 2026 are gone from the request, and the search stays within the
    // state chosen by the tab.
    expect(t.sent(orders.list).at(-1)!.slice(0, 4)).toEqual([
      ["state", "unshipped"],
      ["order_sn", "2026"],
      ["phone", "1380"],
      ["start", "0"],
    ]);
    await t.click("重置");
    expect(t.field("订单编号").value).toBe("");
    // The last request before this carried 2026, so an empty number here proves that the reset
    // loaded the list again.
    expect(field(t.sent(orders.list).at(-1)!, "order_sn")).toBe("");
  });

  it("tests the search with the request's rules and sends nothing it refuses", async () => {
    const t = await ordersScreen();
    await t.type("订单编号", "2026%");
    await t.click("查询");
    // The field errors appear some time after the click, so the check is repeated until they do.
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["订单编号只能包含字母和数字"]));
    // The one request is the load made on opening; the refused search added none.
    expect(t.sent(orders.list)).toHaveLength(1);
    expect(t.field("订单编号").value).toBe("2026%");
  });

  it("shows why the list did not load", async () => {
    const t = await ordersScreen({ "console/orders/list": { code: -1, msg: "服务繁忙" } });
    expect(t.messages()).toEqual(["服务繁忙"]);
    expect(t.byText("暂无订单")).toBeDefined();
  });
});

describe("shipping", () => {
  // Opens the dialog from the row of order 12, and checks that it names that order before a test
  // goes on.
  async function openShip() {
    const t = await ordersScreen();
    within(rowOf("202601011200000012"), "发货").click();
    await settle();
    expect(t.byText("订单编号：202601011200000012")).toBeDefined();
    return t;
  }

  // The select must be opened and settled before its options are looked up. They are searched for
  // in the whole document because Element Plus can render the list outside the dialog.
  async function chooseCarrier(name: string) {
    document.querySelector<HTMLElement>(".el-dialog .el-select__wrapper")!.click();
    await settle();
    const option = [...document.querySelectorAll<HTMLElement>(".el-select-dropdown__item")].find(
      (li) => li.textContent!.trim() === name,
    )!;
    option.click();
    await settle();
  }

  it("tests the carrier and the tracking number before sending", async () => {
    const t = await openShip();
    await t.click("确认发货");
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["请选择物流公司", "请输入物流单号"]));
    await chooseCarrier("中通快递");
    // ZT-1 breaks the rule twice: it has four characters where six are needed, and a hyphen.
    await t.type("请输入物流单号", "ZT-1");
    await t.click("确认发货");
    await vi.waitFor(() => expect(t.fieldErrors()).toEqual(["物流单号应为6-30位字母或数字"]));
    expect(t.sent(orders.ship)).toEqual([]);
  });

  it("ships with the carrier and the number, says so and loads the list again; a refusal keeps what was typed", async () => {
    const t = await openShip();
    t.backend.routes["console/orders/ship"] = { code: -1, msg: "该订单已发货" };
    await chooseCarrier("顺丰速运");
    await t.type("请输入物流单号", "SF1234567890");
    await t.click("确认发货");
    expect(t.messages()).toEqual(["该订单已发货"]);
    expect(t.field("请输入物流单号").value).toBe("SF1234567890");
    // The element is kept so that the same overlay can be checked again after the success. A
    // closed dialog is told by its inline display style, not by its removal from the page.
    const overlay = document.querySelector(".el-dialog")!.closest(".el-overlay") as HTMLElement;
    expect(overlay.style.display).not.toBe("none");

    t.backend.routes["console/orders/ship"] = { code: 1, msg: "发货成功" };
    // Counted just before the second press, so the final check proves that the success caused
    // exactly one reload.
    const lists = t.sent(orders.list).length;
    await t.click("确认发货");
    // The refused attempt was sent too, so the last request is the one to compare.
    expect(t.sent(orders.ship).at(-1)).toEqual([
      ["order_id", "12"],
      ["shipping_name", "顺丰速运"],
      ["tracking_no", "SF1234567890"],
    ]);
    expect(t.messages()).toContain("发货成功");
    await vi.waitFor(() => expect(overlay.style.display).toBe("none"));
    expect(t.sent(orders.list).length).toBe(lists + 1);
  });

  it("takes no second press while the ship is on its way", async () => {
    // Gets its value when the backend route runs, which is at the first request; calling it
    // earlier would fail.
    let answer!: (reply: object) => void;
    const t = await openShip();
    // The promise stays open until the test calls `answer`, so the second press falls while the
    // first request is still waiting.
    t.backend.routes["console/orders/ship"] = () => new Promise<object>((resolve) => (answer = resolve));
    await chooseCarrier("韵达快递");
    await t.type("请输入物流单号", "YD1234567890");
    await t.click("确认发货");
    await t.click("确认发货");
    expect(t.sent(orders.ship)).toHaveLength(1);
    answer({ code: 1, msg: "发货成功" });
    await settle();
  });
});

describe("cancelling", () => {
  it("asks first, then cancels the unpaid order and loads the list again", async () => {
    const t = await ordersScreen({ "console/orders/cancel": { code: 1, msg: "取消成功" } });
    within(rowOf("202601011200000011"), "取消订单").click();
    await settle();
    expect(t.byText("确定取消订单 202601011200000011 吗？取消后买家将不能再支付该订单。")).toBeDefined();
    await t.click("再想想");
    // The longer wait gives the closing box time to finish, and gives a wrongly sent cancel time
    // to show up.
    await settle(300);
    expect(t.sent(orders.cancel)).toEqual([]);

    within(rowOf("202601011200000011"), "取消订单").click();
    await settle();
    await t.click("确定取消");
    await vi.waitFor(() => expect(t.sent(orders.cancel)).toEqual([[["order_id", "11"]]]));
    await vi.waitFor(() => expect(t.messages()).toContain("取消成功"));
    // One load on opening and one after the cancel; backing out of the first question loaded
    // nothing.
    expect(t.sent(orders.list)).toHaveLength(2);
  });
});

describe("an order's detail", () => {
  it("shows the lines, the amounts, the buyer and address, the times and the track", async () => {
    const t = await ordersScreen({ "console/orders/detail": detailReply() });
    within(rowOf("202601011200000012"), "详情").click();
    await settle();
    expect(t.sent(orders.detail)).toEqual([[["order_id", "12"]]]);
    const drawer = document.querySelector(".el-drawer")!;
    for (const text of [
      "订单编号：202601011200000012",
      "待收货",
      "微信支付",
      "浙江省杭州市西湖区文三路 478 号",
      "请放门口",
      "阳光玫瑰葡萄",
      "两串四斤",
      "实付：¥75.90",
      "物流单号：SF1234567890",
      "商家已发货，包裹已交给顺丰速运",
    ])
      expect(drawer.textContent).toContain(text);
    // Shipped: nothing to ship or cancel.
    expect(within(drawer, "发货")).toBeUndefined();
    expect(within(drawer, "取消订单")).toBeUndefined();
  });
});

describe("new orders", () => {
  it("come in by themselves, marked until looked at", async () => {
    // Set before the screen opens, so that the polling's timer is a fake one. With
    // `shouldAdvanceTime` the fake clock also follows real time, so short waits still end while
    // the test can jump whole intervals.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The detail carries id 13, the order opened at the end, though its number still ends in 12
    // because `row(12)` built it.
    const t = await ordersScreen({ "console/orders/detail": detailReply({ order_id: 13 }) });
    expect(t.sent(orders.news)).toEqual([[["cursor", "0"]]]);
    // Order 13 is named only when the question carries the cursor of the first answer. That answer
    // moves the cursor on by 5, so the next question no longer matches and gets an empty reply.
    t.backend.routes["console/orders/news"] = (sent: Sent) =>
      field(sent.fields, "cursor") === String(quiet.cursor)
        ? { code: 1, msg: "", data: [{ order_id: 13, n_status: 2 }], cursor: quiet.cursor + 5 }
        : { ...quiet, cursor: quiet.cursor + 10 };
    // Replaced before the clock moves, because hearing of an order makes the screen load the list
    // at once.
    t.backend.routes["console/orders/list"] = listReply([row(13), row(12), row(11)], 24);
    await vi.advanceTimersByTimeAsync(NEWS_EVERY_MS);
    await settle();
    expect(t.sent(orders.news).at(-1)).toEqual([["cursor", String(quiet.cursor)]]);
    // The list shows it without being asked to, marked new, and the states count it.
    expect(tableRows()).toHaveLength(3);
    expect(rowOf("202601011200000013").textContent).toContain("新");
    expect(document.querySelector('[aria-label="1 个新订单"]')).not.toBeNull();
    // The removed white space lets label and count be compared as one string. Order 13 counts once
    // under 全部, and once under 待发货 because its code is 2.
    expect(
      [...document.querySelectorAll(".el-tabs__item")].map((tab) => tab.textContent!.replace(/\s+/g, "")),
    ).toEqual(["全部1", "待付款", "待发货1", "待收货", "已收货", "已取消"]);

    await vi.advanceTimersByTimeAsync(NEWS_EVERY_MS);
    await settle();
    // The cursor comes from the answer that named order 13. The empty answer to this question
    // leaves the mark in place, since marks go when an order is looked at and not when the screen
    // asks again.
    expect(t.sent(orders.news).at(-1)).toEqual([["cursor", String(quiet.cursor + 5)]]);
    expect(rowOf("202601011200000013").textContent).toContain("新");

    within(rowOf("202601011200000013"), "详情").click();
    await settle();
    expect(rowOf("202601011200000013").querySelector(".fresh")).toBeNull();
    expect(document.querySelector('[aria-label="1 个新订单"]')).toBeNull();
  });

  it("stops asking when the screen is left", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const t = await ordersScreen();
    await t.click("退款");
    // Counted after the screen has been left, so three more intervals must add nothing. A timer
    // that outlived the screen would raise the number.
    const asked = t.sent(orders.news).length;
    await vi.advanceTimersByTimeAsync(NEWS_EVERY_MS * 3);
    expect(t.sent(orders.news)).toHaveLength(asked);
  });
});
