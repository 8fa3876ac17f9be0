/**
 * One load-generating process of the service benchmark, so that the
 * clients' own work does not queue behind itself in one event loop and
 * count as the service's latency. Prints its timings as JSON.
 *
 *   nearby <origin> <radiusMeters> <limit> <clients> <requestsPerClient> <firstClient>
 *   watch <origin> <clientNumber>   (until standard input closes)
 */
import { Agent, request } from 'node:http';

const [mode, origin = '', ...rest] = process.argv.slice(2);
const CENTRE = { lat: 5.3018, lng: -1.9931 };
const SPREAD_DEGREES = 0.5;

const clientAddress = (n: number) => `198.19.${(n >> 8) & 0xff}.${n & 0xff}`;

function timedGet(agent: Agent, path: string, client: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { agent, headers: { 'x-forwarded-for': client } });
    req.on('response', (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200)
          reject(new Error(`${path} answered ${response.statusCode}`));
        else resolve(performance.now() - start);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function nearby([radius, limit, clients, perClient, first]: number[]) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients as number });
  const samples: number[] = [];
  const client = async (n: number) => {
    // One request opens the connection; only the ones after it are timed.
    const path = () => {
      const lat = CENTRE.lat + (Math.random() - 0.5) * SPREAD_DEGREES;
      const lng = CENTRE.lng + (Math.random() - 0.5) * SPREAD_DEGREES;
      return `/v1/reports/nearby?lat=${lat}&lng=${lng}&radiusMeters=${radius}&limit=${limit}`;
    };
    await timedGet(agent, path(), clientAddress(n));
    for (let i = 0; i < (perClient as number); i++)
      samples.push(await timedGet(agent, path(), clientAddress(n)));
  };
  await Promise.all(
    Array.from({ length: clients as number }, (_, i) => client((first as number) + i)),
  );
  agent.destroy();
  return samples;
}

async function watch(clientNumber: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const samples: number[] = [];
  let running = true;
  process.stdin.on('end', () => {
    running = false;
  });
  process.stdin.resume();
  // As for the searching clients, the request that opens the connection is not timed.
  await timedGet(agent, '/v1/public/announcements', clientAddress(clientNumber));
  while (running) {
    samples.push(await timedGet(agent, '/v1/public/announcements', clientAddress(clientNumber)));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  agent.destroy();
  return samples;
}

const numbers = rest.map(Number);
const samples = mode === 'watch' ? await watch(numbers[0] as number) : await nearby(numbers);
process.stdout.write(JSON.stringify(samples));
