/** Why a client cancelled; the id is what the order stores. */
export type ClientCancellationReason =
  'changedMind' | 'wrongItem' | 'foundCheaper' | 'deliveryTooSlow' | 'paymentProblem' | 'other';

const _table: Readonly<Record<ClientCancellationReason, readonly [id: string, label: string]>> =
  Object.freeze({
    changedMind: ['changed-mind', 'Changed my mind'],
    wrongItem: ['wrong-item', 'Ordered the wrong item or size'],
    foundCheaper: ['found-cheaper', 'Found it cheaper elsewhere'],
    deliveryTooSlow: ['delivery-too-slow', 'Delivery is taking too long'],
    paymentProblem: ['payment-problem', 'Payment problem'],
    other: ['other', 'Other'],
  });

const _members = Object.freeze(Object.keys(_table)) as readonly ClientCancellationReason[];

export const ClientCancellationReason = Object.freeze({
  values: _members,

  id(reason: ClientCancellationReason): string {
    return _table[reason][0];
  },

  label(reason: ClientCancellationReason): string {
    return _table[reason][1];
  },

  /** The member with exactly that label; other when none has it. */
  fromLabel(text: string): ClientCancellationReason {
    return _members.find((m) => _table[m][1] === text) ?? 'other';
  },
});
