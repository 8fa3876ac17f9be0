import { randomUUID } from 'node:crypto';
import { chmodSync, existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from './web_push_library.ts';

/** The service's application server keys (RFC 8292), base64url as the Push API takes them. */
export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const FILE_NAME = 'vapid_keys.json';

/**
 * The key pair made on the first start and kept in the data folder, readable
 * by the service's own user only: with the private key anyone could send
 * alerts to every subscribed phone. Changing it would strand every
 * subscription, which browsers bind to the public key.
 */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, FILE_NAME);
  if (!existsSync(file)) createOnce(file);
  chmodSync(file, 0o600);
  const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof stored.publicKey !== 'string' || typeof stored.privateKey !== 'string')
    throw new Error(`${file} does not hold a key pair; remove it to make a new one`);
  return { publicKey: stored.publicKey, privateKey: stored.privateKey };
}

/**
 * Services sharing a data folder may start together: the first pair to be
 * linked into place is the one, and every service reads that file back.
 * A rename would let a later service replace a pair an earlier one already
 * signs with.
 */
function createOnce(file: string): void {
  const temporary = `${file}.${randomUUID()}.new`;
  writeFileSync(temporary, JSON.stringify(generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
  try {
    linkSync(temporary, file);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}
