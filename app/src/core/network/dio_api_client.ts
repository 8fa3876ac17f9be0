import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { JsonObject } from '../../models/json_fields';
import {
  type ApiClient,
  type ApiResponse,
  type BodyShape,
  type FilePart,
  type FormFields,
  type GetOptions,
  isAcceptedStatus,
  jsonObjectBody,
  type MultipartTarget,
  type RequestOptions,
} from './api_client';
import { ApiEndpoints } from './api_endpoints';
import type { AuthTokenStore } from './auth_token_store';
import { asServiceRequestException } from './axios_failure';
import type { HttpTransport } from './http_transport';
import { defaultRequestTimeouts, type RequestTimeouts } from './request_timeouts';
import { transportAdapter } from './transport_adapter';
import type { UploadProgress } from './upload_progress';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A 401 answer to this request is passed on without renewing the access token. */
    skipAuthRefresh?: boolean;
    /** Set on the one repeat after a renewal, so that its own 401 cannot renew again. */
    authRepeat?: boolean;
  }
}

export interface DioApiClientOptions {
  /** The service's address; its path ends in `/v1`. */
  readonly baseUrl: string;
  readonly timeouts?: RequestTimeouts;
  /** Carries the requests; the browser's network unless a test gives a fake. */
  readonly transport?: HttpTransport;
  /** Told how much of each report upload has been sent. */
  readonly uploadProgress?: UploadProgress;
}

const AUTH_PATHS = ['/auth/login', '/auth/refresh', '/auth/logout'];

function isExemptFromRenewal(config: InternalAxiosRequestConfig): boolean {
  const path = config.url ?? '';
  return (
    config.skipAuthRefresh === true ||
    config.authRepeat === true ||
    AUTH_PATHS.some((authPath) => path.includes(authPath))
  );
}

/**
 * Bodies arrive as text and are decoded here: an empty body is no body, and a
 * success answer whose body is not JSON fails. The body of a failure answer
 * that is not JSON stays text, so that the failure still carries its status.
 */
function decodeBody(response: AxiosResponse): AxiosResponse {
  const { data } = response;
  if (typeof data !== 'string') return response;
  if (data.trim() === '') {
    response.data = undefined;
    return response;
  }
  try {
    response.data = JSON.parse(data);
  } catch (error) {
    if (isAcceptedStatus(response.status)) {
      throw new AxiosError(
        `The service answered with malformed JSON: ${(error as Error).message}`,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      );
    }
  }
  return response;
}

function expectShape<T>(response: AxiosResponse, shape: BodyShape<T>): T | undefined {
  const body: unknown = response.data;
  if (body === undefined || body === null) return undefined;
  if (shape.matches(body)) return body;
  throw new AxiosError(
    `The service answered with something other than ${shape.description}`,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

function textOrAbsent(body: unknown, key: string): string | undefined {
  if (!jsonObjectBody.matches(body)) return undefined;
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The client of the reporting service on axios. It attaches the device's
 * access token to every request and, on a 401 answer, renews the token once
 * with the stored refresh token and repeats the request. Axios stays inside:
 * its errors leave as `ServiceRequestException`s.
 */
export class DioApiClient implements ApiClient {
  private readonly http: AxiosInstance;
  private readonly timeouts: RequestTimeouts;
  private readonly uploadProgress: UploadProgress | undefined;
  private cachedAccessToken: string | undefined;
  private tokenLoaded = false;
  private pendingTokenRead: Promise<string | null | undefined> | undefined;
  /** Set when a renewal failed; cleared only by `setAuthCache`. */
  private refreshFailed = false;
  /** The renewal in flight, shared by every request that failed with 401 meanwhile. */
  private runningRenewal: Promise<boolean> | undefined;

  constructor(
    private readonly tokens: AuthTokenStore,
    options: DioApiClientOptions,
  ) {
    this.timeouts = options.timeouts ?? defaultRequestTimeouts;
    this.uploadProgress = options.uploadProgress;
    this.http = axios.create({
      baseURL: options.baseUrl,
      headers: { Accept: 'application/json' },
      timeout: this.timeouts.normalMs,
      responseType: 'text',
      transformResponse: [],
      transitional: { clarifyTimeoutError: true },
      validateStatus: isAcceptedStatus,
      ...(options.transport ? { adapter: transportAdapter(options.transport) } : {}),
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(decodeBody, (error: unknown) => {
      if (error instanceof AxiosError && error.response) decodeBody(error.response);
      throw error;
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async get<T>(
    path: string,
    shape: BodyShape<T>,
    options: GetOptions = {},
  ): Promise<ApiResponse<T>> {
    const { queryParams, skipAuthRefresh, headers } = options;
    return this.send(
      { method: 'GET', url: path, params: queryParams, skipAuthRefresh, headers },
      shape,
      200,
    );
  }

  post<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.send({ method: 'POST', url: path, data: body, ...options }, shape, 200);
  }

  patch<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return this.send({ method: 'PATCH', url: path, data: body, ...options }, shape, 200);
  }

  postMultipart(
    fields: FormFields,
    files: readonly FilePart[],
    target?: MultipartTarget,
  ): Promise<ApiResponse<JsonObject>> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    for (const file of files) {
      form.append('media', new Blob([file.content], { type: file.contentType }), file.fileName);
    }
    const upload = {
      method: 'POST',
      url: target?.path ?? ApiEndpoints.reports,
      headers: target?.headers,
      data: form,
      timeout: this.timeouts.uploadMs,
      onUploadProgress: (event: AxiosProgressEvent) =>
        this.uploadProgress?.report(event.loaded, event.total),
    };
    return this.send(upload, jsonObjectBody, 201);
  }

  private async send<T>(
    config: AxiosRequestConfig,
    shape: BodyShape<T>,
    statusWithoutOne: number,
  ): Promise<ApiResponse<T>> {
    try {
      const response = await this.http.request(config);
      return {
        statusCode: response.status || statusWithoutOne,
        data: expectShape(response, shape),
      };
    } catch (error) {
      throw asServiceRequestException(error);
    }
  }

  setAuthCache(token: string): void {
    this.cachedAccessToken = token;
    this.tokenLoaded = true;
    this.refreshFailed = false;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.tokenLoaded) await this.loadAccessToken();
    if (this.cachedAccessToken) config.headers.Authorization = `Bearer ${this.cachedAccessToken}`;
    return config;
  }

  /**
   * Read once for the life of the client, shared by the requests that start
   * together; later tokens arrive only through `setAuthCache`, which also wins
   * over a read still under way. A failed read is tried again next time.
   */
  private async loadAccessToken(): Promise<void> {
    this.pendingTokenRead ??= this.tokens.getAuthToken().catch((error: unknown) => {
      this.pendingTokenRead = undefined;
      throw error;
    });
    const stored = await this.pendingTokenRead;
    if (this.tokenLoaded) return;
    this.cachedAccessToken = stored ?? undefined;
    this.tokenLoaded = true;
  }

  /**
   * Only a renewal that failed switches renewal off. The repeat's own outcome,
   * success or failure, is what the caller gets: a repeat refused for another
   * reason (a 500, a time-out) says nothing about the renewed token.
   */
  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || isExemptFromRenewal(config) || this.refreshFailed) {
      throw error;
    }
    let renewed: boolean;
    try {
      renewed = await this.refreshAccessToken();
    } catch {
      // The caller learns that its own request was refused, not why the renewal failed.
      renewed = false;
    }
    if (!renewed) {
      this.refreshFailed = true;
      throw error;
    }
    config.headers.Authorization = `Bearer ${this.cachedAccessToken}`;
    return this.http.request({ ...config, authRepeat: true });
  }

  private async refreshAccessToken(): Promise<boolean> {
    if (this.runningRenewal) return this.runningRenewal;
    this.runningRenewal = this.renew();
    try {
      return await this.runningRenewal;
    } finally {
      this.runningRenewal = undefined;
    }
  }

  private async renew(): Promise<boolean> {
    const refreshToken = await this.tokens.getRefreshToken();
    if (!refreshToken) return false;
    const response = await this.http.post(
      ApiEndpoints.refreshToken,
      { refreshToken },
      { skipAuthRefresh: true },
    );
    const body = expectShape(response, jsonObjectBody);
    const token = textOrAbsent(body, 'token');
    if (!token) return false;
    await this.tokens.storeAuthToken(token);
    const newRefreshToken = textOrAbsent(body, 'refreshToken');
    if (newRefreshToken) await this.tokens.storeRefreshToken(newRefreshToken);
    this.setAuthCache(token);
    return true;
  }
}
