import type { CoordinatePair } from '../../../models/coordinate_pair';
import { GeoLocation } from '../../../models/geo_location';
import { coarsePosition } from '../../../services/gis/coarse_position';
import { withinTime } from './time_limit';
import type { WizardServices } from './wizard_ports';
import type { WizardStore } from './wizard_store';

export const PLACE_NAME_LIMIT_MS = 12_000;

/** The name of the place where the pin stands, looked up unless the citizen named it. */
export class PlaceNaming {
  private namesResolving = 0;

  constructor(
    private readonly store: WizardStore,
    private readonly services: Pick<WizardServices, 'places'>,
  ) {}

  /**
   * Every lookup writes its own name when it completes, unless the citizen
   * named the place. A pin that stands where the device fix put it is the
   * phone's own position, which goes out only coarsely; a pin the citizen
   * placed is named as it stands.
   */
  async resolvePlaceNameForPin(point: CoordinatePair): Promise<void> {
    this.namesResolving += 1;
    this.store.update({ isResolvingName: true });
    const device = this.store.state.deviceLocation;
    const atDevice = device?.latitude === point.latitude && device.longitude === point.longitude;
    const asked = atDevice ? coarsePosition(point) : point;
    let name: string | undefined;
    try {
      const answer = await withinTime(
        this.services.places.resolvePlaceName(new GeoLocation(asked)),
        PLACE_NAME_LIMIT_MS,
      );
      name = answer.done ? answer.value?.trim() : undefined;
    } catch {
      name = undefined;
    }
    this.namesResolving -= 1;
    if (!this.store.isShown) return;
    const renames = !this.store.state.nameSetByUser && name !== undefined && name !== '';
    this.store.update({
      isResolvingName: this.namesResolving > 0,
      ...(renames ? { community: name } : {}),
    });
  }
}
