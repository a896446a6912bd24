/**
 * Texts in Firestore's order: by their UTF-8 bytes, which is code-point order. JavaScript's `<`
 * compares UTF-16 units instead, and so puts characters above U+FFFF (emoji) before U+E000-U+FFFF.
 */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const shorter = Math.min(a.length, b.length);
  let i = 0;
  while (i < shorter && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === shorter) return a.length < b.length ? -1 : 1;
  const x = a.charCodeAt(i);
  const y = b.charCodeAt(i);
  // A surrogate unit is half of a code point above U+FFFF: after every unit that stands alone.
  const xPaired = x >= 0xd800 && x <= 0xdfff;
  const yPaired = y >= 0xd800 && y <= 0xdfff;
  if (xPaired !== yPaired) return xPaired ? 1 : -1;
  return x < y ? -1 : 1;
}
