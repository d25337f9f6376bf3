// The staff route sweep, the twin of the shoppers' (app.test.ts): every console request with a role, sent with no
// session, with a shopper's, with the other role's, and by one shop's staff with another shop's ids, is refused.
// A new console request joins by itself; one with an id field of a new name fails here until `rowsOf` says how to
// find a shop's row of that kind.
import * as v from "valibot";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { consoleRequests } from "../../../../contract/all";
import { post as consolePost } from "../../../../contract/console/request";
import { any } from "../../../../contract/decode";
import * as field from "../../../../contract/fields";
import { readField } from "../../../../contract/fields";
import type { AnyRequest, FieldRule } from "../../../../contract/request";
import type { Built } from "../../app";
import { type Db, now } from "../../db/database";
import * as users from "../../db/users";
import { makeRouter, ok, refuse } from "../../router";
import { send, staffWithSession, testApp, userWithSession } from "../../test/helpers";

/** Shop A's staff send; shop B's rows are the ones they must not reach. Both have rows of every kind. */
const SHOP_A = 5;
const SHOP_B = 1;

type RowOf = (db: Db, shopId: number, apartFrom: number) => Promise<number | undefined>;

const firstId = async (rows: Promise<{ id: number } | undefined>) => (await rows)?.id;

/** A shopper in conversation with `shopId` and not with `apartFrom`, made when the seed has none. */
const conversationOf: RowOf = async (db, shopId, apartFrom) => {
  const found = await db
    .selectFrom("messages")
    .select("user_id as id")
    .where("shop_id", "=", shopId)
    .where("user_id", "not in", db.selectFrom("messages").select("user_id").where("shop_id", "=", apartFrom))
    .executeTakeFirst();
  if (found) return found.id;
  const id = await users.create(db, {
    phone: `1350${shopId}${apartFrom}000000`.slice(0, 11),
    nickname: "顾客",
    createdAt: now(),
  });
  await db
    .insertInto("messages")
    .values({ user_id: id, shop_id: shopId, from_user: 1, content: "在吗", created_at: now() })
    .execute();
  return id;
};

/**
 * How to find a row of `shopId` (that is not also `apartFrom`'s) for each id field a console request may carry, by
 * the field's name. Add a name here when a request brings a new one.
 */
const rowsOf: Record<string, RowOf> = {
  order_id: (db, shopId) =>
    firstId(
      db.selectFrom("orders").select("id").where("shop_id", "=", shopId).orderBy("id").executeTakeFirst(),
    ),
  order_goods_id: (db, shopId) =>
    firstId(
      db
        .selectFrom("order_goods")
        .innerJoin("orders", "orders.id", "order_goods.order_id")
        .select("order_goods.id")
        .where("orders.shop_id", "=", shopId)
        .executeTakeFirst(),
    ),
  goods_id: (db, shopId) =>
    firstId(
      db.selectFrom("goods").select("id").where("shop_id", "=", shopId).orderBy("id").executeTakeFirst(),
    ),
  refund_id: (db, shopId) =>
    firstId(
      db
        .selectFrom("refunds")
        .innerJoin("orders", "orders.id", "refunds.order_id")
        .select("refunds.id")
        .where("orders.shop_id", "=", shopId)
        .executeTakeFirst(),
    ),
  review_id: (db, shopId) =>
    firstId(
      db
        .selectFrom("goods_reviews")
        .innerJoin("goods", "goods.id", "goods_reviews.goods_id")
        .select("goods_reviews.id")
        .where("goods.shop_id", "=", shopId)
        .executeTakeFirst(),
    ),
  // A conversation is a shopper's with the shop.
  user_id: conversationOf,
  message_id: (db, shopId) =>
    firstId(db.selectFrom("messages").select("id").where("shop_id", "=", shopId).executeTakeFirst()),
};
rowsOf.good_id = rowsOf.goods_id!;

/**
 * The operator's rows, of the whole mall: any will do, since a shop's staff are refused these requests by role. Made
 * when the seed has none.
 */
const anyOf =
  (table: "withdrawals" | "feedback"): RowOf =>
  async (db) => {
    const found = await db.selectFrom(table).select("id").orderBy("id").executeTakeFirst();
    if (found) return found.id;
    const user = await db.selectFrom("users").select("id").orderBy("id").executeTakeFirstOrThrow();
    const row =
      table === "withdrawals"
        ? { user_id: user.id, amount: 100, method: "alipay" as const, account: "a@b.cn", created_at: now() }
        : { user_id: user.id, content: "建议", created_at: now() };
    return (await db.insertInto(table).values(row).returning("id").executeTakeFirstOrThrow()).id;
  };
rowsOf.withdrawal_id = anyOf("withdrawals");
rowsOf.feedback_id = anyOf("feedback");

const isIdField = (name: string) => /(^|_)ids?$/.test(name);

/**
 * Values to send in fields whose rule takes none of `everyday` (a choice among words, say), by the field's name: a
 * request with such a field fails the sweep until its value is here.
 */
const samples: Record<string, string> = {
  // A carrier a shop ships with.
  shipping_name: "顺丰速运",
  // A goods' attribute groups and the prices of their choices: none.
  attrs: '{"groups":[],"prices":[]}',
};

const everyday = ["1", "测试内容", "13800000001", "123456", "1.00", "2026-01-01"];

/** A value the field's rule accepts, so that a refusal is the route's and not the rule's; undefined when none. */
function passingValue(
  rule: FieldRule,
  id: number | undefined,
  sample: string | undefined,
): string | string[] | undefined {
  const item = rule.type === "array" ? (rule as unknown as { item: v.GenericSchema }).item : rule;
  const tries = id === undefined ? [...(sample === undefined ? [] : [sample]), ...everyday] : [String(id)];
  const pick = tries.find((value) => !("refused" in readField(item, value)));
  return pick === undefined ? undefined : rule.type === "array" ? [pick] : pick;
}

function formOf(
  req: AnyRequest,
  ids: Record<string, number>,
  given: Record<string, string>,
): Record<string, string | string[]> {
  const form: Record<string, string | string[]> = {};
  for (const name of req.fields) {
    const value = passingValue(req.rules[name]!, ids[name], given[name]);
    if (value === undefined)
      throw new Error(`${req.path}: no value passes the rule of "${name}"; add one to the sweep's samples`);
    form[req.listFields.includes(name) ? `${name}[]` : name] = value;
  }
  return form;
}

const swept = consoleRequests.filter((r) => r.role);

/** Sends each request in every way the sweep tries; says what was tried and what was not refused. */
async function sweep(b: Built, requests: AnyRequest[], given: Record<string, string> = samples) {
  const shopper = await userWithSession(b);
  const shopA = await staffWithSession(b, { shopId: SHOP_A });
  const operator = await staffWithSession(b, "operator");

  const idFields = [...new Set(requests.flatMap((r) => r.fields.filter(isIdField)))];
  const unknown = idFields.filter((name) => !rowsOf[name]);
  if (unknown.length)
    throw new Error(`id fields the sweep cannot fill (add them to rowsOf): ${unknown.join(", ")}`);
  const own: Record<string, number> = {};
  const theirs: Record<string, number> = {};
  for (const name of idFields) {
    const mine = await rowsOf[name]!(b.db, SHOP_A, SHOP_B);
    const other = await rowsOf[name]!(b.db, SHOP_B, SHOP_A);
    if (mine === undefined || other === undefined)
      throw new Error(`no ${name} of shop ${mine === undefined ? SHOP_A : SHOP_B} for the sweep`);
    own[name] = mine;
    theirs[name] = other;
  }

  const tried: string[] = [];
  const answered: string[] = [];
  async function expectRefused(
    req: AnyRequest,
    how: string,
    form: Record<string, string | string[]>,
    cookie?: string,
    msg?: string,
  ) {
    const r = await send(b, req.method, req.path, form, cookie ? { cookie } : {});
    const reply = r.json() as { code: number; msg: string };
    tried.push(`${req.path} ${how}`);
    const refused = msg === undefined ? reply.code !== 1 : reply.code === -1 && reply.msg === msg;
    if (!refused) answered.push(`${req.path} ${how}: ${JSON.stringify(reply)}`);
  }

  for (const req of requests) {
    const form = formOf(req, own, given);
    await expectRefused(req, "with no session", form, undefined, "请先登录");
    await expectRefused(req, "in a shopper's session", form, shopper.cookie, "请先登录");
    if (req.role === "shop") await expectRefused(req, "as the operator", form, operator.cookie, "没有权限");
    if (req.role === "operator") {
      await expectRefused(req, "as a shop's staff", form, shopA.cookie, "没有权限");
      continue;
    }
    // As shop A's staff, one id field at a time holding shop B's row, the others A's own.
    for (const name of req.fields.filter(isIdField))
      await expectRefused(
        req,
        `with shop B's ${name}`,
        formOf(req, { ...own, [name]: theirs[name]! }, given),
        shopA.cookie,
      );
  }
  return { tried, answered };
}

describe("the staff route sweep", () => {
  let b: Built;
  beforeEach(async () => {
    b = await testApp();
  });
  afterEach(() => b.app.close());

  it("has every console request but the sign-in declare its role", () => {
    expect(consoleRequests.filter((r) => !r.role).map((r) => r.path)).toEqual(["console/staff/login"]);
    expect(swept.length).toBeGreaterThan(0);
  });

  it("refuses every console request without a staff session, in a shopper's, in the other role's, and with another shop's ids", async () => {
    const { tried, answered } = await sweep(b, swept);
    console.log(
      `staff route sweep: ${swept.length} console requests, ${tried.length} tried, ${tried.length - answered.length} refused`,
    );
    expect(answered).toEqual([]);
    // Each is tried with no session and a shopper's at least.
    expect(tried.length).toBeGreaterThanOrEqual(swept.length * 2);
  });

  it("finds a request that answers with another shop's row, and passes one that keeps to its shop", async () => {
    const route = makeRouter(b.app, b.store, b.config);
    const fields = {
      order_id: field.idOr("参数错误"),
      goods_id: field.idOr("参数错误"),
      state: field.oneOf(["shipped", "paid"]),
    };
    const leaky = consolePost("console/t/leaky", { role: "shop", fields, data: any });
    const kept = consolePost("console/t/kept", { role: "shop", fields, data: any });
    const orderOf = (db: Db, id: number) =>
      db.selectFrom("orders").selectAll().where("id", "=", id).executeTakeFirst();
    const goodsShop = async (db: Db, id: number) =>
      (await db.selectFrom("goods").select("shop_id").where("id", "=", id).executeTakeFirst())?.shop_id;
    // Keeps to its shop's goods, forgets the order's.
    route(leaky, async (f, ctx) =>
      (await goodsShop(ctx.db, f.goods_id)) === ctx.staff.shopId
        ? ok(await orderOf(ctx.db, f.order_id))
        : refuse("商品不存在"),
    );
    route(kept, async (f, ctx) => {
      const order = await orderOf(ctx.db, f.order_id);
      return order?.shop_id === ctx.staff.shopId && (await goodsShop(ctx.db, f.goods_id)) === ctx.staff.shopId
        ? ok(order)
        : refuse("订单不存在");
    });
    const { tried, answered } = await sweep(b, [leaky, kept], { ...samples, state: "paid" });
    expect(tried).toHaveLength(2 * 5);
    expect(answered.map((line) => line.replace(/:.*/s, ""))).toEqual([
      "console/t/leaky with shop B's order_id",
    ]);
  });
});
