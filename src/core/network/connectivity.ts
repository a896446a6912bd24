import { Observable } from 'rxjs';
import { StateError } from '@/core/errors/errors';
import { type ConnectionType, type ConnectivityMonitor } from '@/core/network/connectivity_monitor';

function _isOnline(types: readonly ConnectionType[]): boolean {
  return types.some((t) => t !== 'none');
}

/** An empty list counts as offline; a failing check does not, nor does having no monitor. */
async function _offline(monitor: ConnectivityMonitor | undefined): Promise<boolean> {
  if (monitor === undefined) return false;
  try {
    return !_isOnline(await monitor.checkConnectivity());
  } catch {
    return false;
  }
}

type _WriteOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * For writes that should not keep the client waiting offline: the store queues them and sends
 * them on reconnect. Online, waits for the write and fails with it.
 */
export async function localFirst(
  write: Promise<void>,
  monitor: ConnectivityMonitor | undefined,
): Promise<void> {
  // Handled at once: a write may fail before the online test has answered.
  const outcome: Promise<_WriteOutcome> = write.then(
    () => ({ ok: true }),
    (error: unknown) => ({ ok: false, error }),
  );
  if (await _offline(monitor)) {
    void outcome.then((result) => {
      if (!result.ok) console.debug(`Queued write failed after reconnect: ${String(result.error)}`);
    });
    return;
  }
  const result = await outcome;
  if (!result.ok) throw result.error;
}

/** For actions that must not be queued offline. */
export async function requireOnline(monitor: ConnectivityMonitor | undefined): Promise<void> {
  if (await _offline(monitor)) {
    throw new StateError("You're offline. Check your connection and try again.");
  }
}

// Listening starts before the first check, so a change while the check runs is not lost; an
// answer that comes after a change is older than it and is dropped. After a failed check
// nothing more is heard, and the device counts as online.
export function onlineStates(monitor: ConnectivityMonitor): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    let changed = false;
    const changes = monitor.changes.subscribe({
      next: (types) => {
        changed = true;
        subscriber.next(_isOnline(types));
      },
      error: (error: unknown) => subscriber.error(error),
    });
    const first = async () => _isOnline(await monitor.checkConnectivity());
    first().then(
      (online) => {
        if (!changed) subscriber.next(online);
      },
      () => {
        changes.unsubscribe();
        if (!changed) subscriber.next(true);
      },
    );
    return () => changes.unsubscribe();
  });
}
