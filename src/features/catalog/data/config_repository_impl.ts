/*
 * Turns stored configuration documents into typed values as live streams, and writes edited values
 * back. A watch method opens a query or one `config` document and hands each snapshot to a reader,
 * which also decides what an absent entry means; values holding money first need a currency index,
 * taken from the currency stream. Most streams drop what they cannot read, while stores pass the
 * error on and withdrawal fees subscribe again. Nothing is cached here: each index comes from a
 * new subscription. Saves to the shared `config` documents merge, so that entries of other markets
 * or currencies stay.
 */
import { EMPTY, catchError, concatMap, defer, firstValueFrom, map, type Observable } from 'rxjs';
import { restartOnError } from '@/core/data/stream_retry';
import { ArgumentError, StateError } from '@/core/errors/errors';
import type { Currency } from '@/core/money/currency';
import { validateCommissionTable } from '@/core/pricing/commission_table_validation';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import type { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import type { DocumentMap } from '@/core/data/firestore_converters';
import type { DocumentStore, QuerySnapshot } from '@/platform/backend/document_store';
import { deleteField } from '@/platform/backend/field_value';
import type { ConfigRepository, PromoContent } from '@/core/config/config_repository';
import type { Market } from '@/core/config/models/market';
import type { PaymentOption } from '@/core/config/models/payment_option';
import type { Store } from '@/core/config/models/store';
import { SeedConfig } from '@/core/config/seed_config';
import {
  entryList,
  entryMap,
  indexCurrencies,
  marketDocumentFields,
  readCommissionTiers,
  readCurrencies,
  readLoyaltyConfig,
  readMarkets,
  readPaymentOptions,
  readPreorderTiers,
  readPromoContent,
  readReturnWindowMs,
  readStores,
  readWithdrawalFeeSettings,
  returnWindowFields,
  withdrawalFeeFields,
  type CurrencyIndex,
  type StoredDocument,
} from '@/core/config/settings_documents';

/**
 * Reads each value in turn, the next only after the previous is done. A value that cannot be
 * read, and an error of the source, are dropped: the listener keeps its last value.
 */
function _readEach<S, T>(source: Observable<S>, read: (value: S) => T | Promise<T>): Observable<T> {
  // `defer` with an async function turns a throw and a rejection alike into an error of the inner
  // stream, where the first catch drops that one value and the source lives on. The second catch
  // is for the source itself: after its error the result completes and gives nothing more.
  // `concatMap` keeps a slow read from being overtaken by a newer snapshot.
  return source.pipe(
    concatMap((value) => defer(async () => read(value)).pipe(catchError(() => EMPTY))),
    catchError(() => EMPTY),
  );
}

function _storedDocuments(snapshot: QuerySnapshot): StoredDocument[] {
  // The id is not part of the document's data, so it is carried beside it for readers that use it
  // as the code.
  return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

/** The full document of a built-in market, for a market saved before it was ever stored. */
function _builtInMarketFields(marketCode: string): Record<string, unknown> | undefined {
  const markets = SeedConfig.markets;
  // The index does two jobs: it finds the market and becomes its sort order, so PK, first in the
  // list, is stored with 0. With no match it is -1, and the lookup below gives undefined.
  const index = markets.findIndex((m) => m.code === marketCode);
  const market = markets[index];
  if (market === undefined) return undefined;
  return marketDocumentFields(market, index);
}

/** The configuration in `currencies`, `markets`, `stores` and the `config` documents. */
export class ConfigRepositoryImpl implements ConfigRepository {
  constructor(
    private readonly _store: DocumentStore,
    /** The wait between resubscriptions; the plain timer when not given. */
    private readonly _delay?: (ms: number) => Promise<void>,
  ) {}

  private _configDoc(id: string): Observable<DocumentMap | undefined> {
    // A document that does not exist comes through as undefined instead of an error, which lets
    // each reader choose its own fallback.
    return this._store.watchDoc(this._store.doc(`config/${id}`)).pipe(map((snapshot) => snapshot.data()));
  }

  /** The first currency list of a fresh stream, indexed by code. */
  private async _currencyIndex(): Promise<CurrencyIndex> {
    // Takes one list and unsubscribes, so a later change of a currency does not by itself make the
    // calling stream emit again. Unreadable currency snapshots are already dropped, so this waits
    // for the first readable one.
    return indexCurrencies(await firstValueFrom(this.watchCurrencies()));
  }

  /** The currencies are read only when there are stored entries to read them for. */
  private async _indexIfListed(list: readonly unknown[] | undefined): Promise<CurrencyIndex> {
    return list === undefined || list.length === 0 ? new Map() : this._currencyIndex();
  }

  watchCurrencies(): Observable<Currency[]> {
    return _readEach(this._store.watchQuery(this._store.collection('currencies')), (snapshot) =>
      readCurrencies(_storedDocuments(snapshot)),
    );
  }

  watchMarkets(): Observable<Market[]> {
    // Ordering also filters: an active market without a `sortOrder` is not in the result.
    const active = this._store.collection('markets').where('isActive', '==', true).orderBy('sortOrder');
    // An empty snapshot gives the built-in markets, which need no index, so the extra currency
    // read is skipped.
    return _readEach(this._store.watchQuery(active), async (snapshot) =>
      readMarkets(_storedDocuments(snapshot), snapshot.empty ? new Map() : await this._currencyIndex()),
    );
  }

  watchStores(): Observable<Store[]> {
    // Plain `map`, so one unreadable store ends the stream with an error the listener sees,
    // instead of a list that silently stops changing.
    return this._store
      .watchQuery(this._store.collection('stores'))
      .pipe(map((snapshot) => readStores(_storedDocuments(snapshot))));
  }

  async saveStore(store: Store): Promise<void> {
    const stores = this._store.collection('stores');
    // `doc()` without an id makes a reference with a new one; an empty string is not a usable
    // document id.
    const ref = store.id === '' ? stores.doc() : stores.doc(store.id);
    // No merge: the map is the whole document, and keys it does not hold are removed.
    await this._store.setDoc(ref, store.toMap());
  }

  async setStoreActive(storeId: string, isActive: boolean): Promise<void> {
    // An update fails when the document is gone, so this cannot create a store that has nothing
    // but a flag.
    await this._store.updateDoc(this._store.collection('stores').doc(storeId), { isActive });
  }

  async deleteStore(storeId: string): Promise<void> {
    await this._store.deleteDoc(this._store.collection('stores').doc(storeId));
  }

  async saveFreeDelivery(
    marketCode: string,
    valueThresholdMinor?: number,
    unitThreshold?: number,
  ): Promise<void> {
    const ref = this._store.collection('markets').doc(marketCode);
    // The existence check and the write belong together: without the transaction, a market created
    // in between would be overwritten with built-in fields.
    await this._store.runTransaction(async (tx) => {
      const current = await tx.get(ref);
      if (current.exists) {
        // Merging keeps the name, fees and other keys, and it is also what allows `deleteField()`
        // in a set. An omitted threshold is thereby removed from the document.
        tx.set(
          ref,
          {
            freeDeliveryValueThresholdMinor: valueThresholdMinor ?? deleteField(),
            freeDeliveryUnitThreshold: unitThreshold ?? deleteField(),
          },
          { merge: true },
        );
        return;
      }
      // A bare document of thresholds would never be listed as an active market.
      const fields = _builtInMarketFields(marketCode);
      if (fields === undefined) throw new StateError(`Unknown market "${marketCode}".`);
      // This is a full write, where a delete marker has no place, so an omitted threshold simply
      // gets no key.
      if (valueThresholdMinor !== undefined) fields['freeDeliveryValueThresholdMinor'] = valueThresholdMinor;
      if (unitThreshold !== undefined) fields['freeDeliveryUnitThreshold'] = unitThreshold;
      tx.set(ref, fields);
    });
  }

  watchPaymentOptions(
    marketCode: string,
    { includeInactive = false }: { readonly includeInactive?: boolean } = {},
  ): Observable<PaymentOption[]> {
    return _readEach(this._configDoc('paymentMethods'), (document) =>
      readPaymentOptions(document, marketCode, includeInactive),
    );
  }

  watchPreorderTiers(marketCode: string): Observable<PreorderTier[]> {
    // The entry is looked at first, because an absent or empty list needs no currencies and can be
    // answered at once.
    return _readEach(this._configDoc('preorderTiers'), async (document) =>
      readPreorderTiers(document, marketCode, await this._indexIfListed(entryList(document, marketCode))),
    );
  }

  watchLoyaltyConfig(marketCode: string): Observable<LoyaltyConfig> {
    // The entry here is a map rather than a list, so only its absence saves the currency read.
    return _readEach(this._configDoc('loyalty'), async (document) => {
      const entry = entryMap(document, marketCode);
      const byCode = entry === undefined ? new Map<string, Currency>() : await this._currencyIndex();
      return readLoyaltyConfig(document, marketCode, byCode);
    });
  }

  watchCommissionTiers(marketCode: string): Observable<CommissionTier[]> {
    return _readEach(this._configDoc('commissionTiers'), async (document) =>
      readCommissionTiers(document, marketCode, await this._indexIfListed(entryList(document, marketCode))),
    );
  }

  async saveCommissionTiers(marketCode: string, tiers: readonly CommissionTier[]): Promise<void> {
    // Only the first issue is reported. An empty result leaves `issue` undefined, which means the
    // table is valid.
    const [issue] = validateCommissionTable(tiers);
    if (issue !== undefined) throw new ArgumentError(`Invalid commission table: ${issue.message}`);
    // Sorts a copy, since `sort` works in place and the caller's list is readonly. Bands starting
    // at 1000 and 0 are stored as 0, 1000.
    const sorted = [...tiers].sort((a, b) => a.minSales.minor - b.minSales.minor);
    // The merge works by market key: the list of this market is replaced as a whole, the lists of
    // the others stay.
    await this._store.setDoc(
      this._store.doc('config/commissionTiers'),
      { [marketCode]: sorted.map((t) => t.toMap()) },
      { merge: true },
    );
  }

  watchWithdrawalFeeSettings(): Observable<WithdrawalFeeSetting[]> {
    // The read sits inside the restarted stream, so an unreadable document also leads to a wait
    // and a new subscription, not to a dropped value.
    return restartOnError(
      () => this._configDoc('withdrawalFees').pipe(map(readWithdrawalFeeSettings)),
      this._delay,
    );
  }

  async saveWithdrawalFeeSettings(settings: readonly WithdrawalFeeSetting[]): Promise<void> {
    // Currencies missing from `settings` keep their stored entry; leaving one out does not delete
    // it.
    await this._store.setDoc(this._store.doc('config/withdrawalFees'), withdrawalFeeFields(settings), {
      merge: true,
    });
  }

  watchReturnWindow(): Observable<number> {
    return _readEach(this._configDoc('returns'), readReturnWindowMs);
  }

  async saveReturnWindow(windowMs: number): Promise<void> {
    // Both window fields are written by the helper; other keys of the document stay because of the
    // merge.
    await this._store.setDoc(this._store.doc('config/returns'), returnWindowFields(windowMs), {
      merge: true,
    });
  }

  watchPromoContent(): Observable<PromoContent> {
    return _readEach(this._configDoc('promoContent'), readPromoContent);
  }
}
