// The console's demo accounts (listed in the README): one staff member for each demo shop, at 1370000000N for
// shop N, and the mall's operator at 13600000000; the password of all is 123456, as the demo shoppers'.
import { hashPasswordSync } from "../../passwords";
import type { SeedStep } from "./step";

const demoPassword = "123456";
const T0 = 1767225600; // 2026-01-01 00:00 UTC

/** The staff of the demo shops, in shop order. */
const shopStaffNames = ["林晓燕", "陈志远", "周婷", "吴昊", "郑佳怡", "王磊", "冯雪", "许建国"];

export const demoOperator = { phone: "13600000000", name: "赵敏" } as const;
export const demoShopStaffPhone = (shopId: number) => `137${String(shopId).padStart(8, "0")}`;

// One hash for every demo account: they share the password, and a seed that hashes nine times would slow every
// test that builds a backend.
let demoHash: string | null = null;

export const staffSeed: SeedStep = {
  name: "staff",
  async run(db) {
    const passwordHash = (demoHash ??= hashPasswordSync(demoPassword));
    const shops = await db
      .selectFrom("shops")
      .select("id")
      .orderBy("id")
      .limit(shopStaffNames.length)
      .execute();
    const rows = [
      ...shops.map((shop, i) => ({
        phone: demoShopStaffPhone(shop.id),
        password_hash: passwordHash,
        name: shopStaffNames[i]!,
        role: "shop" as const,
        shop_id: shop.id,
        created_at: T0,
      })),
      {
        ...demoOperator,
        password_hash: passwordHash,
        role: "operator" as const,
        shop_id: null,
        created_at: T0,
      },
    ];
    await db
      .insertInto("staff")
      .values(rows)
      .onConflict((oc) => oc.column("phone").doNothing())
      .execute();
  },
};
