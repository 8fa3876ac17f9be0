import { randomInt } from 'node:crypto';

/** Letters and digits a citizen can read back without confusing 0/O or 1/I. */
const TOKEN_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

const TOKEN_PATTERN = /^KT-[0-9A-Z]{4}-[0-9A-Z]{4}$/;

/** Tokens made on devices are upper-case hexadecimal; others may use any upper-case letter. */
export function isWellFormedTrackingToken(text: string): boolean {
  return TOKEN_PATTERN.test(text);
}

export function generateTrackingToken(): string {
  const pick = () => TOKEN_ALPHABET[randomInt(TOKEN_ALPHABET.length)];
  const group = () => Array.from({ length: 4 }, pick).join('');
  return `KT-${group()}-${group()}`;
}
