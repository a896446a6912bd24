import { storedTimeMs } from '@/core/data/stored_time_ms';
import { CallableError } from '@/core/errors/errors';
import type { DocumentData } from '@/platform/backend/document_store';

/** Reads of stored fields as server code needs them: lenient, never failing. */
export const StoredFields = Object.freeze({
  /** A whole number (other numbers truncated); 0 otherwise. */
  int(data: DocumentData | undefined, key: string): number {
    const value = data?.[key];
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  },

  optInt(data: DocumentData | undefined, key: string): number | undefined {
    const value = data?.[key];
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
  },

  /**
   * A stored amount of money or points that an operation is about to change: 0 when absent,
   * else it must be a safe integer. Anything else is damaged data, which the operation must
   * not build on (NaN plus a credit stays NaN): it is logged and the operation refused.
   */
  amount(data: DocumentData | undefined, key: string, path: string): number {
    const value = data?.[key] ?? 0;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    console.error(`Damaged record ${path}: ${key} holds ${String(value)}`);
    throw new CallableError(
      'data-loss',
      'A balance of this account is damaged, so nothing was changed. Please contact support.',
    );
  },

  /** A text; empty otherwise. */
  text(data: DocumentData | undefined, key: string): string {
    const value = data?.[key];
    return typeof value === 'string' ? value : '';
  },

  /** Milliseconds since the epoch of a stored timestamp or date; none otherwise. */
  timeMs(data: DocumentData | undefined, key: string): number | undefined {
    return storedTimeMs(data?.[key]);
  },
});
