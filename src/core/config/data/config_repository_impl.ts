/*
 * Streams the shop's configuration out of the document store and writes edits back. A watch method
 * turns each snapshot into typed values, and several fall back to SeedConfig when nothing is
 * stored. Market, preorder, loyalty and commission amounts are stored as bare minor units, so
 * their readers first look up a currency in an index built from watchCurrencies. Streams other
 * than those of stores and withdrawal fees pass through _readEach, which drops failures. Saves to
 * the shared config documents merge, so writing one market's or currency's entry keeps the others.
 */
import { EMPTY, catchError, concatMap, defer, firstValueFrom, map, type Observable } from 'rxjs';
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { restartOnError } from '@/core/data/stream_retry';
import { ArgumentError, StateError } from '@/core/errors/errors';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { validateCommissionTable } from '@/core/pricing/commission_table_validation';
import { CommissionTier } from '@/core/pricing/commission_tier';
import { LoyaltyConfig, LoyaltyTier } from '@/core/pricing/loyalty_config';
import { PreorderTier } from '@/core/pricing/preorder_discount';
import type { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import type { DocumentSnapshot, DocumentStore, QuerySnapshot } from '@/platform/backend/document_store';
import { deleteField } from '@/platform/backend/field_value';
import type { ConfigRepository, PromoContent } from '@/core/config/config_repository';
import { Market } from '@/core/config/models/market';
import type { PaymentOption } from '@/core/config/models/payment_option';
import { Store } from '@/core/config/models/store';
import { SeedConfig } from '@/core/config/seed_config';
import { DeliveryFeeConfig } from '@/core/pricing/delivery_fee_config';
import {
  entryList,
  entryMap,
  mapElements,
  marketDocumentFields,
  readCurrency,
  readPaymentOptions,
  readPromoContent,
  readReturnWindowMs,
  readWithdrawalFeeSettings,
  returnWindowFields,
  withdrawalFeeFields,
} from './settings_documents';

/**
 * Keyed by currency code; a lookup of an unknown code gives undefined, which the callers take as
 * "skip this entry" or "use the built-in configuration".
 */
type _CurrencyIndex = ReadonlyMap<string, Currency>;

/** The market's currency: always rupees for "PK", else its stored code or the fallback code. */
function _currencyForMarket(
  marketCode: string,
  data: DocumentMap,
  byCode: _CurrencyIndex,
  { fallbackCode = '' }: { readonly fallbackCode?: string } = {},
): Currency | undefined {
  // A code stored for "PK" is ignored, so a document saying "USD" there still resolves to PKR. For
  // "MY" with "MYR" stored, the result is whatever the index holds under "MYR".
  const code = marketCode === 'PK' ? 'PKR' : (FirestoreMapX.optString(data, 'currencyCode') ?? fallbackCode);
  return byCode.get(code);
}

/**
 * Reads each value in turn, the next only after the previous is done. A value that cannot be
 * read, and an error of the source, are dropped: the listener keeps its last value.
 */
function _readEach<S, T>(source: Observable<S>, read: (value: S) => T | Promise<T>): Observable<T> {
  // The inner catchError belongs to one value, so a failed read ends only that inner stream and
  // later values still arrive. The async wrapper turns a synchronous throw into a rejection that
  // the same handler catches. An error of the source itself completes the result, with no
  // resubscription. concatMap keeps a slow read from being overtaken by a newer one.
  return source.pipe(
    concatMap((value) => defer(async () => read(value)).pipe(catchError(() => EMPTY))),
    catchError(() => EMPTY),
  );
}

/**
 * Compares by UTF-16 code units, not by locale, so the order is the same on every device. Callers
 * lower-case both sides first when case must not count.
 */
function _compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Gives undefined when the currency is unknown, since none of the amounts could be built;
 * watchMarkets filters such markets out.
 */
function _readMarket(doc: DocumentSnapshot, byCode: _CurrencyIndex): Market | undefined {
  const data = doc.data() ?? {};
  const currency = _currencyForMarket(doc.id, data, byCode);
  if (currency === undefined) return undefined;
  const threshold = FirestoreMapX.optInt(data, 'freeDeliveryValueThresholdMinor');
  // A missing threshold stays undefined instead of becoming zero money. The same value goes to the
  // fee configuration and to the market itself, so the two cannot disagree.
  const thresholdMoney = threshold === undefined ? undefined : new Money(threshold, currency);
  return new Market({
    code: doc.id,
    name: FirestoreMapX.optString(data, 'name') ?? doc.id,
    currency,
    deliveryFee: new DeliveryFeeConfig(
      new Money(FirestoreMapX.intOr(data, 'deliveryFlatFeeMinor', 0), currency),
      thresholdMoney,
    ),
    freeDeliveryUnitThreshold: FirestoreMapX.optInt(data, 'freeDeliveryUnitThreshold'),
    freeDeliveryValueThreshold: thresholdMoney,
    supportPhone: FirestoreMapX.optString(data, 'supportPhone') ?? '',
    supportEmail: FirestoreMapX.optString(data, 'supportEmail'),
  });
}

/** The full document of a built-in market, for a market saved before it was ever stored. */
function _builtInMarketFields(marketCode: string): Record<string, unknown> | undefined {
  // The position in the seed list becomes the stored sortOrder. An unknown code gives index -1,
  // and reading the array there yields undefined, which the check below turns into "no such
  // market".
  const markets = SeedConfig.markets;
  const index = markets.findIndex((m) => m.code === marketCode);
  const market = markets[index];
  if (market === undefined) return undefined;
  return marketDocumentFields(market, index);
}

/**
 * Both amounts take the currency of the whole loyalty entry; a tier has no currency of its own
 * here.
 */
function _readLoyaltyTier(m: DocumentMap, currency: Currency): LoyaltyTier {
  return new LoyaltyTier({
    id: FirestoreMapX.optString(m, 'id') ?? '',
    level: FirestoreMapX.intOr(m, 'level', 0),
    name: FirestoreMapX.optString(m, 'name') ?? '',
    orderThreshold: FirestoreMapX.intOr(m, 'orderThreshold', 0),
    spendThreshold: new Money(FirestoreMapX.intOr(m, 'spendThresholdMinor', 0), currency),
    bonusReward: new Money(FirestoreMapX.intOr(m, 'bonusRewardMinor', 0), currency),
  });
}

/**
 * Only the exact text "flatAmount" selects a flat tier; a missing or different type reads as a
 * percentage. The upper limit and the flat amount stay undefined when not stored, so that "none"
 * differs from zero.
 */
function _readCommissionTier(m: DocumentMap, currency: Currency): CommissionTier {
  const max = FirestoreMapX.optInt(m, 'maxSalesMinor');
  const flat = FirestoreMapX.optInt(m, 'flatAmountMinor');
  return new CommissionTier({
    id: FirestoreMapX.optString(m, 'id') ?? '',
    minSales: new Money(FirestoreMapX.intOr(m, 'minSalesMinor', 0), currency),
    maxSales: max === undefined ? undefined : new Money(max, currency),
    type: FirestoreMapX.optString(m, 'type') === 'flatAmount' ? 'flatAmount' : 'percentage',
    rate: new Percent(FirestoreMapX.intOr(m, 'rateBps', 0)),
    flatAmount: flat === undefined ? undefined : new Money(flat, currency),
    label: FirestoreMapX.optString(m, 'label'),
  });
}

/** The configuration in `currencies`, `markets`, `stores` and the `config` documents. */
export class ConfigRepositoryImpl implements ConfigRepository {
  /**
   * The delay is used only by the withdrawal fee stream, the one that resubscribes after an error.
   */
  constructor(
    private readonly _store: DocumentStore,
    /** The wait between resubscriptions; the plain timer when not given. */
    private readonly _delay?: (ms: number) => Promise<void>,
  ) {}

  /**
   * Emits undefined when the document has no data, so each reader must decide what a missing
   * document means.
   */
  private _configDoc(id: string): Observable<DocumentMap | undefined> {
    return this._store.watchDoc(this._store.doc(`config/${id}`)).pipe(map((snapshot) => snapshot.data()));
  }

  /** The first currency list of a fresh stream, indexed by code. */
  private async _currencyIndex(): Promise<_CurrencyIndex> {
    // firstValueFrom unsubscribes after one value, so a later currency change does not re-emit
    // markets or tiers by itself; they pick it up at their next snapshot. If the stream completes
    // without a value this rejects, and the calling read is dropped by _readEach.
    const currencies = await firstValueFrom(this.watchCurrencies());
    return new Map(currencies.map((c) => [c.code, c]));
  }

  /**
   * Also feeds the currency index, so whatever is returned here decides which markets and tiers
   * can be read at all.
   */
  watchCurrencies(): Observable<Currency[]> {
    return _readEach(
      this._store.watchQuery(this._store.collection('currencies')),
      (snapshot: QuerySnapshot) => {
        // The built-in currencies replace the list only when the collection is empty; otherwise
        // stored currencies stand, with the rupee added if absent.
        if (snapshot.empty) return SeedConfig.currencies;
        const currencies = snapshot.docs.map((doc) => readCurrency(doc.id, doc.data()));
        // "PK" always resolves to PKR, and tiers without a code fall back to it, so the list must
        // contain it. The push goes to the array freshly made by map, not to the seed list. The
        // assertion relies on the seeds containing PKR.
        if (!currencies.some((c) => c.code === 'PKR')) {
          currencies.push(SeedConfig.currencies.find((c) => c.code === 'PKR')!);
        }
        return currencies;
      },
    );
  }

  watchMarkets(): Observable<Market[]> {
    // The filter runs in the query, so the empty check below means "no active market", not "no
    // market stored".
    const active = this._store.collection('markets').where('isActive', '==', true).orderBy('sortOrder');
    return _readEach(this._store.watchQuery(active), async (snapshot) => {
      if (snapshot.empty) return SeedConfig.markets;
      const byCode = await this._currencyIndex();
      return snapshot.docs.map((doc) => _readMarket(doc, byCode)).filter((m): m is Market => m !== undefined);
    });
  }

  /**
   * Does not use _readEach: an error of the query, or one store that Store.fromMap rejects,
   * reaches the subscriber as a stream error. Stores are sorted by city, and the name decides only
   * when the cities compare equal, ignoring case.
   */
  watchStores(): Observable<Store[]> {
    return this._store
      .watchQuery(this._store.collection('stores'))
      .pipe(
        map((snapshot) =>
          snapshot.docs
            .map((doc) => Store.fromMap(doc.id, doc.data()))
            .sort(
              (a, b) =>
                _compareText(a.city.toLowerCase(), b.city.toLowerCase()) ||
                _compareText(a.name.toLowerCase(), b.name.toLowerCase()),
            ),
        ),
      );
  }

  async saveStore(store: Store): Promise<void> {
    const stores = this._store.collection('stores');
    // An empty id marks a new store, and doc() without an argument supplies a fresh id. The write
    // below does not merge, so it replaces the whole stored document.
    const ref = store.id === '' ? stores.doc() : stores.doc(store.id);
    await this._store.setDoc(ref, store.toMap());
  }

  async setStoreActive(storeId: string, isActive: boolean): Promise<void> {
    // Updates the one field, so edits made to the rest of the store in the meantime survive.
    await this._store.updateDoc(this._store.collection('stores').doc(storeId), { isActive });
  }

  async deleteStore(storeId: string): Promise<void> {
    await this._store.deleteDoc(this._store.collection('stores').doc(storeId));
  }

  /**
   * Sets both thresholds together: leaving one out removes it and does not keep the old value.
   * Passing 5000 and no unit count stores 5000 and clears the unit threshold.
   */
  async saveFreeDelivery(
    marketCode: string,
    valueThresholdMinor?: number,
    unitThreshold?: number,
  ): Promise<void> {
    const ref = this._store.collection('markets').doc(marketCode);
    // The existence check and the write share a transaction, so a market created in between is not
    // overwritten by the built-in fields.
    await this._store.runTransaction(async (tx) => {
      const current = await tx.get(ref);
      if (current.exists) {
        tx.set(
          ref,
          {
            freeDeliveryValueThresholdMinor: valueThresholdMinor ?? deleteField(),
            freeDeliveryUnitThreshold: unitThreshold ?? deleteField(),
          },
          { merge: true },
        );
        // Leaving here matters: the set further down does not merge and would replace the stored
        // market with its built-in fields.
        return;
      }
      // A bare document of thresholds would never be listed as an active market.
      const fields = _builtInMarketFields(marketCode);
      // Thrown before any write is queued, so an unknown code stores nothing.
      if (fields === undefined) throw new StateError(`Unknown market "${marketCode}".`);
      if (valueThresholdMinor !== undefined) fields['freeDeliveryValueThresholdMinor'] = valueThresholdMinor;
      if (unitThreshold !== undefined) fields['freeDeliveryUnitThreshold'] = unitThreshold;
      tx.set(ref, fields);
    });
  }

  watchPaymentOptions(
    marketCode: string,
    { includeInactive = false }: { readonly includeInactive?: boolean } = {},
  ): Observable<PaymentOption[]> {
    // A missing document or market entry gives an empty list; there is no built-in fallback.
    // Options come out ordered by sortOrder.
    return _readEach(this._configDoc('paymentMethods'), (document) =>
      readPaymentOptions(document, marketCode, includeInactive),
    );
  }

  watchPreorderTiers(marketCode: string): Observable<PreorderTier[]> {
    return _readEach(this._configDoc('preorderTiers'), async (document) => {
      const list = entryList(document, marketCode);
      // No entry means the market was never set up and gets the built-in tiers, while a stored
      // empty list means it has none. Commission tiers differ: there an empty list also gives the
      // built-in ones.
      if (list === undefined) return SeedConfig.preorderTiersFor(marketCode);
      if (list.length === 0) return [];
      const byCode = await this._currencyIndex();
      const tiers: PreorderTier[] = [];
      for (const m of mapElements(list)) {
        // Each tier may name its own currency, with PKR when it names none. A tier whose code is
        // not in the index is skipped and the others are kept.
        const currency = _currencyForMarket(marketCode, m, byCode, { fallbackCode: 'PKR' });
        if (currency === undefined) continue;
        tiers.push(
          new PreorderTier(
            FirestoreMapX.optString(m, 'id') ?? '',
            new Money(FirestoreMapX.intOr(m, 'minSubtotalMinor', 0), currency),
            new Percent(FirestoreMapX.intOr(m, 'discountBps', 0)),
            FirestoreMapX.optString(m, 'label'),
          ),
        );
      }
      return tiers;
    });
  }

  watchLoyaltyConfig(marketCode: string): Observable<LoyaltyConfig> {
    return _readEach(this._configDoc('loyalty'), async (document) => {
      const entry = entryMap(document, marketCode);
      const currency =
        entry === undefined ? undefined : _currencyForMarket(marketCode, entry, await this._currencyIndex());
      // An unknown currency is treated like a missing entry: the whole built-in configuration is
      // used, since no tier amount could be read.
      if (entry === undefined || currency === undefined) return SeedConfig.loyaltyFor(marketCode);
      const tiers = entry['tiers'];
      return new LoyaltyConfig({
        pointsPerMajorUnit: FirestoreMapX.intOr(entry, 'pointsPerMajorUnit', 10),
        redemptionPointsPerMinorUnit: FirestoreMapX.intOr(entry, 'redemptionPointsPerMinorUnit', 1),
        redeemStep: FirestoreMapX.intOr(entry, 'redeemStep', 100),
        tiers: mapElements(Array.isArray(tiers) ? tiers : []).map((t) => _readLoyaltyTier(t, currency)),
      });
    });
  }

  watchCommissionTiers(marketCode: string): Observable<CommissionTier[]> {
    return _readEach(this._configDoc('commissionTiers'), async (document) => {
      const list = entryList(document, marketCode);
      // An empty list counts as not set up, so there is no way to store "no commission tiers" for
      // a market.
      if (list === undefined || list.length === 0) return SeedConfig.commissionTiersFor(marketCode);
      const byCode = await this._currencyIndex();
      const tiers: CommissionTier[] = [];
      for (const m of mapElements(list)) {
        const currency = _currencyForMarket(marketCode, m, byCode, { fallbackCode: 'PKR' });
        if (currency !== undefined) tiers.push(_readCommissionTier(m, currency));
      }
      return tiers;
    });
  }

  async saveCommissionTiers(marketCode: string, tiers: readonly CommissionTier[]): Promise<void> {
    // Validation comes before the write, and only the first issue is reported. Nothing is stored
    // when there is one.
    const [issue] = validateCommissionTable(tiers);
    if (issue !== undefined) throw new ArgumentError(`Invalid commission table: ${issue.message}`);
    // Sorts a copy, since sort works in place and the caller's array is readonly. With merge, the
    // market's list is replaced whole while other markets keep theirs.
    const sorted = [...tiers].sort((a, b) => a.minSales.minor - b.minSales.minor);
    await this._store.setDoc(
      this._store.doc('config/commissionTiers'),
      { [marketCode]: sorted.map((t) => t.toMap()) },
      { merge: true },
    );
  }

  watchWithdrawalFeeSettings(): Observable<WithdrawalFeeSetting[]> {
    // The source is passed as a function so that each restart opens a new subscription. The reader
    // runs inside it, so an entry of the wrong kind also counts as an error here and is not
    // dropped as in _readEach.
    return restartOnError(
      () => this._configDoc('withdrawalFees').pipe(map(readWithdrawalFeeSettings)),
      this._delay,
    );
  }

  /**
   * Entries are merged by currency code, so a currency left out of the settings keeps its stored
   * fee.
   */
  async saveWithdrawalFeeSettings(settings: readonly WithdrawalFeeSetting[]): Promise<void> {
    await this._store.setDoc(this._store.doc('config/withdrawalFees'), withdrawalFeeFields(settings), {
      merge: true,
    });
  }

  watchReturnWindow(): Observable<number> {
    return _readEach(this._configDoc('returns'), readReturnWindowMs);
  }

  async saveReturnWindow(windowMs: number): Promise<void> {
    // Seconds are cut off: 90,000 ms is stored as 1 minute and 1 day, and reads back as 60,000 ms
    // because minutes win over days.
    await this._store.setDoc(this._store.doc('config/returns'), returnWindowFields(windowMs), {
      merge: true,
    });
  }

  watchPromoContent(): Observable<PromoContent> {
    return _readEach(this._configDoc('promoContent'), readPromoContent);
  }
}
