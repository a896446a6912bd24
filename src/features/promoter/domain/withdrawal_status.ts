import { memberNamed } from '@/core/enum/string_enum';

/** Where a payout request stands; stored by member name ("canceled" with one l). */
export type WithdrawalStatus = 'pending' | 'approved' | 'paid' | 'rejected' | 'canceled';

const _statuses = Object.freeze([
  'pending',
  'approved',
  'paid',
  'rejected',
  'canceled',
]) as readonly WithdrawalStatus[];

export const WithdrawalStatus = Object.freeze({
  values: _statuses,

  /** The member named exactly by the text; pending otherwise. */
  fromId(id: unknown): WithdrawalStatus {
    return memberNamed(_statuses, id) ?? 'pending';
  },
});
