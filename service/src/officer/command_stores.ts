import { mkdirSync } from 'node:fs';
import { databaseUrlOf } from '../config.ts';
import { commandDataDir } from '../db/command_data_dir.ts';
import { openStores } from '../db/open_stores.ts';
import { storageLocation } from '../db/storage_location.ts';
import type { Stores } from '../db/stores.ts';

/**
 * The stores a command typed at a terminal works on: the same database the
 * service started with these settings uses, the PostgreSQL one when
 * `ORVANE_DATABASE_URL` names it, else the data folder's SQLite file.
 */
export async function openCommandStores(env: NodeJS.ProcessEnv): Promise<Stores> {
  const databaseUrl = databaseUrlOf(env);
  const dataDir = commandDataDir(env);
  if (databaseUrl === undefined) mkdirSync(dataDir, { recursive: true });
  return openStores(storageLocation({ dataDir, databaseUrl }));
}
