import type { Observable } from 'rxjs';

export type ConnectionType = 'wifi' | 'mobile' | 'other' | 'none';

/** The device's network connectivity: the current connection types and their changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<readonly ConnectionType[]>;
  /** The connection types after each change. */
  readonly changes: Observable<readonly ConnectionType[]>;
}
