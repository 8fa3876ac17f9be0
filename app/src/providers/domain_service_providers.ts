import { atom } from 'jotai';
import { AppConstants } from '../core/constants/app_constants';
import { dialPhone } from '../core/utils/phone_dialer';
import { CapacitorFileStore } from '../platform/file_store/capacitor_file_store';
import { BrowserPlatformGeocoder } from '../platform/geocoder/browser_platform_geocoder';
import { CapacitorLocation } from '../platform/location/capacitor_location';
import { FileInputMediaPicker } from '../platform/media_picker/file_input_media_picker';
import { CapacitorUrlLauncher } from '../platform/url_launcher/capacitor_url_launcher';
import type { AiPredictionService } from '../services/ai/ai_prediction_service';
import { HeuristicAiPredictionService } from '../services/ai/heuristic_ai_prediction_service';
import { HybridAiPredictionService } from '../services/ai/hybrid_ai_prediction_service';
import { GeolocatorMapService } from '../services/gis/geolocator_map_service';
import type { MapService } from '../services/gis/map_service';
import { MarkerClusterManager } from '../services/gis/marker_cluster_manager';
import { sharedNominatimClient } from '../services/gis/nominatim_client';
import { ReverseGeocodingService } from '../services/gis/reverse_geocoding_service';
import { MediaCaptureService } from '../services/media/media_capture_service';
import { SeverityEngine } from '../services/severity/severity_engine';

export const severityEngineProvider = atom(() => new SeverityEngine());

export const aiPredictionServiceProvider = atom<AiPredictionService>(
  () => new HybridAiPredictionService(new HeuristicAiPredictionService()),
);

export const mapServiceProvider = atom<MapService>(
  () => new GeolocatorMapService(new CapacitorLocation()),
);

export const markerClusterManagerProvider = atom(() => new MarkerClusterManager());

/** One file store for the whole app: uploads and thumbnails read the files that picks wrote. */
export const fileStoreProvider = atom(() => new CapacitorFileStore());

export const mediaCaptureServiceProvider = atom(
  (get) => new MediaCaptureService(new FileInputMediaPicker(), get(fileStoreProvider)),
);

/** Place names and place search; the Nominatim client behind it is shared by every lookup. */
export const reverseGeocodingServiceProvider = atom(
  () =>
    new ReverseGeocodingService(
      new BrowserPlatformGeocoder(),
      sharedNominatimClient(AppConstants.nominatimUrl),
    ),
);

/** `dialPhone` bound to the phone's URL launcher, so screens need not reach the platform layer. */
export const phoneDialerProvider = atom(() => {
  const launcher = new CapacitorUrlLauncher();
  return (phone: string) => dialPhone(phone, launcher);
});
