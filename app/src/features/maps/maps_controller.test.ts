/*
 * Drives the controller with a stubbed getVisibleMarkers and reads its store directly, without
 * rendering a screen. The cases cover the opening state, what a failed load leaves in place, and
 * how the filter, the heat map and the tapped marker change without a load. Filtering is checked
 * through markersToShow, because the store itself keeps the full list.
 */
import { describe, expect, it } from 'vitest';
import { CacheException } from '../../core/errors/app_exception';
import { Failure, Success } from '../../core/errors/result';
import type { MapMarker } from '../../models/map_marker';
import { IncidentCategory } from '../../models/pollution_types';
import { markersToShow } from './map_projection';
import { MapsController } from './maps_controller';

const fire: MapMarker = {
  id: 'f',
  latitude: 5.3,
  longitude: -1.99,
  category: IncidentCategory.bushFire,
};
const flood: MapMarker = {
  id: 'w',
  latitude: 5.31,
  longitude: -1.98,
  category: IncidentCategory.flooding,
};

describe('MapsController', () => {
  it('opens loading with the heat map on and all categories', () => {
    const maps = new MapsController({ getVisibleMarkers: async () => new Success([]) });
    // Neither start nor loadMarkers has run, so these are the store's initial values.
    expect(maps.store.value).toMatchObject({
      loading: true,
      heatmap: true,
      selectedCategory: undefined,
    });
  });

  it.each([
    ['a failure', async () => new Failure<MapMarker[]>(new CacheException('Not read')), 'Not read'],
    [
      'a rejection',
      async () => {
        throw new Error('x');
      },
      'The incidents could not be loaded. Try again when you are online.',
    ],
  ])(
    'keeps the markers shown before and says why after %s, until a load works',
    async (_, failing, words) => {
      // The stub calls whatever answer holds at that moment, so one controller can load, fail and
      // load again.
      let answer: () => Promise<Success<MapMarker[]> | Failure<MapMarker[]>> = async () =>
        new Success([fire]);
      const maps = new MapsController({ getVisibleMarkers: () => answer() });
      await maps.loadMarkers();
      answer = failing;
      await maps.loadMarkers();
      // The fire marker is left from the first load. A returned Failure speaks through its
      // exception's message, while a thrown error's own text is replaced by the fixed sentence.
      expect(maps.store.value).toMatchObject({ loading: false, markers: [fire], failure: words });

      answer = async () => new Success([fire, flood]);
      await maps.loadMarkers();
      expect(maps.store.value).toMatchObject({ markers: [fire, flood], failure: undefined });
    },
  );

  it('filters by category and shows every marker again for All, without reloading', async () => {
    let loads = 0;
    const maps = new MapsController({
      getVisibleMarkers: async () => {
        loads += 1;
        return new Success([fire, flood]);
      },
    });
    await maps.loadMarkers();
    maps.selectCategory(IncidentCategory.flooding);
    // Chosen twice on purpose: a second choice of the same category must not clear the filter.
    maps.selectCategory(IncidentCategory.flooding);
    const { markers, selectedCategory } = maps.store.value;
    expect(markersToShow(markers, selectedCategory)).toEqual([flood]);
    maps.selectCategory(undefined);
    expect(markersToShow(maps.store.value.markers, maps.store.value.selectedCategory)).toEqual([
      fire,
      flood,
    ]);
    maps.toggleHeatmap();
    expect(maps.store.value.heatmap).toBe(false);
    // The single load is the explicit one above; filtering and toggling add none.
    expect(loads).toBe(1);
  });

  it('hides the details of a tapped marker that the new filter leaves out', async () => {
    const maps = new MapsController({ getVisibleMarkers: async () => new Success([fire, flood]) });
    await maps.loadMarkers();
    maps.tapMarker(fire);
    maps.selectCategory(IncidentCategory.flooding);
    // The tapped marker is a bush fire and the filter is now flooding, so selectCategory drops it.
    expect(maps.store.value.tappedMarker).toBeUndefined();
  });
});
