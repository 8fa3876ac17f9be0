/*
 * Runs the encrypted store over the browser's real IndexedDB and WebCrypto. Besides round trips
 * through the store, some tests open the same database directly to inspect or move the raw
 * records. That ties them to the store's layout: object stores `keys` and `values`, the key under
 * `master`, and a 12-byte IV before the ciphertext.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, requestResult } from './indexed_db';
import { WebCryptoSecureStore } from './web_crypto_secure_store';

/**
 * A database outlives the test that made it, so a random name keeps tests from seeing each other's
 * keys and values.
 */
function freshName(): string {
  return `secure_test_${crypto.randomUUID()}`;
}

/**
 * Reads the stored bytes without decrypting them.
 */
async function rawStored(databaseName: string, key: string): Promise<Uint8Array> {
  const db = await openDatabase(databaseName, ['keys', 'values']);
  const value = await requestResult<Uint8Array>(
    db.transaction('values').objectStore('values').get(key),
  );
  db.close();
  return value;
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it wrote, also from a second store over the same database', async () => {
    const name = freshName();
    const first = new WebCryptoSecureStore(name);
    await first.write('auth_token', 'secret-access-token');
    await first.write('device_push_id', 'kt-dev-1');

    // The second store has no key in memory, so it can decrypt only with the key loaded from the
    // database.
    const reopened = new WebCryptoSecureStore(name);
    expect(await reopened.read('auth_token')).toBe('secret-access-token');
    expect(await reopened.read('device_push_id')).toBe('kt-dev-1');
    expect(await reopened.read('refresh_token')).toBeUndefined();
  });

  it('keeps no plain text in IndexedDB and uses a fresh IV for every write', async () => {
    const name = freshName();
    const store = new WebCryptoSecureStore(name);
    await store.write('auth_token', 'secret-access-token');
    const first = await rawStored(name, 'auth_token');
    await store.write('auth_token', 'secret-access-token');
    const second = await rawStored(name, 'auth_token');

    expect(new TextDecoder().decode(first)).not.toContain('secret-access-token');
    // The first 12 bytes are the IV. AES-GCM must not reuse an IV under the same key, even for the
    // same text.
    expect(first.slice(0, 12)).not.toEqual(second.slice(0, 12));
    expect(await store.read('auth_token')).toBe('secret-access-token');
  });

  it('keeps its key non-extractable', async () => {
    const name = freshName();
    // The key is created on first use, so a write is needed before there is one to look at.
    await new WebCryptoSecureStore(name).write('k', 'v');
    const db = await openDatabase(name, ['keys', 'values']);
    const key = await requestResult<CryptoKey>(
      db.transaction('keys').objectStore('keys').get('master'),
    );
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a ciphertext moved under another name', async () => {
    const name = freshName();
    const store = new WebCryptoSecureStore(name);
    await store.write('auth_token', 'secret');
    const stolen = await rawStored(name, 'auth_token');
    const db = await openDatabase(name, ['keys', 'values']);
    const tx = db.transaction('values', 'readwrite');
    // The bytes are intact and the key is the same; only the entry name, bound in as additional
    // data, differs, so decryption rejects.
    tx.objectStore('values').put(stolen, 'device_push_id');
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    await expect(store.read('device_push_id')).rejects.toThrow();
  });

  it('deletes a value', async () => {
    const store = new WebCryptoSecureStore(freshName());
    await store.write('refresh_token', 'r');
    await store.delete('refresh_token');
    expect(await store.read('refresh_token')).toBeUndefined();
  });

  it('opens the database again after a failed open instead of failing for the rest of the run', async () => {
    const name = freshName();
    // A newer version of the database makes the store's own open fail.
    const newer = await requestResult(indexedDB.open(name, 2));
    // An open connection would hold up the deletion further down.
    newer.close();
    const store = new WebCryptoSecureStore(name);
    await expect(store.read('device_push_id')).rejects.toThrow();

    // With version 2 gone, opening at version 1 can succeed. The same store instance is used on
    // purpose: it would still fail had it kept the rejected promise.
    await requestResult(indexedDB.deleteDatabase(name));
    await store.write('device_push_id', 'kt-dev-2');
    expect(await store.read('device_push_id')).toBe('kt-dev-2');
  });

  it('creates a single key when two stores start at the same time', async () => {
    const name = freshName();
    const [a, b] = [new WebCryptoSecureStore(name), new WebCryptoSecureStore(name)];
    // Both stores find no key and generate a candidate, but only one is stored. Had the other
    // encrypted with its own candidate, the third store could not decrypt one of the two values.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    const third = new WebCryptoSecureStore(name);
    expect(await third.read('x')).toBe('from a');
    expect(await third.read('y')).toBe('from b');
  });
});
