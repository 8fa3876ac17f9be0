import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './config.ts';

describe('readSettings', () => {
  it('falls back to one-machine defaults, treating empty values as unset', () => {
    expect(readSettings({ ORVANE_OFFICER_TOKEN: '', HOST: '' })).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      officerToken: undefined,
      publicUrl: undefined,
      seedFile: undefined,
    });
  });

  it('takes every setting from the environment', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      ORVANE_DATA_DIR: '/srv/orvane',
      ORVANE_OFFICER_TOKEN: 'secret',
      ORVANE_PUBLIC_URL: 'https://reports.mernith.example',
      ORVANE_SEED_FILE: '/srv/orvane/seed.json',
    });

    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/orvane',
      officerToken: 'secret',
      publicUrl: 'https://reports.mernith.example',
      seedFile: '/srv/orvane/seed.json',
    });
  });

  it.each(['eighty', '70000', '-1', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });
});
