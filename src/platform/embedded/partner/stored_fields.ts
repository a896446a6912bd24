import { storedTimeMs } from '@/core/data/stored_time_ms';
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
