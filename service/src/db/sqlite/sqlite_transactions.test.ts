import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database.ts';
import { sqliteStores } from './sqlite_stores.ts';

const contact = (name: string) => ({
  name,
  agency: 'District Assembly',
  phone: '+233 30 000 0000',
  description: 'Test contact',
});

const entry = { actor: 'ama', action: 'contactCreate', subject: '1', detail: {} } as const;

function openStores() {
  return sqliteStores(openDatabase(':memory:'));
}

describe('transactions over one SQLite connection', () => {
  it('keeps another request’s write, made while a transaction awaited, out of its rollback', async () => {
    const stores = openStores();
    let resume = () => {};
    const paused = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const failing = stores.outbox.transaction(async () => {
      await stores.publicData.createContact(contact('Rolled back'));
      await paused;
      throw new Error('The officer’s change failed');
    });
    await new Promise((resolve) => setImmediate(resolve));
    const outside = stores.audit.record(entry);
    resume();

    await expect(failing).rejects.toThrow('The officer’s change failed');
    await outside;
    expect(await stores.publicData.contacts()).toEqual([]);
    expect(await stores.audit.page(undefined, 10)).toMatchObject([{ actor: 'ama' }]);
    await stores.close();
  });

  it('runs transactions begun at once one after the other, each whole', async () => {
    const stores = openStores();
    await Promise.all(
      ['a', 'b', 'c'].map((name) =>
        stores.outbox.transaction(async () => {
          await stores.publicData.createContact(contact(`${name}1`));
          await new Promise((resolve) => setImmediate(resolve));
          await stores.publicData.createContact(contact(`${name}2`));
        }),
      ),
    );
    const names = (await stores.publicData.contacts()).map((stored) => stored.name);
    expect(names).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2']);
    await stores.close();
  });

  it('lets a transaction begun inside another join it', async () => {
    const stores = openStores();
    await stores.outbox.transaction(async () => {
      await stores.publicData.createContact(contact('outer'));
      await stores.outbox.transaction(() => stores.publicData.createContact(contact('inner')));
    });
    expect((await stores.publicData.contacts()).map((stored) => stored.name)).toEqual([
      'outer',
      'inner',
    ]);
    await stores.close();
  });
});
