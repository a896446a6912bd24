import { storedTimeMs } from '@/core/data/stored_time_ms';
import type { QueryDocumentSnapshot } from '@/platform/backend/document_store';

/**
 * A user's latest application among the query's documents: the latest `submittedAt` wins, the
 * first of equal times wins, and a document without a time wins only when none has one.
 */
export function latestApplication(docs: readonly QueryDocumentSnapshot[]): QueryDocumentSnapshot | undefined {
  let candidate: QueryDocumentSnapshot | undefined;
  let candidateTime: number | undefined;
  for (const doc of docs) {
    const time = storedTimeMs(doc.get('submittedAt'));
    if (candidate === undefined) {
      candidate = doc;
      candidateTime = time;
    } else if (time !== undefined && (candidateTime === undefined || candidateTime < time)) {
      candidate = doc;
      candidateTime = time;
    }
  }
  return candidate;
}
