/*
 * Fetches a URL through axios and hands back status and body whatever the status is, leaving
 * callers to judge it; a request that fails otherwise rejects with a `NetworkException`.
 */
import axios, { AxiosError } from 'axios';
import { NetworkException } from '../errors/app_exception';
import {
  couldNotComplete,
  type PlainHttpClient,
  type PlainHttpClientOptions,
} from './plain_http_client';
import { transportAdapter } from './transport_adapter';

/** The plain client on axios, loaded with its first request. */
export function axiosPlainHttpClient(options: PlainHttpClientOptions): PlainHttpClient {
  const http = axios.create({
    headers: { ...options.headers },
    timeout: options.timeoutMs,
    // By default axios rejects statuses outside 200 to 299; this way a 404 resolves with its body.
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
        // The code is `ETIMEDOUT` only because of `clarifyTimeoutError` above; axios otherwise
        // reports a timeout as `ECONNABORTED`.
        const timedOut = error instanceof AxiosError && error.code === AxiosError.ETIMEDOUT;
        throw new NetworkException(timedOut ? 'No answer came in time.' : couldNotComplete);
      }
    },
  };
}
