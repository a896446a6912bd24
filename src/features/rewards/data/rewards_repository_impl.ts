/*
 * Turns the pointsLedger documents of one user into a live, sorted list of HeldPoints. The query
 * keeps only entries whose status is holding, each snapshot is mapped and sorted afresh, and the
 * whole stream runs inside restartOnError.
 */
import { map, of, type Observable } from 'rxjs';
import { FirestoreMapX } from '@/core/data/firestore_converters';
import { restartOnError } from '@/core/data/stream_retry';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import type { DocumentStore, QueryDocumentSnapshot } from '@/platform/backend/document_store';
import { HeldPoints } from '@/features/rewards/domain/held_points';
import type { RewardsRepository } from '@/features/rewards/domain/rewards_repository';

/**
 * An entry without remainingPoints counts in full: points 40 alone gives 40, while points 90 with
 * remainingPoints 60 gives 60. A missing orderId falls back to the document id, and a missing date
 * to the moment of mapping, so such an entry sorts after past releases and before future ones.
 */
function _heldPointsOf(doc: QueryDocumentSnapshot, currency: Currency): HeldPoints {
  const data = doc.data();
  const points = FirestoreMapX.intOr(data, 'points', 0);
  FirestoreMapX.optString(data, 'status');
  return new HeldPoints(
    FirestoreMapX.intOr(data, 'remainingPoints', points),
    FirestoreMapX.optString(data, 'orderId') ?? doc.id,
    FirestoreMapX.optString(data, 'orderReference'),
    new Money(FirestoreMapX.intOr(data, 'orderTotalMinor', 0), currency),
    FirestoreMapX.optDate(data, 'completedAt') ?? new Date(),
    FirestoreMapX.optDate(data, 'releaseAt') ?? new Date(),
  );
}

/** The client's loyalty points on hold, from the points ledger the server writes. */
export class RewardsRepositoryImpl implements RewardsRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _uid: string | undefined,
    private readonly _currency: Currency,
    /** The waits between resubscriptions; plain timers when not given. */
    private readonly _retryDelay?: (ms: number) => Promise<void>,
  ) {}

  watchHeldPoints(): Observable<readonly HeldPoints[]> {
    const uid = this._uid;
    // One empty list and then completion, without touching the store.
    if (uid === undefined) return of([]);
    const query = this._store.collection(`users/${uid}/pointsLedger`).where('status', '==', 'holding');
    // The watch is built inside a function so that a restart can open a new one. Sorting in place
    // is harmless to the snapshot, because map has already made a new array.
    return restartOnError(
      () =>
        this._store
          .watchQuery(query)
          .pipe(
            map((snapshot) =>
              snapshot.docs
                .map((doc) => _heldPointsOf(doc, this._currency))
                .sort((a, b) => a.releaseAt.getTime() - b.releaseAt.getTime()),
            ),
          ),
      this._retryDelay,
    );
  }
}
