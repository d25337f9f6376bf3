// Search by any part of a goods' name without reading every goods: an index of the characters of each name on
// sale. Chinese keywords are often one or two characters, fewer than a trigram index can look up, so the index
// holds single characters: on SQLite an FTS5 table with a token per character (its position kept, so that a
// keyword is a phrase of consecutive characters), written by triggers; on PostgreSQL a GIN index of each name's
// characters, kept by PostgreSQL itself.
import { sql } from "kysely";
import type { Migration } from "./kit";

/**
 * A goods' tokens: for each character of its lower-cased name, the kind's initial ("m" money, "c" coins) and the
 * character's UTF-8 bytes in hex, so that the tokenizer takes every character (a space, a sign) as one token.
 */
const tokensOf = (
  row: string,
) => `(SELECT group_concat(substr(${row}.kind, 1, 1) || hex(substr(lower(${row}.goods_name), j.key + 1, 1)), ' ' ORDER BY j.key)
  FROM json_each('[' || replace(printf('%.*c', length(${row}.goods_name), '0'), '0', '0,') || '0]') j
  WHERE j.key < length(${row}.goods_name))`;

export const goodsSearch: Migration = {
  name: "074_goods_search",
  async up(db, engine) {
    if (engine === "postgres") {
      await sql`CREATE INDEX goods_name_characters ON goods USING gin (string_to_array(lower(goods_name), NULL))`.execute(
        db,
      );
      return;
    }
    await sql`CREATE VIRTUAL TABLE goods_search USING fts5(terms, content='', contentless_delete=1)`.execute(
      db,
    );
    const add = `INSERT INTO goods_search (rowid, terms) SELECT new.id, ${tokensOf("new")} WHERE new.on_sale = 1;`;
    const remove = "DELETE FROM goods_search WHERE rowid = old.id;";
    await sql.raw(`CREATE TRIGGER goods_search_insert AFTER INSERT ON goods BEGIN ${add} END`).execute(db);
    await sql.raw(`CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN ${remove} END`).execute(db);
    await sql
      .raw(
        `CREATE TRIGGER goods_search_update AFTER UPDATE OF goods_name, kind, on_sale ON goods BEGIN ${remove} ${add} END`,
      )
      .execute(db);
    await sql
      .raw(
        `INSERT INTO goods_search (rowid, terms) SELECT g.id, ${tokensOf("g")} FROM goods g WHERE g.on_sale = 1`,
      )
      .execute(db);
  },
};
