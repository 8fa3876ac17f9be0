import { atom } from 'jotai';
import { dialPhone } from '../core/utils/phone_dialer';
import { NominatimClient } from '../services/gis/nominatim_client';
import { ReverseGeocodingService } from '../services/gis/reverse_geocoding_service';
import { SeverityEngine } from '../services/severity/severity_engine';
import {
  appConstantsProvider,
  httpTransportProvider,
  platformProvider,
} from './dependency_injection';

export const severityEngineProvider = atom(() => new SeverityEngine());

/** One file store for the whole app: uploads and thumbnails read the files that picks wrote. */
export const fileStoreProvider = atom((get) => get(platformProvider).fileStore);

/** One Nominatim client for the app, so that its pacing and its cache hold across every lookup. */
const nominatimClientProvider = atom(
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
