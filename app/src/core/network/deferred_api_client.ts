import type { JsonObject } from '../../models/json_fields';
import { loadOnce } from '../utils/load_once';
import type {
  ApiClient,
  ApiResponse,
  BodyShape,
  FilePart,
  FormFields,
  GetOptions,
  MultipartTarget,
  RequestOptions,
} from './api_client';
import { ServiceRequestException, ServiceRequestMessages } from './service_request_exception';

/**
 * A client whose real one (axios and all it needs) is loaded with the first
 * request instead of with the first screen, which shows what the device holds
 * before it asks the service anything. A client that could not be loaded
 * (offline, before the service worker had its code) fails the request as an
 * unreachable service, and is asked for again by the next request.
 */
export class DeferredApiClient implements ApiClient {
  private readonly load: () => Promise<ApiClient>;
  private loaded: ApiClient | undefined;
  /** The latest token given before the client was there, handed over when it arrives. */
  private authToken: string | undefined;

  constructor(load: () => Promise<ApiClient>) {
    this.load = loadOnce(load);
  }

  async get<T>(path: string, shape: BodyShape<T>, options?: GetOptions): Promise<ApiResponse<T>> {
    return (await this.client()).get(path, shape, options);
  }

  async post<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return (await this.client()).post(path, body, shape, options);
  }

  async patch<T>(
    path: string,
    body: JsonObject,
    shape: BodyShape<T>,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>> {
    return (await this.client()).patch(path, body, shape, options);
  }

  async postMultipart(
    fields: FormFields,
    files: readonly FilePart[],
    target?: MultipartTarget,
  ): Promise<ApiResponse<JsonObject>> {
    return (await this.client()).postMultipart(fields, files, target);
  }

  setAuthCache(token: string): void {
    this.authToken = token;
    this.loaded?.setAuthCache(token);
  }

  private async client(): Promise<ApiClient> {
    let client: ApiClient;
    try {
      client = await this.load();
    } catch {
      throw new ServiceRequestException(ServiceRequestMessages.unreachable, undefined, undefined);
    }
    if (this.loaded !== client) {
      this.loaded = client;
      if (this.authToken !== undefined) client.setAuthCache(this.authToken);
    }
    return client;
  }
}
