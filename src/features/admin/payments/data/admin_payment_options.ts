import type { PaymentOption } from '@/core/config/models/payment_option';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';

function _toMap(option: PaymentOption, sortOrder: number): DocumentData {
  return {
    id: option.id,
    label: option.label,
    note: option.note,
    settlesOnDelivery: option.settlesOnDelivery,
    accountName: option.accountName,
    accountNumber: option.accountNumber,
    institution: option.institution,
    instructions: option.instructions ?? null,
    isActive: option.isActive,
    sortOrder,
  };
}

/** The administrators' writes of the payment options clients choose from at checkout. */
export class AdminPaymentOptions {
  constructor(private readonly _store: DocumentStore) {}

  /** Stores the market's whole list in its order, numbered from 0; other markets stay as they are. */
  async save(marketCode: string, options: readonly PaymentOption[]): Promise<void> {
    await this._store.setDoc(
      this._store.doc('config/paymentMethods'),
      { [marketCode]: options.map((option, i) => _toMap(option, i)) },
      { merge: true },
    );
  }
}
