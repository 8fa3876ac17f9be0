import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

interface ReceivedRequest {
  path: string;
  /** The query text exactly as sent, to check the order of its keys. */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

interface FakeReply {
  status?: number;
  /** Sent as JSON unless it is already text. */
  body?: unknown;
  delayMs?: number;
}

// Taken at load, so that a test's fake clock cannot stall the server's replies.
const realSetTimeout = globalThis.setTimeout;

export type Replier = (request: ReceivedRequest) => FakeReply;

/**
 * A Nominatim stand-in on loopback. Answers come from the replier of the path
 * (`/reverse`, `/search`); a path without one answers 404. Every request is
 * recorded.
 */
export async function startFakeNominatim() {
  const requests: ReceivedRequest[] = [];
  const repliers = new Map<string, Replier>();
  const server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', 'http://localhost');
    const request: ReceivedRequest = {
      path: url.pathname,
      rawQuery: url.search.slice(1),
      query: url.searchParams,
      headers: incoming.headers,
    };
    requests.push(request);
    const reply = repliers.get(url.pathname)?.(request) ?? {
      status: 404,
      body: { error: 'no route' },
    };
    realSetTimeout(() => {
      if (outgoing.destroyed) return;
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      outgoing.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      outgoing.end(text);
    }, reply.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(path: string, replier: Replier) {
      repliers.set(path, replier);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type FakeNominatim = Awaited<ReturnType<typeof startFakeNominatim>>;
