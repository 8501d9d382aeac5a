/*
 * Makes random tokens, digits and hex strings, and SHA-256 digests and MACs, from Node's crypto
 * module, with no state kept between calls.
 */
import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function hmacSha256(key: string, text: string, encoding: 'hex' | 'base64' = 'hex'): string {
  return createHmac('sha256', key).update(text).digest(encoding);
}

export function randomDigits(count: number): string {
  let out = '';
  // Drawn and appended as text, so leading zeros stay and the length is exactly `count`.
  for (let i = 0; i < count; i++) out += String(randomInt(10));
  return out;
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
