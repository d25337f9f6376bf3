// The mall's own settings that screens show: the service contact details and the about screen's logo.
import type { Db, Tx } from "./database";

export type SettingName = "kefu_tel" | "kefu_wx" | "work_time" | "about_logo";

/** The named settings; one that is not set reads as "". */
export async function settings<N extends SettingName>(
  db: Db,
  names: readonly N[],
): Promise<Record<N, string>> {
  const rows = await db
    .selectFrom("service_settings")
    .select(["name", "value"])
    .where("name", "in", names)
    .execute();
  const found = new Map(rows.map((row) => [row.name, row.value]));
  return Object.fromEntries(names.map((name) => [name, found.get(name) ?? ""])) as Record<N, string>;
}

export async function setSetting(db: Db | Tx, name: SettingName, value: string): Promise<void> {
  await db
    .insertInto("service_settings")
    .values({ name, value })
    .onConflict((oc) => oc.column("name").doUpdateSet({ value }))
    .execute();
}
