import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
  if (!existsSync(file)) {
    const temporary = `${file}.${process.pid}.new`;
    writeFileSync(temporary, JSON.stringify(generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
    renameSync(temporary, file);
  }
  chmodSync(file, 0o600);
  const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  if (typeof stored.publicKey !== 'string' || typeof stored.privateKey !== 'string')
    throw new Error(`${file} does not hold a key pair; remove it to make a new one`);
  return { publicKey: stored.publicKey, privateKey: stored.privateKey };
}
