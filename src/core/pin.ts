// The parental PIN as it rests in storage: never its digits, only a salted
// SHA-256 record of them. A plain four-digit PIN left by an older version is
// still accepted, and rewritten as a record the first time it is seen.
//
// Four digits are only ten thousand choices, so the record keeps the PIN out
// of plain view (storage dumps, the web hand-over, a glance at the settings);
// it cannot stop someone who reads the record and tries them all.
import { sha256 } from 'js-sha256';

export interface PinRecord {
  salt: string;
  hash: string;
}

export const PIN_DIGITS = /^[0-9]{4}$/;
const SALT = /^[0-9a-f]{32}$/;
const HASH = /^[0-9a-f]{64}$/;

function hex(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + (bytes[i] & 255).toString(16);
  return out;
}

export function pinHash(salt: string, digits: string): string {
  return sha256(salt + ':' + digits);
}

/** A new record of four digits under a fresh random salt of 16 bytes. */
export function pinRecord(digits: string, random: (n: number) => number[]): PinRecord {
  const salt = hex(random(16));
  return { salt, hash: pinHash(salt, digits) };
}

/** Exactly a record: the two fields, in their shapes, and nothing else. */
export function isPinRecord(v: unknown): v is PinRecord {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  if (keys.length !== 2) return false;
  const r = v as Record<string, unknown>;
  return typeof r.salt === 'string' && SALT.test(r.salt) && typeof r.hash === 'string' && HASH.test(r.hash);
}

/** The four digits of a PIN stored in the clear by an older version, else null. */
export function plainPin(stored: unknown): string | null {
  if (typeof stored !== 'string' && typeof stored !== 'number') return null;
  const s = String(stored);
  return PIN_DIGITS.test(s) ? s : null;
}

/** Compares two texts of one length without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Whether typed digits are the PIN in force: the stored record's, else an
 * older plain PIN, else (nothing valid stored) the build's default.
 */
export function pinMatches(stored: unknown, digits: string, fallback: string): boolean {
  if (!PIN_DIGITS.test(digits)) return false;
  if (isPinRecord(stored)) return sameText(pinHash(stored.salt, digits), stored.hash);
  const plain = plainPin(stored);
  return sameText(digits, plain !== null ? plain : fallback);
}
