import type { HttpAnswer, HttpRequest, HttpTransport } from '../core/network/http_transport';

/** A request as the fake server saw it. */
export interface FakeRequest extends HttpRequest {
  /** "METHOD /path": the path below the API address, or the whole address for other hosts. */
  readonly route: string;
  readonly query: URLSearchParams;
  /** The body read as JSON; fails for a form or no body. */
  json(): unknown;
}

/**
 * What a route answers: a status with a body (an object or list is sent as
 * JSON, a text as it is), `noAnswer` for a lost connection, or `hang` for a
 * service that never answers (the client's time bound ends it).
 */
type FakeReply =
  | {
      readonly status?: number;
      readonly body?: unknown;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | 'noAnswer'
  | 'hang';

export type FakeResponder = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/** An address that can never be reached, so nothing sent by mistake leaves the test. */
export const FAKE_API_BASE_URL = 'https://reporting.invalid/v1';

function routeOf(method: string, url: URL, apiBase: URL): string {
  const basePath = apiBase.pathname.replace(/\/+$/, '');
  const underApi = url.origin === apiBase.origin && url.pathname.startsWith(`${basePath}/`);
  const path = underApi ? url.pathname.slice(basePath.length) : `${url.origin}${url.pathname}`;
  return `${method} ${path}`;
}

function matches(pattern: string, route: string): boolean {
  return pattern.endsWith('*') ? route.startsWith(pattern.slice(0, -1)) : pattern === route;
}

function answerOf(reply: Exclude<FakeReply, 'noAnswer' | 'hang'>): HttpAnswer {
  const { status = 200, body, headers = {} } = reply;
  if (body === undefined) return { status, headers, body: '' };
  if (typeof body === 'string') return { status, headers, body };
  return {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}

function hang(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('The client stopped waiting')));
  });
}

/**
 * The reporting service and the other hosts, faked in memory. Each route
 * ("GET /public/announcements", "GET https://nominatim.invalid/reverse", a
 * trailing `*` for a prefix) answers as it was told; the latest route given
 * for a request wins. A request no route expects gets no answer and is kept
 * in `unexpected`, which fails the test (`assertNoUnexpectedRequests`).
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  readonly unexpected: string[] = [];
  private readonly routes: { pattern: string; responder: FakeResponder }[] = [];
  private readonly apiBase: URL;

  constructor(apiBaseUrl = FAKE_API_BASE_URL) {
    this.apiBase = new URL(apiBaseUrl);
  }

  on(pattern: string, responder: FakeResponder): this {
    this.routes.unshift({ pattern, responder });
    return this;
  }

  /** The requests received for `route`, exactly as `on` names it. */
  received(route: string): FakeRequest[] {
    return this.requests.filter((request) => matches(route, request.route));
  }

  readonly transport: HttpTransport = async (request, signal) => {
    const url = new URL(request.url);
    const received: FakeRequest = {
      ...request,
      route: routeOf(request.method, url, this.apiBase),
      query: url.searchParams,
      json: () => JSON.parse(String(request.body)),
    };
    this.requests.push(received);
    const known = this.routes.find(({ pattern }) => matches(pattern, received.route));
    if (!known) {
      this.unexpected.push(received.route);
      throw new Error(`No answer is set for ${received.route}`);
    }
    const { responder } = known;
    const reply = typeof responder === 'function' ? await responder(received) : responder;
    if (reply === 'noAnswer') throw new Error('The connection was lost');
    if (reply === 'hang') return hang(signal);
    return answerOf(reply);
  };

  assertNoUnexpectedRequests(): void {
    if (this.unexpected.length > 0) {
      throw new Error(`Requests no test expected:\n${this.unexpected.join('\n')}`);
    }
  }
}
