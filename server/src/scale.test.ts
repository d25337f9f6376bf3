// Two instances of the backend, two processes on two ports, on one PostgreSQL: what one knows, the other knows.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { now, openStore } from "./db/database";
import { createPaymentLog, credit } from "./db/ledger";
import * as users from "./db/users";
import { SESSION_COOKIE, createSession } from "./sessions";
import { type Instance, post, startInstance } from "./test/instances";
import { testDatabaseUrl } from "./test/helpers";

/**
 * The schema is shared but each instance gets a data directory of its own, so nothing can pass
 * between them through files there.
 */
const instanceOn = (schema: string) =>
  startInstance({
    DATABASE_URL: testDatabaseUrl,
    DATABASE_SCHEMA: schema,
    DATA_DIR: mkdtempSync(join(tmpdir(), "tavorin-instance-")),
  });

describe.runIf(testDatabaseUrl)("two instances on one PostgreSQL", () => {
  // Twelve random hex digits keep separate runs on the same database out of each other's tables.
  const schema = `t_${randomBytes(6).toString("hex")}`;
  let first: Instance;
  let second: Instance;

  beforeAll(async () => {
    // Both start at once on a schema that is new to them, so whatever one does to prepare it must
    // bear the other doing the same.
    [first, second] = await Promise.all([instanceOn(schema), instanceOn(schema)]);
  }, 60_000);
  afterAll(async () => {
    // The instances stop before their schema is dropped. The `?.` covers a failed start, which
    // leaves both variables unassigned.
    for (const i of [first, second]) i?.process.kill();
    // This store is opened only to be closed: closing it is what drops the schema.
    const store = await openStore({
      engine: "postgres",
      url: testDatabaseUrl,
      schema,
      dropSchemaOnClose: true,
    });
    await store.close();
  });

  it("a sign-in on one is a session on the other, and a like on one is counted on the other", async () => {
    const login = await post(first, "user/login", { phone: "13800000001", pass: "123456" });
    expect(login.body).toMatchObject({ code: 1 });
    const userId = String(login.body.user_id);
    // The cookie is always the one the first instance issued, so a feed read on the second also
    // shows that it accepts the session.
    const feed = async (on: Instance) =>
      (
        await post(
          on,
          "mv/lists",
          { start: "0", amount: "10", shop_id: "0", user_id: userId, cat_id: "0" },
          login.cookie,
        )
      ).body as { code: number; data: { id: number; collect: number; is_dianzan: number }[] };
    const before = (await feed(second)).data[0]!;
    // The like must start out absent, or the 1 expected afterwards would prove nothing.
    expect(before.is_dianzan).toBe(0);
    const like = await post(
      first,
      "goods/collect",
      { user_id: userId, id: String(before.id), act: "on", source: "mv" },
      login.cookie,
    );
    expect(like.body).toMatchObject({ code: 1, msg: "点赞成功" });
    const after = (await feed(second)).data[0]!;
    // The count is compared with the earlier reading, as the item may already have likes from
    // others.
    expect(after).toMatchObject({ id: before.id, collect: before.collect + 1, is_dianzan: 1 });
  });

  it("pays or cancels each of 40 orders, paid on one while the other cancels it: never paid once cancelled", async () => {
    // A third connection, held by the test itself, prepares the rows and reads the results without
    // going through either instance.
    const store = await openStore({ engine: "postgres", url: testDatabaseUrl, schema });
    try {
      const { db } = store;
      const userId = await users.create(db, { phone: "13900009001", nickname: "抢付", createdAt: now() });
      // A session row written directly stands in for a sign-in, and its token works as the cookie
      // on both instances.
      const cookie = `${SESSION_COOKIE}=${await createSession(db, userId)}`;
      // In fen, and far above the 40 × 1990 = 79,600 that all the orders cost together, so no
      // payment can fail for lack of money.
      const funds = 1_000_000;
      await credit(db, { userId, currency: "money", amount: funds, reason: "recharge", at: now() });
      const orders = [];
      for (let i = 0; i < 40; i++) {
        // The payment log comes first because the order refers to it by `log_id` and takes its
        // unique `order_sn` from it.
        const logId = await createPaymentLog(db, { userId, purpose: "order", amount: 1990, at: now() });
        const { id } = await db
          .insertInto("orders")
          .values({
            order_sn: `RACE${logId}`,
            user_id: userId,
            shop_id: 1,
            status: 1,
            log_id: logId,
            goods_amount: 1990,
            order_amount: 1990,
            goods_count: 1,
            created_at: now(),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        orders.push({ logId, orderId: id });
      }
      const uid = String(userId);
      const races = await Promise.all(
        orders.map(async ({ logId, orderId }, i) => {
          // The roles alternate, odd orders being paid on the first instance and even ones on the
          // second, so the result does not rest on one process being quicker.
          const [payOn, cancelOn] = i % 2 ? [first, second] : [second, first];
          const [paid, cancelled] = await Promise.all([
            post(payOn, "pay/balance", { uid, log_id: String(logId) }, cookie),
            post(cancelOn, "shop/cancelltion_order", { user_id: uid, order_id: String(orderId) }, cookie),
          ]);
          return { logId, orderId, paid: paid.body, cancelled: cancelled.body };
        }),
      );
      let paidCount = 0;
      for (const race of races) {
        const { status } = await db
          .selectFrom("orders")
          .select("status")
          .where("id", "=", race.orderId)
          .executeTakeFirstOrThrow();
        // A debit is tied to its order by `ref`, which holds the payment log's id as text.
        const debits = await db
          .selectFrom("ledger_entries")
          .select("delta")
          .where("user_id", "=", userId)
          .where("ref", "=", String(race.logId))
          .execute();
        // The replies, the status and the debits are compared as one value, so a mixed ending
        // fails, such as a cancelled order that was still debited. Only two endings pass: paid,
        // with status 2 and a single debit of 1990, or cancelled, with status 0 and no debit.
        const outcome = [race.paid.msg, race.cancelled.code, status, debits.map((d) => d.delta)];
        if (race.paid.code === 1) {
          paidCount++;
          expect(outcome).toEqual(["支付成功", -1, 2, [-1990]]);
        } else expect(outcome).toEqual(["订单已取消", 1, 0, []]);
      }
      // Every fen the balance lost is an entry of the ledger, one per paid order.
      const entries = await db
        .selectFrom("ledger_entries")
        .select("delta")
        .where("user_id", "=", userId)
        .where("currency", "=", "money")
        .execute();
      const balance = await db
        .selectFrom("balances")
        .select("amount")
        .where("user_id", "=", userId)
        .where("currency", "=", "money")
        .executeTakeFirstOrThrow();
      // The number of paid orders varies from run to run, so the balance is worked out from it: 25
      // paid would leave 1,000,000 - 49,750 = 950,250.
      expect(balance.amount).toBe(funds - 1990 * paidCount);
      // The starting credit is an entry as well, so the deltas add up to the balance itself, not
      // to the amount spent.
      expect(entries.reduce((sum, e) => sum + e.delta, 0)).toBe(balance.amount);
    } finally {
      await store.close();
    }
  });

  it("a code sent through one is accepted by the other", async () => {
    const phone = "13800000002";
    expect((await post(first, "user/get_code", { phone })).body).toMatchObject({ code: 1, msg: "发送成功" });
    // The second instance is asked for the message the first one sent, which works because the
    // outbox is a table and not memory.
    const outbox = (await (await fetch(`${second.url}/site/dev/outbox.json?phone=${phone}`)).json()) as {
      data: { text: string }[];
    };
    // The text also holds the 10 of its ten minutes, so the pattern asks for six digits in a row.
    const code = /(\d{6})/.exec(outbox.data[0]!.text)![1]!;
    expect((await post(second, "user/shortcut_login", { phone, code })).body).toMatchObject({ code: 1 });
  });

  it("leases sign-ins across both: 60 right ones all get in, of 200 wrong ones at most five are checked", async () => {
    const both = (i: number) => (i % 2 ? first : second);
    // Sixty at once is far over the limit of five wrong passwords per phone. They all succeed
    // because a right password does not count towards it, and an attempt that finds the leases
    // taken waits its turn.
    const right = await Promise.all(
      Array.from({ length: 60 }, (_x, i) =>
        post(both(i), "user/login", { phone: "13800000002", pass: "123456" }).then((r) => r.body.msg),
      ),
    );
    expect(right.filter((m) => m === "登录成功")).toHaveLength(60);
    // This locks the phone that the first test signs in with, so it has to run after that test.
    const wrong = await Promise.all(
      Array.from({ length: 200 }, (_x, i) =>
        post(both(i), "user/login", { phone: "13800000001", pass: `guess${i}` }).then((r) => r.body.msg),
      ),
    );
    // How many get checked depends on timing, hence a range: above zero shows that passwords were
    // really tried, and five is where the phone locks for both instances together.
    const checked = wrong.filter((m) => m === "手机号或密码错误").length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(5);
    // Every other attempt must get the lock message: with five checked, that is 195. A single
    // "busy" reply would break the sum.
    expect(wrong.filter((m) => m === "密码错误次数过多，请15分钟后再试")).toHaveLength(200 - checked);
  });
});
