/*
 * Reads a client's wallet ledger as a live stream of entries and sends points conversions to a
 * server function. A ledger snapshot passes through `_entryOf` document by document, and documents
 * that cannot be decoded are dropped. A conversion waits for one reply and reads it leniently,
 * filling defaults for absent fields. Both public paths depend on the uid given at construction,
 * so a repository serves one sign-in state for its whole life.
 */
import { map, of, type Observable } from 'rxjs';
import { FirestoreMapX } from '@/core/data/firestore_converters';
import { restartOnError } from '@/core/data/stream_retry';
import { callableFailureAsState } from '@/core/errors/callable_failure';
import { StateError } from '@/core/errors/errors';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { DocumentStore, QueryDocumentSnapshot } from '@/platform/backend/document_store';
import { PointsConversion } from '@/features/wallet/domain/points_conversion';
import { WalletEntry } from '@/features/wallet/domain/wallet_entry';
import { WalletEntryType } from '@/features/wallet/domain/wallet_entry_type';
import type { WalletRepository } from '@/features/wallet/domain/wallet_repository';

/**
 * Bounds the live query to the newest 200 entries. A longer ledger is cut off, so the list must
 * not be summed to obtain a balance.
 */
const _maxEntries = 200;

/**
 * Cuts toward zero, so 9.5 gives 9 and -9.5 gives -9. Text, NaN, infinities and absent values give
 * 0.
 */
function _wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The client's wallet ledger, written by the server, and the conversion of points into credit. */
export class WalletRepositoryImpl implements WalletRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _functions: CallableFunctions,
    private readonly _registry: CurrencyRegistry,
    private readonly _uid: string | undefined,
    /** The waits between resubscriptions; plain timers when not given. */
    private readonly _retryDelay?: (ms: number) => Promise<void>,
  ) {}

  watchMyEntries(): Observable<readonly WalletEntry[]> {
    const uid = this._uid;
    // Signed out, the stream gives one empty list and completes without touching the store.
    return uid === undefined ? of([]) : this.watchEntriesFor(uid);
  }

  watchEntriesFor(uid: string): Observable<readonly WalletEntry[]> {
    const query = this._store
      .collection(`users/${uid}/walletLedger`)
      .orderBy('createdAt', 'desc')
      .limit(_maxEntries);
    // Takes a function and not a ready stream, so that each restart opens a new watch on the same
    // query.
    return restartOnError(
      () =>
        this._store.watchQuery(query).pipe(
          map((snapshot) =>
            snapshot.docs.flatMap((doc) => {
              const entry = this._entryOf(doc);
              return entry === undefined ? [] : [entry];
            }),
          ),
        ),
      this._retryDelay,
    );
  }

  async convertPoints(points: number): Promise<PointsConversion> {
    if (this._uid === undefined) throw new StateError('Not signed in');
    let reply: unknown;
    try {
      // Only the call stands inside the try: its failures are translated for display, while an
      // unknown currency in the reply rejects with the registry's own error.
      reply = await this._functions.call('convertPointsToWallet', { points });
    } catch (error) {
      throw callableFailureAsState(error, 'Could not convert your points.');
    }
    const data = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
    const code = data['currencyCode'];
    // A code that is absent or not text falls back to PKR; a textual code that is unknown makes
    // the registry throw.
    const currency = this._registry.of(typeof code === 'string' ? code : 'PKR');
    return new PointsConversion(
      _wholeNumber(data['pointsSpent']),
      new Money(_wholeNumber(data['creditMinor']), currency),
    );
  }

  // One unreadable entry must not hide the rest of the ledger.
  private _entryOf(doc: QueryDocumentSnapshot): WalletEntry | undefined {
    try {
      const data = doc.data();
      const currency = this._registry.of(FirestoreMapX.requireString(data, 'currencyCode'));
      // The results are dropped on purpose. The reads check the types: a field that is present but
      // not text throws here, and the entry is left out.
      for (const key of ['orderId', 'returnRequestId']) FirestoreMapX.optString(data, key);
      const type = WalletEntryType.fromId(data['type']);
      // The sign is kept apart from the size: -500 gives an amount of 500 and a debit. An absent
      // amount counts as 0, and then the kind decides the direction.
      const signed = FirestoreMapX.intOr(data, 'amountMinor', 0);
      return new WalletEntry(
        doc.id,
        type,
        new Money(Math.abs(signed), currency),
        FirestoreMapX.optDate(data, 'createdAt') ?? new Date(),
        FirestoreMapX.optString(data, 'orderReference'),
        FirestoreMapX.optString(data, 'note'),
        // The stored sign is the truth: an adjustment may go either way.
        signed === 0 ? WalletEntryType.isDebit(type) : signed < 0,
      );
    } catch (error) {
      // Leaves a trace naming the document; the undefined returned next makes the caller's flatMap
      // skip it.
      console.debug(`Wallet entry ${doc.id} left out: ${String(error)}`);
      return undefined;
    }
  }
}
