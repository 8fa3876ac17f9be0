import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { ApiClient } from '../core/network/api_client';
import { DeferredApiClient } from '../core/network/deferred_api_client';
import { FetchApiClient } from '../core/network/fetch_api_client';
import { UploadProgress } from '../core/network/upload_progress';
import { loadOnce } from '../core/utils/load_once';
import { HttpReportRemoteDataSource } from '../repositories/implementations/http_report_remote_datasource';
import { emergencyContactsToShow } from '../repositories/implementations/public_data_fallbacks';
import { PublicRemoteDataSource } from '../repositories/implementations/public_remote_datasource';
import type { ReportRemoteDataSource } from '../repositories/interfaces/report_remote_datasource';
import {
  appConstantsProvider,
  httpTransportProvider,
  languageCodeProvider,
  type Registry,
  tokenServiceProvider,
} from './dependency_injection';
import { fileStoreProvider } from './domain_service_providers';

/** How far the report upload under way has got, for the wizard's bottom button. */
export const uploadProgressProvider = atom(() => new UploadProgress());

/**
 * The axios client, loaded with the first request rather than with the first
 * screen: the entry holds how to get it, and every caller gets the same one.
 */
export const dioApiClientProvider = atom((get) => {
  const tokens = get(tokenServiceProvider);
  const options = {
    baseUrl: get(appConstantsProvider).apiBaseUrl,
    transport: get(httpTransportProvider),
    uploadProgress: get(uploadProgressProvider),
  };
  return loadOnce(async () => {
    const { DioApiClient } = await import('../core/network/dio_api_client');
    return new DioApiClient(tokens, options);
  });
});

/** The client of `dioApiClientProvider`, known only by its contract. */
export const apiClientProvider = atom<ApiClient>(
  (get) => new DeferredApiClient(get(dioApiClientProvider)),
);

// The registry always has a client, so reports always go over HTTP; the
// in-memory source serves tests and demonstrations that build their own.
export const reportRemoteDataSourceProvider = atom<ReportRemoteDataSource>(
  (get) => new HttpReportRemoteDataSource(get(apiClientProvider), get(fileStoreProvider)),
);

/**
 * The client for the public lists, which home reads as it opens: it reads on
 * the browser's own `fetch`, and the axios client comes only with the first
 * screen that writes or uploads.
 */
const publicReadsApiClientProvider = atom<ApiClient>(
  (get) =>
    new FetchApiClient(get(apiClientProvider), get(tokenServiceProvider), {
      baseUrl: get(appConstantsProvider).apiBaseUrl,
      transport: get(httpTransportProvider),
    }),
);

export const publicRemoteDataSourceProvider = atom(
  (get) => new PublicRemoteDataSource(get(publicReadsApiClientProvider)),
);

/** Never fails and never empty; setting the entry fetches again. */
export const emergencyContactsProvider = atomWithRefresh((get) =>
  emergencyContactsToShow(get(publicRemoteDataSourceProvider)),
);

/**
 * Possibly empty; fails when the service could not be asked, which a screen
 * says rather than show "no announcements". Setting the entry fetches again.
 */
export const announcementsProvider = atomWithRefresh((get) =>
  get(publicRemoteDataSourceProvider).fetchAnnouncements(),
);

// Once per registry, for the rest of the run, however often the root is drawn again.
const followingRegistries = new WeakSet<Registry>();

/**
 * Tells the service the phone's new language, in which its alerts are
 * worded. The registration's code comes with the first change, not with the
 * first screen; when it cannot arrive the change is told with the next
 * registration, as a lost one is.
 */
export function alertsFollowLanguage(registry: Registry): void {
  if (followingRegistries.has(registry)) return;
  followingRegistries.add(registry);
  registry.sub(languageCodeProvider, () => {
    void import('./push_providers')
      .then(({ devicePushServiceProvider }) =>
        registry.get(devicePushServiceProvider).languageChanged(),
      )
      .catch(() => {});
  });
}
