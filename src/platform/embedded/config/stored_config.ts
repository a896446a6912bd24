/*
 * Turns configuration documents from a document store into typed settings. Each public method
 * fetches its documents anew, hands them to a shared reader and, except for the list of stores,
 * replaces a failure through _orElse. Markets, loyalty and the tier settings also need the
 * currency index, which costs them a second read. Nothing is cached here, so a changed document
 * counts from the next call.
 */
import type { DocumentMap } from '@/core/data/firestore_converters';
import type { Currency } from '@/core/money/currency';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import type { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import type { Market } from '@/core/config/models/market';
import type { PaymentOption } from '@/core/config/models/payment_option';
import type { Store } from '@/core/config/models/store';
import {
  indexCurrencies,
  readCommissionTiers,
  readCurrencies,
  readLoyaltyConfig,
  readMarkets,
  readPaymentOptions,
  readPreorderTiers,
  readReturnWindowMs,
  readStores,
  readWithdrawalFeeSettings,
  type CurrencyIndex,
  type StoredDocument,
} from '@/core/config/settings_documents';
import type { DocumentStore } from '@/platform/backend/document_store';
import type { Query } from '@/platform/backend/query';

/**
 * The shop's configuration as the server reads it, once per call, with the clients' readers.
 * A setting that cannot be read counts as missing, as on a client that has not received it.
 */
export class StoredConfig {
  constructor(private readonly _store: DocumentStore) {}

  private async _docs(query: Query): Promise<StoredDocument[]> {
    const snapshot = await this._store.getDocs(query);
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  }

  /**
   * The data may be undefined and goes to the reader as it is, so each reader decides what an
   * absent document means.
   */
  private async _config(id: string): Promise<DocumentMap | undefined> {
    return (await this._store.getDoc(this._store.doc(`config/${id}`))).data();
  }

  /**
   * Goes through currencies(), so a failed currency read puts the built-in ones in the index
   * instead of sending markets or tiers to their fallback.
   */
  private async _byCode(): Promise<CurrencyIndex> {
    return indexCurrencies(await this.currencies());
  }

  /** The currencies, the built-in ones while none can be read. */
  async currencies(): Promise<Currency[]> {
    // Given an empty list, the reader returns the built-in currencies, so a failed read and an
    // empty collection end the same way.
    return _orElse(
      async () => readCurrencies(await this._docs(this._store.collection('currencies'))),
      () => readCurrencies([]),
    );
  }

  async markets(fallback: () => Market[]): Promise<Market[]> {
    return _orElse(async () => {
      // The store filters and sorts, so inactive markets never reach the reader.
      const active = this._store.collection('markets').where('isActive', '==', true).orderBy('sortOrder');
      return readMarkets(await this._docs(active), await this._byCode());
    }, fallback);
  }

  /** Every store; a failing read fails. */
  async stores(): Promise<Store[]> {
    return readStores(await this._docs(this._store.collection('stores')));
  }

  async paymentOptions(marketCode: string, fallback: () => PaymentOption[]): Promise<PaymentOption[]> {
    return _orElse(
      async () => readPaymentOptions(await this._config('paymentMethods'), marketCode, false),
      fallback,
    );
  }

  async preorderTiers(marketCode: string, fallback: () => PreorderTier[]): Promise<PreorderTier[]> {
    return _orElse(
      async () => readPreorderTiers(await this._config('preorderTiers'), marketCode, await this._byCode()),
      fallback,
    );
  }

  async loyaltyConfig(marketCode: string, fallback: () => LoyaltyConfig): Promise<LoyaltyConfig> {
    return _orElse(
      async () => readLoyaltyConfig(await this._config('loyalty'), marketCode, await this._byCode()),
      fallback,
    );
  }

  async commissionTiers(marketCode: string, fallback: () => CommissionTier[]): Promise<CommissionTier[]> {
    return _orElse(
      async () =>
        readCommissionTiers(await this._config('commissionTiers'), marketCode, await this._byCode()),
      fallback,
    );
  }

  /**
   * Takes no fallback: undefined tells the caller to use its own settings, whether the read or the
   * parsing failed.
   */
  async withdrawalFeeSettings(): Promise<WithdrawalFeeSetting[] | undefined> {
    return _orElse(
      async () => readWithdrawalFeeSettings(await this._config('withdrawalFees')),
      () => undefined,
    );
  }

  async returnWindowMs(fallback: () => number): Promise<number> {
    return _orElse(async () => readReturnWindowMs(await this._config('returns')), fallback);
  }
}

/**
 * The fallback is a function so that it runs only after a failure. An error thrown by the fallback
 * itself still reaches the caller.
 */
async function _orElse<T>(read: () => Promise<T>, fallback: () => T): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrived, and the catch would never see it.
    return await read();
  } catch {
    return fallback();
  }
}
