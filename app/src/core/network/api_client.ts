import type { JsonObject } from '../../models/json_fields';

/** The status and decoded body of one call to the reporting service. */
export interface ApiResponse<T> {
  readonly statusCode: number;
  /** The decoded JSON body; absent when the service sent none. */
  readonly data: T | undefined;
}

/**
 * The shape a caller expects the body to have. A body of another shape fails
 * the call instead of reaching the caller under a type it does not have.
 */
export interface BodyShape<T> {
  readonly description: string;
  matches(body: unknown): body is T;
}

export const anyJsonBody: BodyShape<unknown> = {
  description: 'any JSON value',
  matches: (_body: unknown): _body is unknown => true,
};

export const jsonObjectBody: BodyShape<JsonObject> = {
  description: 'a JSON object',
  matches: (body: unknown): body is JsonObject =>
    typeof body === 'object' && body !== null && !Array.isArray(body),
};

export const jsonListBody: BodyShape<readonly unknown[]> = {
  description: 'a JSON list',
  matches: (body: unknown): body is readonly unknown[] => Array.isArray(body),
};

export type QueryParams = Readonly<Record<string, string>>;

export interface RequestOptions {
  /** A 401 answer is passed on without renewing the access token. */
  readonly skipAuthRefresh?: boolean;
  /** Headers of this request besides those the client sends with every one. */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface GetOptions extends RequestOptions {
  readonly queryParams?: QueryParams;
}

/** Text fields of a multipart form, sent in their insertion order as text. */
export type FormFields = Readonly<Record<string, string | number | boolean>>;

/** Where a multipart form goes, when not to the report upload. */
export interface MultipartTarget {
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** One file of a multipart form. */
export interface FilePart {
  readonly content: Blob;
  readonly fileName: string;
  readonly contentType: string;
}

/**
 * All traffic to the reporting service. A request that fails on its way (no
 * answer, a failure status, an unreadable body) rejects with a
 * `ServiceRequestException`.
 */
export interface ApiClient {
  get<T>(path: string, shape: BodyShape<T>, options?: GetOptions): Promise<ApiResponse<T>>;
  /** Sends `body` as JSON. */
  post<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
  /** Sends `body` as JSON. */
  patch<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
  /** Uploads a form, a report's unless `target` says otherwise: the fields first, then every file under the name "media". */
  postMultipart(
    fields: FormFields,
    files: readonly FilePart[],
    target?: MultipartTarget,
  ): Promise<ApiResponse<JsonObject>>;
  /** Makes `token` the access token sent from now on and allows renewals again. */
  setAuthCache(token: string): void;
}

/** The statuses both clients answer as a success; every other one is a failure of the call. */
export function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status < 300;
}
