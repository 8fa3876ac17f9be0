/*
 * Turns an axios request config into an HttpRequest, hands it to an HttpTransport and shapes the
 * answer into an axios response. The transport races a timer that holds the same AbortController,
 * and whichever settles first decides the outcome. A rejected transport, a timeout and a status
 * that validateStatus turns down all leave as AxiosError.
 */
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { HttpRequest, HttpTransport } from './http_transport';

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    // Without this check String() would send an unset header as the word "null" or "undefined".
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return headers;
}

function requestOf(config: InternalAxiosRequestConfig): HttpRequest {
  const body: unknown = config.data;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: axios.getUri(config),
    headers: headersOf(config),
    body: typeof body === 'string' || body instanceof FormData ? body : undefined,
  };
}

/**
 * Lets axios send through `transport`. Time bounds and status checks happen
 * here as axios's own adapters do them, so a client behaves the same over a
 * fake transport as over the network.
 */
export function transportAdapter(transport: HttpTransport): AxiosAdapter {
  return async (config) => {
    const request = requestOf(config);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // It can only reject; with a timeout of 0 it stays pending and the transport alone decides the
    // race.
    const bound = new Promise<never>((_, reject) => {
      if (!config.timeout) return;
      timer = setTimeout(() => {
        abort.abort();
        // An aborted transport's own rejection still has to pass through the catch below, so this
        // one wins and the caller sees ETIMEDOUT, not ERR_NETWORK.
        reject(
          new AxiosError(
            `timeout of ${config.timeout}ms exceeded`,
            AxiosError.ETIMEDOUT,
            config,
            request,
          ),
        );
      }, config.timeout);
    });
    try {
      const answer = await Promise.race([
        transport(request, abort.signal).catch((cause: unknown) => {
          throw new AxiosError(
            cause instanceof Error ? cause.message : 'Network Error',
            AxiosError.ERR_NETWORK,
            config,
            request,
          );
        }),
        bound,
      ]);
      const response = {
        data: answer.body,
        status: answer.status,
        statusText: '',
        headers: answer.headers ?? {},
        config,
        request,
      };
      // A 503 becomes ERR_BAD_RESPONSE and a 404 ERR_BAD_REQUEST; the response goes along, so
      // status and body stay readable.
      if (config.validateStatus && !config.validateStatus(answer.status)) {
        throw new AxiosError(
          `Request failed with status code ${answer.status}`,
          answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
          config,
          request,
          response,
        );
      }
      return response;
    } finally {
      // Otherwise the timer would outlive an answered request and abort its signal later.
      clearTimeout(timer);
    }
  };
}
