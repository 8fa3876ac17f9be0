import { atom } from 'jotai';
import { dialPhone } from '../core/utils/phone_dialer';
import type { AiPredictionService } from '../services/ai/ai_prediction_service';
import { HeuristicAiPredictionService } from '../services/ai/heuristic_ai_prediction_service';
import { HybridAiPredictionService } from '../services/ai/hybrid_ai_prediction_service';
import { GeolocatorMapService } from '../services/gis/geolocator_map_service';
import type { MapService } from '../services/gis/map_service';
import { MarkerClusterManager } from '../services/gis/marker_cluster_manager';
import { NominatimClient } from '../services/gis/nominatim_client';
import { ReverseGeocodingService } from '../services/gis/reverse_geocoding_service';
import { MediaCaptureService } from '../services/media/media_capture_service';
import { SeverityEngine } from '../services/severity/severity_engine';
import {
  appConstantsProvider,
  httpTransportProvider,
  platformProvider,
} from './dependency_injection';

export const severityEngineProvider = atom(() => new SeverityEngine());

export const aiPredictionServiceProvider = atom<AiPredictionService>(
  () => new HybridAiPredictionService(new HeuristicAiPredictionService()),
);

export const mapServiceProvider = atom<MapService>(
  (get) => new GeolocatorMapService(get(platformProvider).location),
);

export const markerClusterManagerProvider = atom(() => new MarkerClusterManager());

/** One file store for the whole app: uploads and thumbnails read the files that picks wrote. */
export const fileStoreProvider = atom((get) => get(platformProvider).fileStore);

export const mediaCaptureServiceProvider = atom(
  (get) => new MediaCaptureService(get(platformProvider).mediaPicker, get(fileStoreProvider)),
);

/** One Nominatim client for the app, so that its pacing and its cache hold across every lookup. */
export const nominatimClientProvider = atom(
  (get) =>
    new NominatimClient(get(appConstantsProvider).nominatimUrl, {
      transport: get(httpTransportProvider),
    }),
);

/** Place names and place search. */
export const reverseGeocodingServiceProvider = atom(
  (get) =>
    new ReverseGeocodingService(get(platformProvider).geocoder, get(nominatimClientProvider)),
);

/** `dialPhone` bound to the phone's URL launcher, so screens need not reach the platform layer. */
export const phoneDialerProvider = atom((get) => {
  const launcher = get(platformProvider).urlLauncher;
  return (phone: string) => dialPhone(phone, launcher);
});
