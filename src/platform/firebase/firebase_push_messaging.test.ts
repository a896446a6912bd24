/*
 * Checks that pushMessageOf reduces a Cloud Messaging payload to notification and data, with an
 * empty object where the payload has no data.
 */
import { describe, expect, it } from 'vitest';
import type { MessagePayload } from 'firebase/messaging';
import { pushMessageOf } from './firebase_push_messaging';

/**
 * Supplies the fields MessagePayload requires; the mapped message contains none of them.
 */
const payload = (extra: Partial<MessagePayload>): MessagePayload => ({
  from: '123',
  collapseKey: 'k',
  messageId: 'm1',
  ...extra,
});

describe('push mapping', () => {
  it.each<[string, MessagePayload, unknown]>([
    [
      'a notification with data',
      payload({ notification: { title: 'Order shipped', body: 'On its way' }, data: { orderId: 'o1' } }),
      { notification: { title: 'Order shipped', body: 'On its way' }, data: { orderId: 'o1' } },
    ],
    [
      'a data-only message',
      payload({ data: { type: 'wallet' } }),
      { notification: undefined, data: { type: 'wallet' } },
    ],
    ['an empty message', payload({}), { notification: undefined, data: {} }],
  ])('reads %s', (_name, message, expected) => {
    // toEqual treats a key holding undefined like an absent one, so either form passes here.
    expect(pushMessageOf(message)).toEqual(expected);
  });
});
