/*
 * Runs the draft store over the real local report source and an in-memory key-value store, so the
 * checks reach down to the text kept under `report_draft`. Each test builds its own three layers
 * through `setUp`, optionally with a text already stored, and can look at or replace a lower layer
 * while calling the upper one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { createInMemoryKeyValueStore } from '../../platform/key_value_store/in_memory_key_value_store';
import { SharedPrefsReportDataSource } from '../offline/local_report_datasource';
import { ReportDraftStore } from './report_draft_store';

function setUp(initial: Record<string, string> = {}) {
  const { store } = createInMemoryKeyValueStore(initial);
  const reports = new SharedPrefsReportDataSource(store);
  return { store, reports, drafts: new ReportDraftStore(reports) };
}

describe('ReportDraftStore', () => {
  it('keeps one draft under report_draft, the newest replacing the older', async () => {
    const { store, drafts } = setUp();
    const base = {
      community: '',
      description: 'first',
      incidentPin: { latitude: 5.3018, longitude: -1.9931 },
      waterNearby: false,
      step: 0,
      media: [],
      savedAt: DateTime.now(),
    } as const;
    await drafts.save(base);
    // The second save differs in text and step, so reading back "second" with step 1 shows that
    // the older draft is gone.
    await drafts.save({ ...base, description: 'second', step: 1 });
    expect(JSON.parse(store.getString('report_draft')!)).toMatchObject({ description: 'second' });
    expect(await drafts.load()).toMatchObject({ description: 'second', step: 1 });
    await drafts.clear();
    expect(await drafts.load()).toBeUndefined();
    expect(store.getString('report_draft')).toBeUndefined();
  });

  it('answers none for a stored text that is not a JSON object, and removes it', async () => {
    // The text parses as JSON but is an array, so this covers a wrong shape rather than broken
    // syntax.
    const { store, drafts } = setUp({ report_draft: '[1,2]' });
    expect(await drafts.load()).toBeUndefined();
    expect(store.getString('report_draft')).toBeUndefined();
  });

  it('clears the draft when the store cannot read it', async () => {
    // The stored `{}` plays no part in the failure: the replaced `getDraft` rejects before it is
    // read. The replaced `clearDraft` only records its call, which shows that `load` itself asks
    // for the removal.
    const { reports, drafts } = setUp({ report_draft: '{}' });
    let cleared = false;
    reports.getDraft = () => Promise.reject(new Error('disk'));
    reports.clearDraft = async () => {
      cleared = true;
    };
    expect(await drafts.load()).toBeUndefined();
    expect(cleared).toBe(true);
  });
});
