// Delivery addresses. Every user with an address has exactly one default: adding the first, setting another,
// switching the default off and deleting the default all keep it so, each in one transaction that first takes
// the user's lock, so that two writes of one user never interleave.
import { areaList, useCascaderAreaData } from "@vant/area-data";
import { sql } from "kysely";
import type { Db, Engine, Tx } from "./database";
import { Refusal, attempt, inTransaction } from "./ledger";

/** The most addresses a user keeps: the list and the checkout read them all. */
export const ADDRESSES_MAX = 20;
export const ADDRESSES_FULL = `最多可添加${ADDRESSES_MAX}个收货地址`;

/** A region of the three-level table: the codes and names of province, city and district. */
export interface Region {
  province: string;
  city: string;
  district: string;
  provinceName: string;
  cityName: string;
  districtName: string;
}

/** The region table as the region picker takes it (the app carries the same table). */
export const regionTree = () => useCascaderAreaData();

/** The region named by three codes of the table, or null unless each lies inside the one before. */
export function regionOf(province: string, city: string, district: string): Region | null {
  const provinceName = Object.hasOwn(areaList.province_list, province) && areaList.province_list[province];
  const cityName = Object.hasOwn(areaList.city_list, city) && areaList.city_list[city];
  const districtName = Object.hasOwn(areaList.county_list, district) && areaList.county_list[district];
  if (!provinceName || !cityName || !districtName) return null;
  // Codes nest by their leading digits: two for the province, four for the city.
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return null;
  return { province, city, district, provinceName, cityName, districtName };
}

export interface AddressInput {
  consignee: string;
  mobile: string;
  region: Region;
  detail: string;
  isDefault: boolean;
}

/** The region as one text: a municipality's city, named like its province, is said once. */
export const regionText = (a: { province_name: string; city_name: string; district_name: string }) =>
  (a.city_name === a.province_name
    ? [a.province_name, a.district_name]
    : [a.province_name, a.city_name, a.district_name]
  ).join("");

/** The user's addresses, the default first, then the newest. */
export const list = (db: Db, userId: number) =>
  db
    .selectFrom("addresses")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("is_default", "desc")
    .orderBy("id", "desc")
    .execute();

export const byId = (db: Db | Tx, userId: number, id: number) =>
  db
    .selectFrom("addresses")
    .selectAll()
    .where("user_id", "=", userId)
    .where("id", "=", id)
    .executeTakeFirst();

export const defaultOf = (db: Db | Tx, userId: number) =>
  db
    .selectFrom("addresses")
    .selectAll()
    .where("user_id", "=", userId)
    .where("is_default", "=", 1)
    .executeTakeFirst();

/** Serialises one user's address writes: SQLite's transactions already hold the write lock from their start. */
async function lockUser(trx: Tx, engine: Engine, userId: number) {
  if (engine === "postgres") await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
}

async function makeDefault(trx: Tx, userId: number, id: number) {
  await trx
    .updateTable("addresses")
    .set({ is_default: 0 })
    .where("user_id", "=", userId)
    .where("is_default", "=", 1)
    .where("id", "!=", id)
    .execute();
  await trx.updateTable("addresses").set({ is_default: 1 }).where("id", "=", id).execute();
}

/** Makes the newest address the default when none is (after the default went away). */
async function keepOneDefault(trx: Tx, userId: number) {
  if (await defaultOf(trx, userId)) return;
  const newest = await trx
    .selectFrom("addresses")
    .select("id")
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (newest) await makeDefault(trx, userId, newest.id);
}

const columns = (a: AddressInput) => ({
  consignee: a.consignee,
  mobile: a.mobile,
  province: a.region.province,
  city: a.region.city,
  district: a.region.district,
  province_name: a.region.provinceName,
  city_name: a.region.cityName,
  district_name: a.region.districtName,
  detail: a.detail,
});

/** Adds an address of the user; refused when the user keeps as many as they may. */
export function add(
  db: Db,
  engine: Engine,
  userId: number,
  a: AddressInput,
  at: number,
): Promise<number | Refusal> {
  return attempt(db, async (trx) => {
    await lockUser(trx, engine, userId);
    const kept = await trx
      .selectFrom("addresses")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId)
      .executeTakeFirstOrThrow();
    if (Number(kept.n) >= ADDRESSES_MAX) throw new Refusal(ADDRESSES_FULL);
    const { id } = await trx
      .insertInto("addresses")
      .values({ user_id: userId, ...columns(a), is_default: 0, created_at: at })
      .returning("id")
      .executeTakeFirstOrThrow();
    if (a.isDefault) await makeDefault(trx, userId, id);
    else await keepOneDefault(trx, userId);
    return id;
  });
}

/** Saves an address of the user; false when the user has no such address. */
export function edit(db: Db, engine: Engine, userId: number, id: number, a: AddressInput): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    await lockUser(trx, engine, userId);
    const changed = await trx
      .updateTable("addresses")
      .set(columns(a))
      .where("user_id", "=", userId)
      .where("id", "=", id)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return false;
    if (a.isDefault) await makeDefault(trx, userId, id);
    else {
      // Switched off on the default: the newest other address takes over, when there is one.
      const other = await trx
        .selectFrom("addresses")
        .select("id")
        .where("user_id", "=", userId)
        .where("id", "!=", id)
        .orderBy("id", "desc")
        .executeTakeFirst();
      const current = await defaultOf(trx, userId);
      if (current?.id === id && other) await makeDefault(trx, userId, other.id);
    }
    return true;
  });
}

/** Makes an address of the user the default; false when the user has no such address. */
export function setDefault(db: Db, engine: Engine, userId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    await lockUser(trx, engine, userId);
    if (!(await byId(trx, userId, id))) return false;
    await makeDefault(trx, userId, id);
    return true;
  });
}

/** Deletes an address of the user; false when the user has no such address. */
export function remove(db: Db, engine: Engine, userId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    await lockUser(trx, engine, userId);
    const gone = await trx
      .deleteFrom("addresses")
      .where("user_id", "=", userId)
      .where("id", "=", id)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) === 0) return false;
    await keepOneDefault(trx, userId);
    return true;
  });
}
