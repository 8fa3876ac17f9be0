import type { ConnectionKind, Connectivity } from '../../platform/connectivity/connectivity';

/** How long the monitor may take to answer before the device counts as online. */
const CONNECTIVITY_CHECK_BOUND_MS = 1000;

function isOnlineAnswer(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

/**
 * Whether some network is up. Doubt counts as online: the network steps that
 * follow cope with a service that cannot be reached, while a wrong "offline"
 * would keep reports from being sent at all.
 */
export class ConnectivityService {
  constructor(
    private readonly monitor: Connectivity,
    private readonly checkBoundMs = CONNECTIVITY_CHECK_BOUND_MS,
  ) {}

  isOnline(): Promise<boolean> {
    return new Promise((resolve) => {
      const bound = setTimeout(() => resolve(true), this.checkBoundMs);
      const settle = (online: boolean) => {
        clearTimeout(bound);
        resolve(online);
      };
      this.monitor.checkConnectivity().then(
        (kinds) => settle(isOnlineAnswer(kinds)),
        () => settle(true),
      );
    });
  }

  /** One value per change the monitor reports; the returned function unsubscribes. */
  onConnectivityChanged(listener: (online: boolean) => void): () => void {
    return this.monitor.onChange((kinds) => listener(isOnlineAnswer(kinds)));
  }
}
