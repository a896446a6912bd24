import type { DocumentStore } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import { PayoutMethod } from '@/features/promoter/domain/payout_method';

/**
 * The administrators' changes to the payout-method catalogue. Each change is applied to the list
 * as stored at the time of the write, in a transaction, so one administrator's save never drops
 * a method another has just added.
 */
export class AdminPayoutMethods {
  constructor(private readonly _store: DocumentStore) {}

  /** Puts the method in place of the stored one of its id, or at the end when there is none. */
  save(method: PayoutMethod): Promise<void> {
    return this._change((stored) =>
      stored.some((m) => m.id === method.id)
        ? stored.map((m) => (m.id === method.id ? method : m))
        : [...stored, method],
    );
  }

  remove(methodId: string): Promise<void> {
    return this._change((stored) => stored.filter((m) => m.id !== methodId));
  }

  private _change(change: (stored: readonly PayoutMethod[]) => readonly PayoutMethod[]): Promise<void> {
    const ref = this._store.doc('config/payoutMethods');
    return this._store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const list = snapshot.data()?.['methods'];
      const stored = (Array.isArray(list) ? (list as readonly unknown[]) : [])
        .map((element) => PayoutMethod.fromMap(element))
        .filter((method): method is PayoutMethod => method !== undefined);
      transaction.set(ref, {
        methods: change(stored).map((method) => method.toMap()),
        updatedAt: serverTimestamp(),
      });
    });
  }
}
