import { ScreenStore } from '../../core/state/screen_store';
import type { MapMarker } from '../../models/map_marker';
import type { IncidentCategory } from '../../models/pollution_types';
import type { MapService } from '../../services/gis/map_service';

export interface MapsState {
  /** None shows every category. */
  readonly selectedCategory: IncidentCategory | undefined;
  readonly markers: readonly MapMarker[];
  readonly heatmap: boolean;
  readonly loading: boolean;
  /** The marker whose details are shown. */
  readonly tappedMarker: MapMarker | undefined;
  /** Why the markers shown may be out of date; none after a load that worked. */
  readonly failure?: string;
}

const MapsMessages = Object.freeze({
  notLoaded: 'The incidents could not be loaded. Try again when you are online.',
});

/** The map screen's state; the markers load once per opening, filters never reload them. */
export class MapsController {
  readonly store = new ScreenStore<MapsState>({
    selectedCategory: undefined,
    markers: [],
    heatmap: true,
    loading: true,
    tappedMarker: undefined,
  });

  constructor(private readonly mapService: Pick<MapService, 'getVisibleMarkers'>) {}

  start(): void {
    void this.loadMarkers();
  }

  /** A load that fails keeps the markers shown before and says why, never an empty map. */
  async loadMarkers(): Promise<void> {
    this.store.update({ loading: true });
    try {
      const result = await this.mapService.getVisibleMarkers();
      this.store.update(
        result.kind === 'success'
          ? { markers: result.value, failure: undefined }
          : { failure: result.exception.message },
      );
    } catch {
      this.store.update({ failure: MapsMessages.notLoaded });
    }
    this.store.update({ loading: false });
  }

  toggleHeatmap(): void {
    this.store.update((state) => ({ heatmap: !state.heatmap }));
  }

  /** A chosen category stays chosen when chosen again; none is "All". */
  selectCategory(category: IncidentCategory | undefined): void {
    this.store.update((state) => ({
      selectedCategory: category,
      tappedMarker:
        category === undefined || state.tappedMarker?.category === category
          ? state.tappedMarker
          : undefined,
    }));
  }

  tapMarker(marker: MapMarker): void {
    this.store.update({ tappedMarker: marker });
  }
}
