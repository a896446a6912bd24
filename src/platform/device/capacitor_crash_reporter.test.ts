/*
 * Checks how stack text becomes frames: a line that does not match the frame pattern yields
 * nothing, and a missing stack an empty list.
 */
import { describe, expect, it } from 'vitest';
import { stackFramesOf } from './capacitor_crash_reporter';

describe('stackFramesOf', () => {
  it('reads named and anonymous frames and skips the message line', () => {
    // The first frame has a name before its parentheses, the second only an address.
    const stack = [
      'TypeError: x is undefined',
      '    at render (http://localhost/assets/app.js:10:5)',
      '    at http://localhost/assets/vendor.js:200:17',
    ].join('\n');
    expect(stackFramesOf(stack)).toEqual([
      { functionName: 'render', fileName: 'http://localhost/assets/app.js', lineNumber: 10 },
      { functionName: '<anonymous>', fileName: 'http://localhost/assets/vendor.js', lineNumber: 200 },
    ]);
  });

  it('gives no frames without a stack', () => {
    expect(stackFramesOf(undefined)).toEqual([]);
  });
});
