/** One request as it leaves the app: the whole address, with its query. */
export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text, a multipart form, or nothing. */
  readonly body: string | FormData | undefined;
}

/** What came back; the body is the raw text, decoded by the client that asked. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * Carries requests to their host. The browser's own network carries them in
 * the app; tests put a fake in its place, so that no test reaches a real host.
 * A request that gets no answer (lost connection) rejects; `signal` aborts
 * when the client stops waiting.
 */
export type HttpTransport = (request: HttpRequest, signal: AbortSignal) => Promise<HttpAnswer>;
