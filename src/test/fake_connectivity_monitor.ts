/*
 * Stands in for the device's connectivity in tests: checks are counted and answered by a given
 * function, and a test emits changes itself.
 */
import { Subject } from 'rxjs';
import type { ConnectionType, ConnectivityMonitor } from '@/core/network/connectivity_monitor';

export class FakeMonitor implements ConnectivityMonitor {
  readonly changes = new Subject<readonly ConnectionType[]>();
  checks = 0;
  constructor(private readonly answer: () => Promise<readonly ConnectionType[]>) {}
  checkConnectivity(): Promise<readonly ConnectionType[]> {
    this.checks += 1;
    return this.answer();
  }
}

export const reporting = (types: readonly ConnectionType[]) => new FakeMonitor(async () => types);

export const failing = () =>
  new FakeMonitor(() => {
    // The arrow is not async, so this leaves checkConnectivity as a plain throw, not a rejected
    // promise.
    throw new Error('no plugin');
  });
