import { loadOnFirstUse } from '../../core/utils/load_on_first_use';
import type { DevicePosition, Location, LocationPermission, PositionRequest } from './location';

/**
 * A location service whose real one (Capacitor's plugin) arrives with the
 * first question instead of with the first screen: only the report wizard
 * and the map ask where the phone is.
 */
export class DeferredLocation implements Location {
  private readonly location: () => Promise<Location>;

  constructor(load: () => Promise<Location>) {
    this.location = loadOnFirstUse(load);
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.location()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.location()).requestPermission();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.location()).isLocationServiceEnabled();
  }

  async getLastKnownPosition(): Promise<DevicePosition | undefined> {
    return (await this.location()).getLastKnownPosition();
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return (await this.location()).getCurrentPosition(request);
  }
}
