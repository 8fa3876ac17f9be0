import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { AppConstants } from '../core/constants/app_constants';
import type { ApiClient } from '../core/network/api_client';
import { DioApiClient } from '../core/network/dio_api_client';
import { HttpReportRemoteDataSource } from '../repositories/implementations/http_report_remote_datasource';
import { MockReportRemoteDataSource } from '../repositories/implementations/mock_report_remote_datasource';
import {
  announcementsToShow,
  emergencyContactsToShow,
} from '../repositories/implementations/public_data_fallbacks';
import { PublicRemoteDataSource } from '../repositories/implementations/public_remote_datasource';
import type { ReportRemoteDataSource } from '../repositories/interfaces/report_remote_datasource';
import { DevicePushService } from '../services/notifications/device_push_service';
import {
  localTokenDataSourceProvider,
  sharedPreferencesProvider,
  tokenServiceProvider,
} from './dependency_injection';
import { fileStoreProvider } from './domain_service_providers';

export const apiClientProvider = atom<ApiClient>(
  (get) => new DioApiClient(get(tokenServiceProvider), { baseUrl: AppConstants.apiBaseUrl }),
);

/** The same client where it is a `DioApiClient`; report access stands in without one. */
export const dioApiClientProvider = atom<DioApiClient | undefined>((get) => {
  const client = get(apiClientProvider);
  return client instanceof DioApiClient ? client : undefined;
});

export const reportRemoteDataSourceProvider = atom<ReportRemoteDataSource>((get) => {
  const client = get(dioApiClientProvider);
  return client
    ? new HttpReportRemoteDataSource(client, get(fileStoreProvider))
    : new MockReportRemoteDataSource();
});

export const publicRemoteDataSourceProvider = atom(
  (get) => new PublicRemoteDataSource(get(apiClientProvider)),
);

/** Never fails and never empty; setting the entry fetches again. */
export const emergencyContactsProvider = atomWithRefresh((get) =>
  emergencyContactsToShow(get(publicRemoteDataSourceProvider)),
);

/** Never fails, possibly empty; setting the entry fetches again. */
export const announcementsProvider = atomWithRefresh((get) =>
  announcementsToShow(get(publicRemoteDataSourceProvider)),
);

export const devicePushServiceProvider = atom(
  (get) =>
    new DevicePushService(
      get(apiClientProvider),
      get(tokenServiceProvider),
      get(localTokenDataSourceProvider),
      get(sharedPreferencesProvider),
    ),
);
