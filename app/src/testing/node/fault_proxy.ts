import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does with the next requests:
 * - `none` passes them through;
 * - `serverError` answers 500 without passing them on;
 * - `hang` reads them and never answers;
 * - `dropAfterStore` passes them on, waits for the service's whole answer and
 *   then cuts the connection, so the service has acted but the device never
 *   learns it.
 */
type Fault = 'none' | 'serverError' | 'hang' | 'dropAfterStore';

export interface FaultProxy {
  /** Ends in `/v1`. */
  readonly baseUrl: string;
  fault: Fault;
  /** Requests that reached the proxy, as "METHOD /path". */
  readonly received: string[];
  close(): Promise<void>;
}

function readBody(incoming: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => resolve(Buffer.concat(chunks)));
    incoming.on('error', reject);
  });
}

/** A proxy on loopback in front of the service at `targetOrigin`, for the faults it never shows itself. */
export async function startFaultProxy(targetOrigin: string): Promise<FaultProxy> {
  const target = new URL(targetOrigin);
  const sockets = new Set<Socket>();
  const proxy: FaultProxy = {
    baseUrl: '',
    fault: 'none',
    received: [],
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = createServer(async (incoming, response) => {
    proxy.received.push(`${incoming.method} ${incoming.url}`);
    const fault = proxy.fault;
    const body = await readBody(incoming);
    if (fault === 'hang') return;
    if (fault === 'serverError') {
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ message: 'The service could not complete the request' }));
      return;
    }
    const outgoing = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      async (answer) => {
        const answerBody = await readBody(answer);
        if (fault === 'dropAfterStore') {
          incoming.socket.destroy();
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        response.end(answerBody);
      },
    );
    outgoing.on('error', () => incoming.socket.destroy());
    outgoing.end(body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, { baseUrl: `http://127.0.0.1:${port}/v1` });
}
