/*
 * Builds the connectivity check, the report repository and the offline sync on first read, each
 * from entries further down. The sync takes the repository and the connectivity service through
 * their entries, so it works on the same instances as every other reader of the registry.
 * Constructing either of them directly here would split that shared state.
 */
import { atom } from 'jotai';
import { ReportRepositoryImpl } from '../repositories/implementations/report_repository_impl';
import type { ReportRepository } from '../repositories/interfaces/report_repository';
import { LocationEnrichmentService } from '../services/gis/location_enrichment_service';
import { ConnectivityService } from '../services/offline/connectivity_service';
import { OfflineSyncService } from '../services/offline/offline_sync_service';
import {
  localReportDataSourceProvider,
  localTokenDataSourceProvider,
  platformProvider,
  tokenServiceProvider,
} from './dependency_injection';
import {
  reverseGeocodingServiceProvider,
  severityEngineProvider,
} from './domain_service_providers';
import { reportRemoteDataSourceProvider } from './server_access_providers';

export const connectivityServiceProvider = atom(
  (get) => new ConnectivityService(get(platformProvider).connectivity),
);

/**
 * Typed by the interface, so readers depend on the contract alone. Reading this entry also creates
 * the connectivity service if nothing has read it yet.
 */
export const reportRepositoryProvider = atom<ReportRepository>(
  (get) =>
    new ReportRepositoryImpl({
      local: get(localReportDataSourceProvider),
      tokens: get(localTokenDataSourceProvider),
      remote: get(reportRemoteDataSourceProvider),
      connectivity: get(connectivityServiceProvider),
      tokenService: get(tokenServiceProvider),
      severity: get(severityEngineProvider),
      // Its own enrichment service; the geocoding behind it is shared with place search.
      enrichment: new LocationEnrichmentService(get(reverseGeocodingServiceProvider)),
    }),
);

export const offlineSyncServiceProvider = atom(
  (get) =>
    new OfflineSyncService(
      get(reportRepositoryProvider),
      get(connectivityServiceProvider),
      get(platformProvider).appLifecycle,
    ),
);
