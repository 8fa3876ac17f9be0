import { describe, expect, it } from 'vitest';
import { describeStorage, storageLocation } from './storage_location.ts';

describe('storageLocation', () => {
  it('keeps reports in the data folder without a database address, and in PostgreSQL with one', () => {
    expect(storageLocation({ dataDir: '/srv/orvane', databaseUrl: undefined })).toEqual({
      engine: 'sqlite',
      file: '/srv/orvane/orvane.sqlite',
    });
    expect(
      storageLocation({ dataDir: '/srv/orvane', databaseUrl: 'postgres://db/orvane' }),
    ).toEqual({
      engine: 'postgres',
      url: 'postgres://db/orvane',
    });
  });
});

describe('describeStorage', () => {
  it.each([
    [
      'postgres://orvane:hunter2@db.example:5432/orvane',
      'PostgreSQL database postgres://orvane:***@db.example:5432/orvane',
    ],
    [
      'postgres://orvane:p%40ss%2Fw0rd@db.example/orvane?sslmode=require',
      'PostgreSQL database postgres://orvane:***@db.example/orvane?sslmode=require',
    ],
    [
      'postgres://orvane@db.example/orvane?password=hunter2&sslmode=require&sslpassword=k3y',
      'PostgreSQL database postgres://orvane@db.example/orvane?password=***&sslmode=require&sslpassword=***',
    ],
    [
      'postgres://orvane@db.example/orvane',
      'PostgreSQL database postgres://orvane@db.example/orvane',
    ],
  ])('masks the password of %s', (url, description) => {
    expect(describeStorage({ engine: 'postgres', url })).toBe(description);
  });

  it('names the SQLite file', () => {
    expect(describeStorage({ engine: 'sqlite', file: '/srv/orvane/orvane.sqlite' })).toBe(
      'SQLite database /srv/orvane/orvane.sqlite',
    );
  });
});
