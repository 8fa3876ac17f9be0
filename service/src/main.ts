import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './config.ts';
import { openDatabase } from './db/database.ts';
import { loadPublicData } from './seed/public_data.ts';
import { buildServer } from './server.ts';

const settings = readSettings(process.env);
const here = fileURLToPath(new URL('.', import.meta.url));
const appDir = resolve(here, '../../app/dist');
const portalDir = resolve(here, '../../portal/dist');
const mediaDir = join(settings.dataDir, 'media');
mkdirSync(mediaDir, { recursive: true });
const database = openDatabase(join(settings.dataDir, 'orvane.sqlite'));

const server = await buildServer({
  appDir,
  portalDir,
  database,
  mediaDir,
  officerToken: settings.officerToken,
  publicUrl: settings.publicUrl,
  publicData: loadPublicData(settings.seedFile),
});
server.addHook('onClose', async () => database.close());
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close());
}

const address = await server.listen({ port: settings.port, host: settings.host });
console.log(`Orvane Mernith is running: open ${address}/`);
if (!settings.officerToken)
  console.log('Status changes are disabled: set ORVANE_OFFICER_TOKEN to enable them.');
