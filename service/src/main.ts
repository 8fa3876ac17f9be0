import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './config.ts';
import { DataDirInUseError, type DataDirLock, lockDataDir } from './db/data_dir_lock.ts';
import { openStores } from './db/open_stores.ts';
import { describeStorage, storageLocation } from './db/storage_location.ts';
import type { Stores } from './db/stores.ts';
import { DEFAULT_CONNECTION_TIMEOUTS } from './http/connection_timeouts.ts';
import { logFormatFor } from './http/request_log.ts';
import { longestUploadMs, sweepMediaDir } from './media/media_sweep.ts';
import { PushHosts } from './push/push_hosts.ts';
import { loadOrCreateVapidKeys } from './push/vapid_keys.ts';
import { loadPublicData } from './seed/public_data.ts';
import { buildServer } from './server.ts';
import { startupMessage } from './startup_message.ts';

const settings = readSettings(process.env);
const logFormat = logFormatFor(process.env.ORVANE_LOG_FORMAT, process.stdout.isTTY === true);
const here = fileURLToPath(new URL('.', import.meta.url));
const appDir = resolve(here, '../../app/dist');
const portalDir = resolve(here, '../../portal/dist');
const mediaDir = join(settings.dataDir, 'media');
mkdirSync(mediaDir, { recursive: true });
const storage = storageLocation(settings);
// Instances sharing a PostgreSQL database may share the media folder too; one SQLite file may not.
const lock = storage.engine === 'sqlite' ? claimDataDir(settings.dataDir) : undefined;
let stores: Stores;
try {
  stores = await openStores(storage);
} catch (error) {
  console.error(`The reports' database could not be opened: ${(error as Error).message}`);
  process.exit(1);
}
// Another instance on the shared folder may be writing an upload now: only
// files older than the longest upload are surely left over.
const swept = await sweepMediaDir(
  stores.reports,
  mediaDir,
  storage.engine === 'postgres' ? longestUploadMs(DEFAULT_CONNECTION_TIMEOUTS) : 0,
);
if (swept > 0) console.log(`Removed ${swept} media files that no report refers to.`);

const server = await buildServer({
  appDir,
  portalDir,
  stores,
  mediaDir,
  officerToken: settings.officerToken,
  publicUrl: settings.publicUrl,
  publicData: loadPublicData(settings.seedFile),
  browserPolicy: settings,
  trustedProxies: settings.trustedProxies,
  push: {
    keys: loadOrCreateVapidKeys(settings.dataDir),
    subject: settings.vapidSubject,
    hosts: new PushHosts(settings.pushHosts),
  },
  logFormat,
});
// The stores close only once the server has: its push worker and the
// requests still under way use them until then.
async function shutDown(): Promise<void> {
  await server.close();
  await stores.close();
  lock?.release();
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void shutDown());
}

const address = await server.listen({ port: settings.port, host: settings.host });
console.log(startupMessage(address, describeStorage(storage)));

function claimDataDir(dataDir: string): DataDirLock {
  try {
    return lockDataDir(dataDir);
  } catch (error) {
    if (!(error instanceof DataDirInUseError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
