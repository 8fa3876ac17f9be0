import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const appDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../app/dist');

const server = await buildServer({ appDir });
await server.listen({ port, host });
console.log(`Orvane Mernith is running: open http://${host}:${port}/`);
