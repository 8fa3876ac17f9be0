import type { JsonObject } from '../../models/json_fields';
import type {
  ApiClient,
  ApiResponse,
  BodyShape,
  FilePart,
  FormFields,
  GetOptions,
  QueryParams,
  RequestOptions,
} from './api_client';
import { isAcceptedStatus } from './api_client';
import type { AuthTokenStore } from './auth_token_store';
import { fetchTransport } from './fetch_transport';
import type { HttpAnswer, HttpTransport } from './http_transport';
import { defaultRequestTimeouts } from './request_timeouts';
import { ServiceRequestException, ServiceRequestMessages } from './service_request_exception';

export interface FetchApiClientOptions {
  /** The service's address; its path ends in `/v1`. */
  readonly baseUrl: string;
  /** One bound per request, as for the full client. */
  readonly timeoutMs?: number;
  /** Carries the requests; the browser's `fetch` unless a test gives a fake. */
  readonly transport?: HttpTransport;
}

const UNAUTHORISED = 401;

/** The request could not be completed: no answer came, or none in time. */
class NoAnswer {
  constructor(readonly timedOut: boolean) {}
}

/** An empty body is no body; a body that is not JSON stays text. */
function decoded(body: string): { readonly value: unknown; readonly json: boolean } {
  if (body.trim() === '') return { value: undefined, json: true };
  try {
    return { value: JSON.parse(body), json: true };
  } catch {
    return { value: body, json: false };
  }
}

/**
 * The reporting service's client for reading, on the browser's `fetch`: a
 * screen that only reads (home and its public lists) never loads the full
 * client, axios and all. It sends what the full client sends (`Accept`, the
 * device's access token) and fails as it does, with the same
 * `ServiceRequestException`s. Everything else — writes, uploads, and any
 * read the service refuses as unauthorised, which needs the token renewed —
 * goes to the full client, which loads with it.
 */
export class FetchApiClient implements ApiClient {
  private readonly transport: HttpTransport;
  private readonly timeoutMs: number;
  /** The access token; read from the store once, unless `setAuthCache` gave one first. */
  private accessToken: Promise<string | undefined> | undefined;

  constructor(
    private readonly full: ApiClient,
    private readonly tokens: AuthTokenStore,
    private readonly options: FetchApiClientOptions,
  ) {
    this.transport = options.transport ?? fetchTransport;
    this.timeoutMs = options.timeoutMs ?? defaultRequestTimeouts.normalMs;
  }

  async get<T>(
    path: string,
    shape: BodyShape<T>,
    options: GetOptions = {},
  ): Promise<ApiResponse<T>> {
    const answer = await this.exchange(path, options.queryParams);
    if (answer.status === UNAUTHORISED && options.skipAuthRefresh !== true) {
      return this.full.get(path, shape, options);
    }
    return judged(answer, shape);
  }

  post<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.full.post(path, body, shape, options);
  }

  patch<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return this.full.patch(path, body, shape, options);
  }

  postMultipart(fields: FormFields, files: readonly FilePart[]): Promise<ApiResponse<JsonObject>> {
    return this.full.postMultipart(fields, files);
  }

  setAuthCache(token: string): void {
    this.accessToken = Promise.resolve(token);
    this.full.setAuthCache(token);
  }

  private async exchange(path: string, query: QueryParams | undefined): Promise<HttpAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await this.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    const search = query ? `?${new URLSearchParams(query)}` : '';
    const url = `${this.options.baseUrl.replace(/\/+$/, '')}${path}${search}`;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new NoAnswer(true));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([
        this.transport({ method: 'GET', url, headers, body: undefined }, abort.signal).catch(() => {
          throw new NoAnswer(false);
        }),
        bound,
      ]);
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      throw new ServiceRequestException(
        ServiceRequestMessages.unreachable,
        undefined,
        undefined,
        error.timedOut,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  /** A store that cannot be read now is asked again by the next request. */
  private token(): Promise<string | undefined> {
    this.accessToken ??= this.tokens.getAuthToken().then(
      (stored) => stored ?? undefined,
      (error: unknown) => {
        this.accessToken = undefined;
        throw error;
      },
    );
    return this.accessToken;
  }
}

/** A failure status, or a success whose body is not what the caller expects, fails the request. */
function judged<T>(answer: HttpAnswer, shape: BodyShape<T>): ApiResponse<T> {
  const body = decoded(answer.body);
  if (!isAcceptedStatus(answer.status)) {
    throw new ServiceRequestException(ServiceRequestMessages.refused, answer.status, body.value);
  }
  const data = body.value;
  if (!body.json || (data !== undefined && data !== null && !shape.matches(data))) {
    throw new ServiceRequestException(ServiceRequestMessages.unreadable, answer.status, data);
  }
  return { statusCode: answer.status, data: data === null ? undefined : (data as T | undefined) };
}
