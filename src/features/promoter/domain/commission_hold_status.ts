import { memberNamed } from '@/core/enum/string_enum';

/** The state of a held commission on the server; stored by member name. */
export type CommissionHoldStatus = 'holding' | 'available' | 'reversed';

const _statuses = Object.freeze(['holding', 'available', 'reversed']) as readonly CommissionHoldStatus[];

export const CommissionHoldStatus = Object.freeze({
  values: _statuses,

  /** The member named exactly by the text; holding otherwise. */
  fromId(id: unknown): CommissionHoldStatus {
    return memberNamed(_statuses, id) ?? 'holding';
  },
});
