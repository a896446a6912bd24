import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';

/** The client's proof of a transfer. */
export class PaymentProof {
  constructor(
    readonly transactionId: string,
    /** The account or number the money came from. */
    readonly paidFrom: string,
    /** Download address of the uploaded screenshot. */
    readonly screenshotUrl?: string,
    readonly note?: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap): PaymentProof {
    return new PaymentProof(
      FirestoreMapX.optString(map, 'transactionId') ?? '',
      FirestoreMapX.optString(map, 'paidFrom') ?? '',
      FirestoreMapX.optString(map, 'screenshotUrl'),
      FirestoreMapX.optString(map, 'note'),
    );
  }

  /** Exactly these four keys; absent values are written as null. */
  toMap(): Record<string, unknown> {
    return {
      transactionId: this.transactionId,
      paidFrom: this.paidFrom,
      screenshotUrl: this.screenshotUrl ?? null,
      note: this.note ?? null,
    };
  }
}
