import { memberNamed } from '@/core/enum/string_enum';

/** Where an application to the partner programme stands; stored by member name. */
export type ApplicationStatus = 'pending' | 'approved' | 'rejected';

const _statuses = Object.freeze(['pending', 'approved', 'rejected']) as readonly ApplicationStatus[];

export const ApplicationStatus = Object.freeze({
  values: _statuses,

  /** The member named exactly by the text; pending otherwise. */
  fromId(id: unknown): ApplicationStatus {
    return memberNamed(_statuses, id) ?? 'pending';
  },
});
