import type { PlaceNaming } from './place_naming';
import type { WizardServices } from './wizard_ports';
import type { WizardStore } from './wizard_store';

/** The phone's own position: shown for orientation, and the pin's start until the citizen names the place. */
export class DeviceLocating {
  constructor(
    private readonly store: WizardStore,
    private readonly services: Pick<WizardServices, 'location'>,
    private readonly naming: Pick<PlaceNaming, 'resolvePlaceNameForPin'>,
  ) {}

  /** A fix at opening, and the name of the place when none is given yet. */
  async warmUpLocation(): Promise<void> {
    await this.acquireDeviceLocation();
    const state = this.store.state;
    if (!this.store.isShown || state.nameSetByUser || state.community.trim() !== '') return;
    await this.naming.resolvePlaceNameForPin(state.incidentPin);
  }

  /** One device fix; it moves the pin only while the citizen has not named the place. */
  async acquireDeviceLocation(): Promise<void> {
    this.store.update({ isLocating: true, locationError: undefined });
    const result = await this.services.location.getCurrentLocation();
    if (!this.store.isShown) return;
    if (result.kind === 'failure') {
      this.store.update({
        deviceLocation: undefined,
        locationError: result.exception.message,
        isLocating: false,
      });
      return;
    }
    const location = result.value;
    const point = { latitude: location.latitude, longitude: location.longitude };
    const movesPin = !this.store.state.nameSetByUser;
    this.store.update({
      deviceLocation: location,
      isLocating: false,
      locationError: undefined,
      ...(movesPin ? { incidentPin: point } : {}),
    });
    if (movesPin) void this.naming.resolvePlaceNameForPin(point);
  }
}
