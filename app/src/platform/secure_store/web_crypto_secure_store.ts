import { openDatabase, requestResult, transactionDone } from './indexed_db';
import type { SecureStore } from './secure_store';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

/**
 * Secure store for the browser: each value is encrypted with AES-GCM under a
 * key that WebCrypto generated as non-extractable, so the key material never
 * exists as bytes the page could read or leak; only the key handle is kept, in
 * IndexedDB. A value is stored as its IV followed by the ciphertext, and the
 * entry's name is bound in as additional data so a ciphertext copied under
 * another name does not decrypt.
 */
export class WebCryptoSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly databaseName = 'orvane_secure_store') {}

  async read(key: string): Promise<string | undefined> {
    const db = await this.openOnce();
    const stored = await requestResult<Uint8Array | undefined>(
      db.transaction(VALUES).objectStore(VALUES).get(key),
    );
    if (!stored) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.slice(0, IV_BYTES), additionalData: encodeText(key) },
      await this.keyOnce(),
      stored.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encodeText(key) },
      await this.keyOnce(),
      encodeText(value),
    );
    const stored = new Uint8Array(IV_BYTES + cipher.byteLength);
    stored.set(iv);
    stored.set(new Uint8Array(cipher), IV_BYTES);
    const transaction = (await this.openOnce()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(stored, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const transaction = (await this.openOnce()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(key);
    await transactionDone(transaction);
  }

  // A failed open or key load is not kept: the next call tries again, so a
  // passing failure does not disable the store for the rest of the run.
  private openOnce(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.databaseName, [KEYS, VALUES]).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private keyOnce(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  // Another tab may create the key at the same moment: the candidate is made
  // first, and the check-and-put happens in one transaction, so both tabs end
  // with the key that was stored first.
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = (await this.openOnce()).transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    const existing = await requestResult<CryptoKey | undefined>(keys.get(MASTER_KEY));
    if (!existing) keys.put(candidate, MASTER_KEY);
    await transactionDone(transaction);
    return existing ?? candidate;
  }
}

function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
