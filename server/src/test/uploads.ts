// Uploaded pictures for the tests of what claims them (refunds, reviews): a picture stored for a user and not yet
// claimed, and whether something has claimed it since.
import type { Built } from "../app";
import { now } from "../db/database";
import type { TestUser } from "./helpers";

/** The site path of test picture `n`: a name of the form the upload gives. */
export const pic = (n: number) => `/uploads/${String(n).repeat(32).slice(0, 32)}.jpg`;

/** An uploaded picture of the user, not yet claimed by anything. */
export async function uploaded(b: Built, user: TestUser, n: number): Promise<string> {
  await b.db
    .insertInto("uploads")
    .values({ name: pic(n).slice("/uploads/".length), user_id: user.id, bytes: 10, created_at: now() })
    .execute();
  return pic(n);
}

export const claimed = async (b: Built, path: string) =>
  (
    await b.db
      .selectFrom("uploads")
      .select("claimed_at")
      .where("name", "=", path.replace("/uploads/", ""))
      .executeTakeFirstOrThrow()
  ).claimed_at !== null;
