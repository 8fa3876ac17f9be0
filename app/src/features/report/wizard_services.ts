/*
 * Joins the report wizard to the app's registry: the wizard asks for a service by its role, and
 * the matching provider is looked up at that moment. Alongside the services it hands over a few
 * small functions for time, ids, painting and the reports list, so wizard code calls these instead
 * of the browser or the registry directly.
 */
import { DateTime } from '../../models/date_time';
import {
  aiPredictionServiceProvider,
  mapServiceProvider,
  mediaCaptureServiceProvider,
} from '../../providers/capture_service_providers';
import {
  localTokenDataSourceProvider,
  type Registry,
  reportsListVersionProvider,
  sharedPreferencesProvider,
} from '../../providers/dependency_injection';
import { reverseGeocodingServiceProvider } from '../../providers/domain_service_providers';
import {
  mediaFileJanitorProvider,
  reportDraftStoreProvider,
} from '../../providers/draft_providers';
import { reportRepositoryProvider } from '../../providers/lifecycle_providers';
import { devicePushServiceProvider } from '../../providers/push_providers';
import {
  publicRemoteDataSourceProvider,
  uploadProgressProvider,
} from '../../providers/server_access_providers';
import type { WizardServices } from './state/wizard_ports';

/**
 * The wizard's services, each read from the registry when it is first
 * needed, so that opening the wizard builds nothing it does not use.
 */
export function wizardServices(registry: Registry): WizardServices {
  // These are getters, not values. Spreading or destructuring the whole object would run them all
  // and build every service at once, so pass the object on as it is. Nothing is cached here: each
  // access asks the registry again.
  return {
    get drafts() {
      return registry.get(reportDraftStoreProvider);
    },
    get preferences() {
      return registry.get(sharedPreferencesProvider);
    },
    get location() {
      return registry.get(mapServiceProvider);
    },
    get places() {
      return registry.get(reverseGeocodingServiceProvider);
    },
    get nearby() {
      return registry.get(publicRemoteDataSourceProvider);
    },
    get media() {
      return registry.get(mediaCaptureServiceProvider);
    },
    get mediaFiles() {
      return registry.get(mediaFileJanitorProvider);
    },
    get suggestions() {
      return registry.get(aiPredictionServiceProvider);
    },
    get reports() {
      return registry.get(reportRepositoryProvider);
    },
    get tokens() {
      return registry.get(localTokenDataSourceProvider);
    },
    get alerts() {
      return registry.get(devicePushServiceProvider);
    },
    get uploadProgress() {
      return registry.get(uploadProgressProvider);
    },
    // The new version is computed from the current one, 4 becoming 5 for example, so two calls in
    // a row count as two changes.
    bumpReportsListVersion: () =>
      registry.set(reportsListVersionProvider, (version) => version + 1),
    // A frame, then a task: the browser has painted by the time it completes.
    afterPaint: () => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0))),
    // Browsers offer randomUUID only in secure contexts, such as HTTPS or localhost.
    newId: () => crypto.randomUUID(),
    now: () => DateTime.now(),
  };
}
