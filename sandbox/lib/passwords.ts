// Passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts).
// Hashing runs on libuv's thread pool (never on the event loop, so a flood of logins cannot
// stall every other request) and at most MAX_CONCURRENT_HASHES at once: the pool has four
// threads by default and file work of the server needs them too.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export const MAX_CONCURRENT_HASHES = 2;

let running = 0;
const waiting: (() => void)[] = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_HASHES) await new Promise<void>((resume) => waiting.push(resume));
  else running += 1;
  try {
    return await work();
  } finally {
    // Hand the slot straight to the next waiter, so the count never drops while work is queued.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return limited(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await derive(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** For seeding the demo store at start-up only, before the server takes requests. */
export function hashPasswordAtStart(password: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }));
}

/**
 * True when `password` matches `stored`. A stored value that is not a hash of ours still costs
 * one full hash, so a refusal takes as long whatever the reason.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const wellFormed = parts.length === 6 && parts[0] === 'scrypt';
  const [, n, r, p, saltText, keyText] = wellFormed ? parts : ['', String(N), String(R), String(P), '', ''];
  const expected = wellFormed ? Buffer.from(keyText, 'base64') : Buffer.alloc(KEY_LENGTH);
  const key = await derive(password, Buffer.from(saltText, 'base64'), expected.length || KEY_LENGTH, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return wellFormed && key.length === expected.length && timingSafeEqual(key, expected);
}
