import { describe, expect, it } from 'vitest';
import { pushAuthorizationOf } from './push_messaging';

describe('pushAuthorizationOf', () => {
  // The browser answers "default" before it has asked, the phone "prompt" or "prompt-with-rationale".
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('permission %s is %s', (permission, authorization) => {
    expect(pushAuthorizationOf(permission)).toBe(authorization);
  });
});
