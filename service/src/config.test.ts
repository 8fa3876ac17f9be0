import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './config.ts';

describe('readSettings', () => {
  it('falls back to one-machine defaults, treating empty values as unset', () => {
    expect(readSettings({ ORVANE_OFFICER_TOKEN: '', HOST: '' })).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      databaseUrl: undefined,
      officerToken: undefined,
      publicUrl: undefined,
      seedFile: undefined,
      corsOrigins: ['https://localhost', 'capacitor://localhost', 'http://localhost'],
      trustedProxies: [],
      tileOrigin: 'https://tile.openstreetmap.org',
      nominatimOrigin: 'https://nominatim.openstreetmap.org',
      pushHosts: [
        'fcm.googleapis.com',
        '*.push.services.mozilla.com',
        'web.push.apple.com',
        '*.notify.windows.com',
      ],
      vapidSubject: 'mailto:support@mernith-sollby.gov.gh',
    });
  });

  it('takes every setting from the environment', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      ORVANE_DATA_DIR: '/srv/orvane',
      ORVANE_DATABASE_URL: 'postgres://orvane:secret@db.mernith.example:5432/orvane',
      ORVANE_OFFICER_TOKEN: 'secret',
      ORVANE_PUBLIC_URL: 'https://reports.mernith.example',
      ORVANE_SEED_FILE: '/srv/orvane/seed.json',
      ORVANE_CORS_ORIGINS: 'https://localhost, https://portal.mernith.example',
      ORVANE_TRUSTED_PROXIES: '10.0.0.1,10.0.0.2',
      ORVANE_TILE_URL: 'https://{s}.tiles.mernith.example/{z}/{x}/{y}.png',
      ORVANE_NOMINATIM_URL: 'https://places.mernith.example/nominatim/',
      ORVANE_PUSH_HOSTS: 'push.mernith.example, *.push.example:8443',
      ORVANE_VAPID_SUBJECT: 'https://reports.mernith.example/contact',
    });

    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/orvane',
      databaseUrl: 'postgres://orvane:secret@db.mernith.example:5432/orvane',
      officerToken: 'secret',
      publicUrl: 'https://reports.mernith.example',
      seedFile: '/srv/orvane/seed.json',
      corsOrigins: ['https://localhost', 'https://portal.mernith.example'],
      trustedProxies: ['10.0.0.1', '10.0.0.2'],
      tileOrigin: 'https://*.tiles.mernith.example',
      nominatimOrigin: 'https://places.mernith.example',
      pushHosts: ['push.mernith.example', '*.push.example:8443'],
      vapidSubject: 'https://reports.mernith.example/contact',
    });
  });

  it.each([
    ['ORVANE_TILE_URL', 'tiles.mernith.example'],
    ['ORVANE_NOMINATIM_URL', 'ftp://places.mernith.example'],
  ])('refuses %s=%s, which is no web address', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    ['ORVANE_PUSH_HOSTS', 'https://push.example/'],
    ['ORVANE_PUSH_HOSTS', 'push.example,*'],
    ['ORVANE_VAPID_SUBJECT', 'support@mernith-sollby.gov.gh'],
    ['ORVANE_VAPID_SUBJECT', 'http://mernith.example/contact'],
  ])('refuses %s=%s, which names no push service host or contact', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    'mysql://orvane:hunter2@db.example/orvane',
    'orvane:hunter2@db.example/orvane',
    'hunter2',
  ])('refuses ORVANE_DATABASE_URL=%s without repeating its password', (url) => {
    const refusal = () => readSettings({ ORVANE_DATABASE_URL: url });
    expect(refusal).toThrow(
      /ORVANE_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/,
    );
    expect(refusal).not.toThrow(/hunter2/);
  });

  it('takes a postgresql:// address too', () => {
    expect(
      readSettings({ ORVANE_DATABASE_URL: 'postgresql://db.example/orvane' }).databaseUrl,
    ).toBe('postgresql://db.example/orvane');
  });

  it.each(['eighty', '70000', '-1', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });
});
