import { atom } from 'jotai';
import type { AiPredictionService } from '../services/ai/ai_prediction_service';
import { HeuristicAiPredictionService } from '../services/ai/heuristic_ai_prediction_service';
import { HybridAiPredictionService } from '../services/ai/hybrid_ai_prediction_service';
import { GeolocatorMapService } from '../services/gis/geolocator_map_service';
import type { MapService } from '../services/gis/map_service';
import { MediaCaptureService } from '../services/media/media_capture_service';
import { platformProvider } from './dependency_injection';
import { fileStoreProvider } from './domain_service_providers';

// Entries only the report wizard and the map read: apart from the rest of the
// registry, so that their services' code arrives with those screens.

export const aiPredictionServiceProvider = atom<AiPredictionService>(
  () => new HybridAiPredictionService(new HeuristicAiPredictionService()),
);

export const mapServiceProvider = atom<MapService>(
  (get) => new GeolocatorMapService(get(platformProvider).location),
);

export const mediaCaptureServiceProvider = atom(
  (get) => new MediaCaptureService(get(platformProvider).mediaPicker, get(fileStoreProvider)),
);
