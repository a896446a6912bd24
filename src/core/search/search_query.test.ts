/*
 * Checks that search text is normalised once on creation and then matched as a plain substring of
 * several optional fields.
 */
import { describe, expect, it } from 'vitest';
import { SearchQuery } from './search_query';

describe('SearchQuery', () => {
  it('trims and lower-cases the typed text', () => {
    expect(SearchQuery.of('  Navy CHECK ').text).toBe('navy check');
    expect(SearchQuery.of('Navy').equals(SearchQuery.of(' navy'))).toBe(true);
  });

  // Characters such as `.*` and `(` are matched literally, not as a pattern. A blank query matches
  // even an empty list of fields, while missing fields never match real text.
  it.each<[string, (string | null | undefined)[], boolean]>([
    ['  Navy Check ', ['Slim fit', 'CLASSIC NAVY CHECK SHIRT'], true],
    ['navy', [undefined, null, '', 'Grey plain'], false],
    ['', [undefined, null], true],
    ['   ', [], true],
    ['a.*', ['abc'], false],
    ['a.*', ['Shirt a.* b'], true],
    ['(', ['left ( bracket'], true],
  ])('%j against %j is %s', (query, fields, expected) => {
    expect(SearchQuery.of(query).matchesAny(fields)).toBe(expected);
  });
});
