/*
 * Exercises the list cache behind `readStoredList` and `writeStoredList` through what a caller can
 * observe: the returned elements and the stored text. A read reuses decoded elements while the
 * stored text equals the text they stand for, and a write fills the same cache. The tests
 * therefore change the store directly, alter returned arrays and read again.
 */
import { describe, expect, it } from 'vitest';
import { ReportStatus } from '../../models/enums';
import { Report } from '../../models/report';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { makeReport } from '../../testing/report_fixtures';
import { readStoredList, writeStoredList } from './stored_json_list';

const KEY = 'cached_reports';

/**
 * Seeds the raw text without `writeStoredList`, so the first read of each store has to decode it.
 */
function storeWith(reports: Report[]) {
  const { store } = createInMemoryKeyValueStore({
    [KEY]: JSON.stringify(reports.map((report) => report.toJson())),
  });
  return store;
}

describe('stored lists read again without decoding', () => {
  it('sees a text that was stored behind its back', async () => {
    const store = storeWith([makeReport({ id: 'a' })]);
    expect(readStoredList(store, KEY, Report.fromJson).map((r) => r.id)).toEqual(['a']);

    // Goes past `writeStoredList`, so the cache still holds the text for `a`; the mismatch with
    // the new text forces a fresh decoding.
    await store.setString(KEY, JSON.stringify([makeReport({ id: 'b' }).toJson()]));
    expect(readStoredList(store, KEY, Report.fromJson).map((r) => r.id)).toEqual(['b']);
  });

  it('hands out a fresh array each time, so a caller changing it changes nothing stored', () => {
    const store = storeWith([makeReport({ id: 'a' })]);
    readStoredList(store, KEY, Report.fromJson).push(makeReport({ id: 'intruder' }));
    readStoredList(store, KEY, Report.fromJson).length = 0;
    expect(readStoredList(store, KEY, Report.fromJson).map((r) => r.id)).toEqual(['a']);
  });

  it('writes the same text as encoding the whole list, also after elements changed', async () => {
    const first = makeReport({ id: 'a' });
    const second = makeReport({ id: 'b' });
    const store = storeWith([]);
    await writeStoredList(store, KEY, [first, second], Report.fromJson);
    // Element texts are remembered per object, so the change needs a new object: a record changed
    // in place would be written with its old text. `first` reuses its text from the earlier write.
    const changed = second.copyWith({ status: ReportStatus.verified });
    await writeStoredList(store, KEY, [changed, first], Report.fromJson);

    const expected = JSON.stringify([changed.toJson(), first.toJson()]);
    expect(store.getString(KEY)).toBe(expected);
    const reread = readStoredList(store, KEY, Report.fromJson);
    expect(reread.map((r) => [r.id, r.status.name])).toEqual([
      ['b', 'verified'],
      ['a', 'submitted'],
    ]);
  });

  // Both stores use the same key; the cache holds a map per store, so reading one does not
  // displace the other's entry.
  it('keeps stores apart', async () => {
    const one = storeWith([makeReport({ id: 'one' })]);
    const other = storeWith([makeReport({ id: 'other' })]);
    expect(readStoredList(one, KEY, Report.fromJson)[0]!.id).toBe('one');
    expect(readStoredList(other, KEY, Report.fromJson)[0]!.id).toBe('other');
  });
});
