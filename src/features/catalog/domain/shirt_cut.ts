/** The cut of a shirt; stored by member name. */
export type ShirtCut = 'regular' | 'slim';

export const ShirtCut = Object.freeze({
  values: Object.freeze(['regular', 'slim']) as readonly ShirtCut[],

  /** Exactly "slim" gives slim; anything else, or none, gives regular. */
  fromName(name: unknown): ShirtCut {
    return name === 'slim' ? 'slim' : 'regular';
  },
});
