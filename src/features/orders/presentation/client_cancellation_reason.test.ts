/*
 * Checks the trip from a questionnaire answer to the stored reason id: an exact label gives its
 * own id, while unlisted text, a different letter case or an empty answer ends as 'other'.
 */
import { describe, expect, it } from 'vitest';
import { ClientCancellationReason } from './client_cancellation_reason';

describe('ClientCancellationReason.fromLabel', () => {
  it.each([
    ['Changed my mind', 'changed-mind'],
    ['Ordered the wrong item or size', 'wrong-item'],
    ['Found it cheaper elsewhere', 'found-cheaper'],
    ['Delivery is taking too long', 'delivery-too-slow'],
    ['Payment problem', 'payment-problem'],
    ['Something else', 'other'],
    ['Other', 'other'],
    ['payment problem', 'other'],
    ['', 'other'],
  ])('%j stores %s', (label, id) => {
    expect(ClientCancellationReason.id(ClientCancellationReason.fromLabel(label))).toBe(id);
  });
});
