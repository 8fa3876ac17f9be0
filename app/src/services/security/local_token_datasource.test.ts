/*
 * Runs the token source over an in-memory store to fix the order, duplicates and failures of its
 * list. `saveToken` reads the list, puts the token in front and writes the whole list back, so a
 * list that cannot be read stops it before the write. Results are checked in what `getTokens`
 * answers, in the store's text and in what persistence received.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../models/json_read_error';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { makeToken } from '../../testing/report_fixtures';
import { SharedPrefsTokenDataSource } from './local_token_datasource';

const older = makeToken('KT-AAAA-1111', 'r-1');
const newer = makeToken('KT-BBBB-2222', 'r-2');

function setUp(initial: Record<string, string> = {}) {
  const { store, persistence } = createInMemoryKeyValueStore(initial);
  return { store, persistence, tokens: new SharedPrefsTokenDataSource(store) };
}

describe('SharedPrefsTokenDataSource', () => {
  it('answers no tokens when none are stored', async () => {
    expect(await setUp().tokens.getTokens()).toEqual([]);
  });

  it('puts a saved token first, and a token saved twice twice', async () => {
    const { tokens } = setUp();
    await tokens.saveToken(older);
    await tokens.saveToken(newer);
    await tokens.saveToken(newer);
    expect(await tokens.getTokens()).toEqual([newer, newer, older]);
  });

  // `saveToken` does not suspend until its list is with the store, so the second call already
  // reads the first one's token. An `await` between reading and writing would let the second list
  // overwrite the first.
  it('keeps both of two saves started together', async () => {
    const { tokens, persistence } = setUp();
    await Promise.all([tokens.saveToken(older), tokens.saveToken(newer)]);
    expect(await tokens.getTokens()).toEqual([newer, older]);
    // The persisted entry is the list's text encoded once more as a JSON string, hence two parses.
    const persisted = JSON.parse(JSON.parse(persistence.persisted.get('tracking_tokens')!));
    expect(persisted.map((token: { token: string }) => token.token)).toEqual([
      'KT-BBBB-2222',
      'KT-AAAA-1111',
    ]);
  });

  // The third column is the path in the error: the bare storage key when the text does not parse,
  // the element and field when one element is refused.
  it.each([
    ['not JSON', 'tokens', 'tracking_tokens'],
    [
      'an element breaking a rule',
      '[{"token":"KT-1","reportId":"r","createdAt":"now"}]',
      'tracking_tokens[0].createdAt',
    ],
  ])('fails both operations when the list is %s, writing nothing', async (_, text, key) => {
    const { tokens, store } = setUp({ tracking_tokens: text });
    await expect(tokens.getTokens()).rejects.toThrow(JsonReadError);
    await expect(tokens.saveToken(newer)).rejects.toThrow(expect.objectContaining({ key }));
    expect(store.getString('tracking_tokens')).toBe(text);
  });

  it('lets a failing write reach the caller', async () => {
    const { tokens, persistence } = setUp();
    persistence.failWith(new Error('disk full'));
    await expect(tokens.saveToken(newer)).rejects.toThrow('disk full');
  });
});
