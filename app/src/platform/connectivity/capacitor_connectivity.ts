import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './connectivity';

function kindsOf(status: ConnectionStatus): readonly ConnectionKind[] {
  return status.connected ? [status.connectionType] : ['none'];
}

/**
 * `@capacitor/network`: the system's monitor on Android; in a browser the
 * plugin reads `navigator.onLine` and listens to the window's online and
 * offline events.
 */
export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    let unsubscribed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!unsubscribed) listener(kindsOf(status));
    });
    // The plugin hands out its handle asynchronously; an unsubscribe that
    // comes first still silences the listener and removes it once it exists.
    return () => {
      unsubscribed = true;
      void handle.then((registered) => registered.remove());
    };
  }
}
