// Passwords are stored as salted scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64.
//
// scrypt runs on libuv's thread pool, which file reads share: a flood of sign-ins must not take every thread.
// So only a few hashes run at once, a bounded number wait their turn, and past that a request is told the
// system is busy instead of queueing without end.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/** How many hashes may run at once (half the pool), and how many may wait. */
export const hashing = { running: Math.max(1, Math.floor(poolSize / 2)), waiting: 64 };

/** Thrown when more hashes are asked for than may wait. */
export class HashingBusy extends Error {
  constructor() {
    super("password hashing is busy");
  }
}

let inFlight = 0;
const queue: (() => void)[] = [];

async function withSlot<T>(work: () => Promise<T>, startBy?: number): Promise<T> {
  if (inFlight >= hashing.running) {
    if (queue.length >= hashing.waiting) throw new HashingBusy();
    await new Promise<void>((resolve) => queue.push(resolve));
  } else inFlight++;
  try {
    // Its turn came too late: the sign-in's hold on the phone may have run out, and another check taken its room.
    if (startBy !== undefined && Date.now() > startBy) throw new HashingBusy();
    return await work();
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = queue.shift();
    if (next) next();
    else inFlight--;
  }
}

/** Hashes running and waiting now: for tests. */
export const hashingLoad = () => ({ running: inFlight, waiting: queue.length });

function derive(password: string, salt: Buffer, o: ScryptOptions, startBy?: number): Promise<Buffer> {
  return withSlot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize("NFC"), salt, KEYLEN, o, (err, key) => (err ? reject(err) : resolve(key))),
      ),
    startBy,
  );
}

const format = (salt: Buffer, key: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, { N, r: R, p: P }));
}

/** For the seed, which runs before the backend serves. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize("NFC"), salt, KEYLEN, { N, r: R, p: P }));
}

let dummy: string | null = null;
/** A hash of nothing anyone knows: checking a password against it takes as long as against a real one. */
export const dummyHash = (): string => (dummy ??= hashPasswordSync(randomBytes(16).toString("hex")));

/**
 * Whether `password` matches the stored hash; a missing or unreadable hash matches nothing. With `startBy` (Unix
 * milliseconds), a check that cannot start by then is not made: HashingBusy.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  o: { startBy?: number } = {},
): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, "base64");
  const expected = Buffer.from(parts[5]!, "base64");
  if (![n, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const key = await derive(password, salt, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, o.startBy);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
