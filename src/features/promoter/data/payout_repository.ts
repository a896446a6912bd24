/*
 * Reads and writes the shared catalogue document and the account documents of one partner, and
 * asks a callable function for withdrawals. The catalogue needs no uid; without one, watching
 * accounts gives an empty list, while saving an account or requesting a withdrawal throws.
 */
import { map, of, type Observable } from 'rxjs';
import { isObjectMap } from '@/core/data/map_guards';
import { callableFailureAsState } from '@/core/errors/callable_failure';
import { StateError } from '@/core/errors/errors';
import type { Money } from '@/core/money/money';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import { PayoutMethod } from '@/features/promoter/domain/payout_method';
import { SavedPayoutAccount } from '@/features/promoter/domain/saved_payout_account';

/**
 * A missing document or a `methods` that is no array gives an empty catalogue. Entries that cannot
 * be read are dropped and the rest keep their order.
 */
function _methodsOf(data: DocumentData | undefined): PayoutMethod[] {
  const stored = data?.['methods'];
  if (!Array.isArray(stored)) return [];
  return (stored as readonly unknown[])
    .map((element) => PayoutMethod.fromMap(element))
    .filter((method): method is PayoutMethod => method !== undefined);
}

/**
 * Values that are not text are skipped one by one: { f1: 'a', f2: 5 } gives { f1: 'a' }.
 */
function _valuesOf(id: string, data: DocumentData): Record<string, string> {
  const stored = data['values'];
  if (stored === undefined || stored === null) return {};
  // Thrown while mapping a snapshot, this ends the whole account stream with an error, not just
  // this account.
  if (!isObjectMap(stored)) throw new TypeError(`Expected Map at "values" of payout account ${id}`);
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

/** The payout-method catalogue, the partner's saved payout accounts and withdrawal requests. */
export class PayoutRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _functions: CallableFunctions,
    private readonly _uid: string | undefined,
  ) {}

  watchMethods(): Observable<readonly PayoutMethod[]> {
    return this._store
      .watchDoc(this._store.doc('config/payoutMethods'))
      .pipe(map((snapshot) => _methodsOf(snapshot.data())));
  }

  async saveMethods(methods: readonly PayoutMethod[]): Promise<void> {
    // The list is written whole, so a method left out of `methods` is gone from the catalogue.
    await this._store.setDoc(this._store.doc('config/payoutMethods'), {
      methods: methods.map((method) => method.toMap()),
      updatedAt: serverTimestamp(),
    });
  }

  watchMyAccounts(): Observable<readonly SavedPayoutAccount[]> {
    const uid = this._uid;
    if (uid === undefined) return of([]);
    return this._store
      .watchQuery(this._store.collection(`users/${uid}/payoutAccounts`))
      .pipe(map((s) => s.docs.map((d) => new SavedPayoutAccount(d.id, _valuesOf(d.id, d.data())))));
  }

  async saveMyAccount(methodId: string, values: Readonly<Record<string, string>>): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) throw new StateError('Not signed in');
    const trimmed: Record<string, string> = {};
    // Trimmed into a new record, which leaves the caller's object as it was.
    for (const [key, value] of Object.entries(values)) trimmed[key] = value.trim();
    // The method id is the document id, so a partner has one account per method and saving again
    // writes to the same document.
    await this._store.setDoc(this._store.collection(`users/${uid}/payoutAccounts`).doc(methodId), {
      values: trimmed,
      updatedAt: serverTimestamp(),
    });
  }

  async requestWithdrawal(
    amount: Money,
    payoutMethodId: string,
    payoutValues: Readonly<Record<string, string>>,
  ): Promise<void> {
    // The uid is only checked here; it is not part of the data sent.
    if (this._uid === undefined) throw new StateError('Not signed in');
    try {
      await this._functions.call('requestWithdrawal', {
        amountMinor: amount.minor,
        payoutMethodId,
        payoutValues: { ...payoutValues },
      });
    } catch (error) {
      // A refusal by the function becomes a StateError with its message, or with this text when it
      // has none; other errors pass unchanged.
      throw callableFailureAsState(error, 'Could not request the withdrawal.');
    }
  }
}
