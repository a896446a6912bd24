import { memberNamed } from '@/core/enum/string_enum';

/** Where a return request stands; stored by member name under `status`. */
export type ReturnStatus = 'requested' | 'approved' | 'rejected' | 'refunded';

const _labels: Readonly<Record<ReturnStatus, string>> = Object.freeze({
  requested: 'Requested',
  approved: 'Approved',
  rejected: 'Rejected',
  refunded: 'Refunded',
});

export const ReturnStatus = Object.freeze({
  values: Object.freeze(Object.keys(_labels)) as readonly ReturnStatus[],

  /** The member named exactly by the text; requested otherwise. */
  fromId(id: unknown): ReturnStatus {
    return memberNamed(ReturnStatus.values, id) ?? 'requested';
  },

  label(status: ReturnStatus): string {
    return _labels[status];
  },
});
