import type { CoordinatePair } from '../../../models/coordinate_pair';

export const INITIAL_MAP_ZOOM = 12;
const SAME_PLACE_DEGREES = 8e-5;
const SAME_PLACE_ZOOM = 16;

/** Where the camera goes: onto one point at a zoom, or around both points. */
export type CameraPlan =
  | { readonly kind: 'center'; readonly point: CoordinatePair; readonly zoom: number }
  | {
      readonly kind: 'fit';
      readonly points: readonly [CoordinatePair, CoordinatePair];
      /** Left, top, right, bottom, in pixels. */
      readonly insets: readonly [number, number, number, number];
      readonly maxZoom: number;
    };

/** The pin alone without a device position; close in when both mark the same place. */
export function cameraPlanFor(pin: CoordinatePair, device: CoordinatePair | undefined): CameraPlan {
  if (!device) return { kind: 'center', point: pin, zoom: INITIAL_MAP_ZOOM };
  const samePlace =
    Math.abs(device.latitude - pin.latitude) <= SAME_PLACE_DEGREES &&
    Math.abs(device.longitude - pin.longitude) <= SAME_PLACE_DEGREES;
  if (samePlace) return { kind: 'center', point: pin, zoom: SAME_PLACE_ZOOM };
  return { kind: 'fit', points: [pin, device], insets: [48, 48, 48, 64], maxZoom: 17 };
}

/** The device's accuracy in metres, held to 25–120; 45 when unknown. */
export function accuracyRadius(accuracyMeters: number | undefined): number {
  if (accuracyMeters === undefined || !(accuracyMeters > 0)) return 45;
  return Math.min(Math.max(accuracyMeters, 25), 120);
}
