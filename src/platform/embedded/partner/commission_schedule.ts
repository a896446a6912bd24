import type { DocumentStore } from '@/platform/backend/document_store';
import type { EmbeddedClock } from '@/platform/embedded/clock';
import { releaseDueCommission } from './commission_release';

const _everyMs = 60_000;

/**
 * Clears held commission whose window has passed, once a minute and once at the start, as a
 * scheduled job of a cloud backend would. Gives the function that stops it.
 */
export function startCommissionRelease(store: DocumentStore, clock: EmbeddedClock): () => void {
  let running = false;
  const sweep = () => {
    if (running) return;
    running = true;
    releaseDueCommission(store, clock.now())
      .catch((error: unknown) => console.debug('Commission release failed', error))
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(sweep, _everyMs);
  (timer as { unref?: () => void }).unref?.();
  sweep();
  return () => clearInterval(timer);
}
