// What draws as nothing: white space of every kind (no-break spaces included), controls,
// format characters (zero-width spaces and joiners, bidi marks, the byte-order mark, soft
// hyphens) and the filler characters that stand in for a blank.
const _spaces = String.raw`[\s\p{Cc}\p{Cf}\p{Zs}\u115f\u1160\u2800\u3164\uffa0]`;
// Marks that show nothing alone but shape the character before them (an emoji's presentation).
const _invisible = String.raw`(?:${_spaces}|\p{Variation_Selector}|\u034f|\u17b4|\u17b5)`;
const _edges = new RegExp(`^${_spaces}+|${_spaces}+$`, 'gu');
const _blank = new RegExp(`^${_invisible}*$`, 'u');
const _every = new RegExp(`${_invisible}+`, 'gu');

/** The text without what cannot be seen at its start and end: `trim` for every invisible character. */
export function visibleTrim(text: string | null | undefined): string {
  return isBlankText(text) ? '' : (text ?? '').replace(_edges, '');
}

/** Whether the text shows nothing at all: a required field holding it is empty. */
export function isBlankText(text: string | null | undefined): boolean {
  return _blank.test(text ?? '');
}

/** The text with every invisible character taken out, for codes where no blank belongs. */
export function withoutInvisible(text: string | null | undefined): string {
  return (text ?? '').replace(_every, '');
}
