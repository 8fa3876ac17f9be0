import { DioApiClient } from '../core/network/dio_api_client';
import { GeoLocation } from '../models/geo_location';
import type { Report } from '../models/report';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { InMemoryFileStore } from '../platform/file_store/in_memory_file_store';
import { FakePlatformGeocoder } from '../platform/geocoder/fake_platform_geocoder';
import { InMemoryPersistence } from '../platform/key_value_store/in_memory_persistence';
import { SnapshotKeyValueStore } from '../platform/key_value_store/snapshot_key_value_store';
import { InMemorySecureStore } from '../platform/secure_store/in_memory_secure_store';
import { randomUuidV4 } from '../platform/uuid';
import { HttpReportRemoteDataSource } from '../repositories/implementations/http_report_remote_datasource';
import { ReportRepositoryImpl } from '../repositories/implementations/report_repository_impl';
import { LocationEnrichmentService } from '../services/gis/location_enrichment_service';
import { ReverseGeocodingService } from '../services/gis/reverse_geocoding_service';
import { ConnectivityService } from '../services/offline/connectivity_service';
import { SharedPrefsReportDataSource } from '../services/offline/local_report_datasource';
import { OfflineSyncService } from '../services/offline/offline_sync_service';
import { SharedPrefsTokenDataSource } from '../services/security/local_token_datasource';
import { TokenService } from '../services/security/token_service';
import { SeverityEngine } from '../services/severity/severity_engine';
import { MemoryAuthTokenStore } from './memory_auth_token_store';
import { makePhoto, makeReport } from './report_fixtures';
import { tinyJpeg } from './sample_images';
import { unreachableNominatim } from './unreachable_nominatim';

/** What outlives the app on a phone: the key-value store's persisted values and the app's files. */
export interface DeviceStorage {
  readonly persistence: InMemoryPersistence;
  readonly files: InMemoryFileStore;
}

export function newDeviceStorage(): DeviceStorage {
  return { persistence: new InMemoryPersistence(), files: new InMemoryFileStore() };
}

export interface DeviceOptions {
  /** The service's address, ending in `/v1`. */
  readonly baseUrl: string;
  readonly monitor?: FakeConnectivity;
  /** The bound of one upload; short in tests of a service that never answers. */
  readonly uploadTimeoutMs?: number;
}

/**
 * One run of the app, wired as the registry wires it but over fakes of the
 * phone: opening a second one over the same storage is a restart.
 */
export async function openDevice(storage: DeviceStorage, options: DeviceOptions) {
  const store = await SnapshotKeyValueStore.open(storage.persistence);
  const monitor = options.monitor ?? new FakeConnectivity(['wifi']);
  const connectivity = new ConnectivityService(monitor);
  const client = new DioApiClient(new MemoryAuthTokenStore(), {
    baseUrl: options.baseUrl,
    timeouts: { normalMs: 13_000, uploadMs: options.uploadTimeoutMs ?? 95_000 },
  });
  const local = new SharedPrefsReportDataSource(store);
  const tokens = new SharedPrefsTokenDataSource(store);
  const repository = new ReportRepositoryImpl({
    local,
    tokens,
    remote: new HttpReportRemoteDataSource(client, storage.files),
    connectivity,
    tokenService: new TokenService(new InMemorySecureStore()),
    severity: new SeverityEngine(),
    // No lookups leave the test: the platform geocoder answers and Nominatim is never asked.
    enrichment: new LocationEnrichmentService(
      new ReverseGeocodingService(new FakePlatformGeocoder(), unreachableNominatim()),
    ),
  });
  const sync = new OfflineSyncService(repository, connectivity);
  // As at start-up: the first start marks the store's format, later ones keep the own reports.
  await local.sanitizePersonalReportCache();
  return { store, monitor, local, tokens, repository, sync };
}

export type TestDevice = Awaited<ReturnType<typeof openDevice>>;

/** A new report as the wizard hands it over, with photos written to the device's files. */
export async function wizardReport(files: InMemoryFileStore, photoCount = 1): Promise<Report> {
  const id = randomUuidV4();
  const media = [];
  for (let i = 0; i < photoCount; i++) {
    const path = `media/${id}-${i}.jpg`;
    await files.write(path, tinyJpeg(i));
    media.push(makePhoto(`${id}-${i}`, path));
  }
  return makeReport({
    id,
    trackingToken: '',
    location: new GeoLocation({ latitude: 5.3018, longitude: -1.9931 }),
    communityName: 'Sollby',
    media,
  });
}
