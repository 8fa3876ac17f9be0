import axios, { AxiosError } from 'axios';
import { NetworkException } from '../errors/app_exception';
import type { HttpTransport } from './http_transport';
import { transportAdapter } from './transport_adapter';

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

export function createPlainHttpClient(options: PlainHttpClientOptions): PlainHttpClient {
  const http = axios.create({
    headers: { ...options.headers },
    timeout: options.timeoutMs,
    validateStatus: () => true,
    transitional: { clarifyTimeoutError: true },
    ...(options.transport ? { adapter: transportAdapter(options.transport) } : {}),
  });
  return {
    async get(url) {
      try {
        const response = await http.get(url);
        return { status: response.status, data: response.data };
      } catch (error) {
        const timedOut = error instanceof AxiosError && error.code === AxiosError.ETIMEDOUT;
        throw new NetworkException(
          timedOut ? 'No answer came in time.' : 'The request could not be completed.',
        );
      }
    },
  };
}
