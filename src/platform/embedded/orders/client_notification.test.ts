/*
 * Checks what happens to a notification the client has already read when the effects of a shipped
 * order run a second time. Each case runs the effects, marks the notice read, runs them again on
 * the same store, and looks at whether the read flag survived.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import { StoreCore } from '@/platform/embedded/store/store_core';
import type { TriggerChange } from '@/platform/embedded/triggers/trigger_runner';
import { orderEffects } from './order_effects';

const noticePath = 'users/u1/notifications/order-o1-shipped';

/**
 * Payment is the same on both sides, so only the status notice is sent. Without an id the key is
 * left out altogether.
 */
function shippedChange(changeId: string | undefined): TriggerChange {
  return {
    path: 'orders/o1',
    segments: ['orders', 'o1'],
    before: { userId: 'u1', status: 'preparing', paymentStatus: 'verified' },
    after: { userId: 'u1', status: 'shipped', paymentStatus: 'verified' },
    ...(changeId === undefined ? {} : { changeId }),
  };
}

describe("an order status change's notification", () => {
  it.each([
    ['the same saved change run again after a closed page', 'change-1', 'change-1', true],
    ['a later change to the same status', 'change-1', 'change-2', false],
    ['a change that is not saved', undefined, undefined, false],
  ])('%s: left as read is %s', async (_label, first, second, staysRead) => {
    const clock = new EmbeddedClock();
    const store = new EmbeddedDocumentStore(new StoreCore(), clock, { privileged: true });
    const context = { store, clock };
    await store.setDoc(doc('orders/o1'), shippedChange(undefined).after ?? {});

    await orderEffects(shippedChange(first), context);
    expect((await store.getDoc(doc(noticePath))).data()).toMatchObject({
      title: 'Order shipped',
      isRead: false,
    });
    await store.updateDoc(doc(noticePath), { isRead: true });
    // A skipped write keeps isRead true, while a rewritten notice starts again at false. With
    // change-1 then change-2 the stored mark differs, so the notice is written anew.
    await orderEffects(shippedChange(second), context);

    expect((await store.getDoc(doc(noticePath))).get('isRead')).toBe(staysRead);
  });
});
