import { memberNamed } from '@/core/enum/string_enum';

/** Why a client returns units; stored by member name under `reason`. */
export type ReturnReason = 'wrongSize' | 'notAsDescribed' | 'damaged' | 'wrongItem' | 'changedMind' | 'other';

const _labels: Readonly<Record<ReturnReason, string>> = Object.freeze({
  wrongSize: 'Wrong size',
  notAsDescribed: 'Not as described',
  damaged: 'Arrived damaged',
  wrongItem: 'Wrong item sent',
  changedMind: 'Changed my mind',
  other: 'Something else',
});

export const ReturnReason = Object.freeze({
  values: Object.freeze(Object.keys(_labels)) as readonly ReturnReason[],

  /** The member named exactly by the text; other otherwise. */
  fromId(id: unknown): ReturnReason {
    return memberNamed(ReturnReason.values, id) ?? 'other';
  },

  label(reason: ReturnReason): string {
    return _labels[reason];
  },
});
