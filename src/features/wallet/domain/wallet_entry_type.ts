import { memberNamed } from '@/core/enum/string_enum';

/** The kind of a wallet-ledger entry; stored by member name. */
export type WalletEntryType =
  'refund' | 'spend' | 'reversal' | 'conversion' | 'tierReward' | 'tierRewardReversal' | 'adjustment';

const _labels: Readonly<Record<WalletEntryType, string>> = Object.freeze({
  refund: 'Refund credited',
  spend: 'Used on an order',
  reversal: 'Returned to wallet',
  conversion: 'Points converted',
  tierReward: 'Tier reward',
  tierRewardReversal: 'Tier reward reversed',
  adjustment: 'Adjustment',
});

const _debits: ReadonlySet<WalletEntryType> = new Set(['spend', 'tierRewardReversal']);

export const WalletEntryType = Object.freeze({
  values: Object.freeze(Object.keys(_labels)) as readonly WalletEntryType[],

  /** The member named exactly by the text; adjustment otherwise. */
  fromId(id: unknown): WalletEntryType {
    return memberNamed(WalletEntryType.values, id) ?? 'adjustment';
  },

  label(type: WalletEntryType): string {
    return _labels[type];
  },

  /** Whether entries of the kind take credit out of the wallet (shown with "−"). */
  isDebit(type: WalletEntryType): boolean {
    return _debits.has(type);
  },
});
