/*
 * Checks the camera plan and the accuracy circle as plain values, without drawing a map. Device
 * positions are built as small degree offsets from one pin, so each case states how far apart the
 * points are.
 */
import { describe, expect, it } from 'vitest';
import { accuracyRadius, cameraPlanFor } from './incident_map_camera';

const pin = { latitude: 5.3018, longitude: -1.9931 };
const offset = (lat: number, lng: number) => ({
  latitude: pin.latitude + lat,
  longitude: pin.longitude + lng,
});

describe('the map camera', () => {
  it('centres on the pin at zoom 12 without a device position', () => {
    expect(cameraPlanFor(pin, undefined)).toEqual({ kind: 'center', point: pin, zoom: 12 });
  });

  it('closes in on the pin when the device is within 8e-5 degrees of it', () => {
    expect(cameraPlanFor(pin, offset(5e-5, 5e-5))).toEqual({
      kind: 'center',
      point: pin,
      zoom: 16,
    });
  });

  // One axis is enough to leave the same-place case: 1e-4 exceeds the 8e-5 limit while the other
  // difference is 0.
  it.each([
    [1e-4, 0],
    [0, 1e-4],
  ])('fits both points when they are %s and %s degrees apart', (lat, lng) => {
    expect(cameraPlanFor(pin, offset(lat, lng))).toMatchObject({
      kind: 'fit',
      insets: [48, 48, 48, 64],
      maxZoom: 17,
    });
  });

  // Covers both clamps, a value kept as it is, and the 45 m fallback. NaN reaches that fallback
  // because it is not greater than 0.
  it.each([
    [10, 25],
    [300, 120],
    [60, 60],
    [undefined, 45],
    [0, 45],
    [Number.NaN, 45],
  ])('draws an accuracy of %s m as a %s m circle', (accuracy, radius) => {
    expect(accuracyRadius(accuracy)).toBe(radius);
  });
});
