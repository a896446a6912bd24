/** The pattern of a shirt; stored by member name. */
export type ShirtPattern = 'plain' | 'check';

export const ShirtPattern = Object.freeze({
  values: Object.freeze(['plain', 'check']) as readonly ShirtPattern[],

  /** Exactly "check" gives check; anything else, or none, gives plain. */
  fromName(name: unknown): ShirtPattern {
    return name === 'check' ? 'check' : 'plain';
  },
});
