import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './config.ts';
import { DataDirInUseError, lockDataDir } from './db/data_dir_lock.ts';
import { openDatabase } from './db/database.ts';
import { describeStorage, storageLocation } from './db/storage_location.ts';
import { logFormatFor } from './http/request_log.ts';
import { sweepMediaDir } from './media/media_sweep.ts';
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
if (storage.engine === 'postgres') {
  console.error(
    'This build of the service keeps reports in SQLite only: unset ORVANE_DATABASE_URL.',
  );
  process.exit(1);
}
let lock: ReturnType<typeof lockDataDir>;
try {
  lock = lockDataDir(settings.dataDir);
} catch (error) {
  if (!(error instanceof DataDirInUseError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const database = openDatabase(storage.file);
const swept = sweepMediaDir(database, mediaDir);
if (swept > 0) console.log(`Removed ${swept} media files that no report refers to.`);

const server = await buildServer({
  appDir,
  portalDir,
  database,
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
server.addHook('onClose', async () => {
  database.close();
  lock.release();
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close());
}

const address = await server.listen({ port: settings.port, host: settings.host });
console.log(startupMessage(address, describeStorage(storage)));
