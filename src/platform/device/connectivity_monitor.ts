import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable } from 'rxjs';
import type { ConnectionType, ConnectivityMonitor } from '@/core/network/connectivity_monitor';

/** The plugin reports one connection at a time; on the web it follows the browser's online state. */
export function connectionTypesOf(status: ConnectionStatus): readonly ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

class _CapacitorConnectivityMonitor implements ConnectivityMonitor {
  async checkConnectivity(): Promise<readonly ConnectionType[]> {
    return connectionTypesOf(await Network.getStatus());
  }

  readonly changes = new Observable<readonly ConnectionType[]>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      subscriber.next(connectionTypesOf(status)),
    );
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  });
}

let _shared: ConnectivityMonitor | undefined;

/** The one monitor of the app, made on first use. */
export function sharedConnectivityMonitor(): ConnectivityMonitor {
  _shared ??= new _CapacitorConnectivityMonitor();
  return _shared;
}
