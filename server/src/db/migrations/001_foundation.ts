// Accounts, sign-in sessions, seed steps and uploaded pictures.
import { type Migration, idType, timeType } from "./kit";

/**
 * The name is what `migrate` sorts by and records as applied. Renaming it would run these
 * statements again on an existing database, where `createTable` fails because the tables are
 * there.
 */
export const foundation: Migration = {
  name: "001_foundation",
  async up(db, engine) {
    // `phone` is unique but may be null, and both engines let any number of rows hold null in a
    // unique column.
    await db.schema
      .createTable("users")
      .addColumn("id", idType(engine), (c) => c.primaryKey())
      .addColumn("phone", "text", (c) => c.unique())
      .addColumn("password_hash", "text")
      .addColumn("nickname", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("headimg", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("sex", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("real_status", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("sessions")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", timeType, (c) => c.notNull())
      .addColumn("expires_at", timeType, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

    // The primary key is what lets `runSeed` claim a step: a second insert of the same name
    // conflicts and adds no row.
    await db.schema
      .createTable("seeds")
      .addColumn("name", "text", (c) => c.primaryKey())
      .execute();

    // `user_id` has to be nullable, since deleting the user sets it to null and keeps the upload's
    // row.
    await db.schema
      .createTable("uploads")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("bytes", "integer", (c) => c.notNull())
      .addColumn("created_at", timeType, (c) => c.notNull())
      .execute();
  },
};
