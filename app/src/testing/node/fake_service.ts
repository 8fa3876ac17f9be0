import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the fake service received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** The path below the base address, with its query. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Answers one request; an answer that never calls `end` hangs. */
export type FakeRoute = (request: ReceivedRequest, response: ServerResponse) => unknown;

export interface FakeService {
  /** Ends in `/v1`, like the real service's address. */
  readonly baseUrl: string;
  readonly received: ReceivedRequest[];
  /** The received requests to `path` (query left out). */
  to(path: string): ReceivedRequest[];
  close(): Promise<void>;
}

export function answerJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

export function answerText(
  response: ServerResponse,
  status: number,
  text: string,
  contentType = 'application/json',
): void {
  response.writeHead(status, { 'content-type': contentType });
  response.end(text);
}

/** The multipart form of a received upload, in the order it was sent. */
export async function formOf(request: ReceivedRequest): Promise<FormData> {
  const contentType = String(request.headers['content-type']);
  return new Response(new Uint8Array(request.body), {
    headers: { 'content-type': contentType },
  }).formData();
}

/**
 * A service on loopback that answers as `route` says: for the misbehaviour the
 * real service never shows (storms of 401s, hanging answers, broken bodies).
 */
export async function startFakeService(route: FakeRoute): Promise<FakeService> {
  const received: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? 'GET',
        path: (incoming.url ?? '').replace(/^\/v1/, ''),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      void Promise.resolve(route(request, response)).catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    received,
    to: (path) => received.filter((request) => request.path.split('?')[0] === path),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
