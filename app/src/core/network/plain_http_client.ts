import { NetworkException } from '../errors/app_exception';
import { loadOnce } from '../utils/load_once';
import type { HttpTransport } from './http_transport';

/** What a request that could not be made or completed fails with. */
export const couldNotComplete = 'The request could not be completed.';

/** Status and body of one answer; a JSON body is decoded, any other stays text. */
export interface PlainHttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** GET requests to a public service other than the reporting service. */
export interface PlainHttpClient {
  /** Every status is an answer to judge; only a failed or timed-out exchange rejects. */
  get(url: string): Promise<PlainHttpAnswer>;
}

export interface PlainHttpClientOptions {
  /** One bound per request: a browser cannot bound connecting and receiving apart. */
  readonly timeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Carries the requests; the browser's network unless a test gives a fake. */
  readonly transport?: HttpTransport;
}

/** Axios and its adapters come with the first request, not with the first screen. */
export function createPlainHttpClient(options: PlainHttpClientOptions): PlainHttpClient {
  const client = loadOnce(async () =>
    (await import('./axios_plain_http_client')).axiosPlainHttpClient(options),
  );
  return {
    async get(url) {
      let loaded: PlainHttpClient;
      try {
        loaded = await client();
      } catch {
        throw new NetworkException(couldNotComplete);
      }
      return loaded.get(url);
    },
  };
}
