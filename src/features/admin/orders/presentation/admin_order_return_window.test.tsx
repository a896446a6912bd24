/*
 * Renders the returns section of one completed order against a test backend and checks the
 * sentence it shows, whether reopening is offered, and what a reopening writes. The trusted clock
 * is pinned before each test, so completion times, window ends and expected texts are all offsets
 * from one instant. A test stores an order, streams it back, renders the section with it, then
 * goes through the dialog and reads the stored document. Backend settings that matter have to be
 * written before the section is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setTrustedNow } from '@/core/time/trusted_now';
import { Timestamp } from '@/platform/backend/timestamp';
import { firestoreProvider } from '@/shared/providers/backend_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { putOrder, stamp } from '@/test/order_docs';
import { adminDate } from '@/features/admin/common/presentation/admin_date';
import { ReturnWindowSection } from './admin_order_return_window';
import { streamedOrder } from '@/features/admin/common/testing/admin_order_testing';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

/**
 * Local noon on 10 March 2026, as months count from 0. Expected texts go through the same
 * `adminDate` as the section, so they follow its format.
 */
const now = new Date(2026, 2, 10, 12, 0);
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
/**
 * Positive offsets lie ahead of the pinned clock, negative ones behind it: `at(-3 * dayMs)` is
 * noon on 7 March.
 */
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);
beforeEach(() => setTrustedNow(now));
const shop = storefrontEachTest();
let adminUid: string;
// Registered after the shop's own set-up because signing in needs the shop. The uid is kept to
// compare with `returnsReopenedBy` later.
beforeEach(async () => {
  adminUid = await signInAdmin(shop);
});
// The pinned time lives outside the test, so it is cleared to keep it from leaking into later
// ones.
afterEach(() => setTrustedNow(undefined));

/**
 * The completion time is given as an age, so a larger number means an older order. `fields` is
 * spread last and can therefore replace the status or completion time set here.
 */
async function showSection(completedAgoMs: number, fields: Record<string, unknown> = {}) {
  await putOrder(shop, 'order12345', 'client1', {
    status: 'completed',
    completedAt: stamp(now.getTime() - completedAgoMs),
    ...fields,
  });
  shop.render(<ReturnWindowSection order={await streamedOrder(shop, 'order12345')} />);
}

const reopenButton = () => screen.queryByRole('button', { name: 'REOPEN RETURNS' });

describe('the return window section', () => {
  // Each row holds the name, the age of the completion, extra order fields, the expected sentence
  // and whether the button is offered. The rows without own limits rest on a 7-day window:
  // completed 1 day ago closes in 6 days, completed 10 days ago closed 3 days ago. In the first
  // row 30 minutes win over 3 days, so 20 minutes after completion 10 are left.
  it.each<[string, number, Record<string, unknown>, string, boolean]>([
    [
      'per-order minutes over days and the shop window',
      20 * minuteMs,
      { returnWindowMinutes: 30, returnWindowDays: 3 },
      `Open until ${adminDate(at(10 * minuteMs))}.`,
      false,
    ],
    [
      'a reopening that ends before the normal close',
      dayMs,
      { returnsReopenedUntil: stamp(now.getTime() + hourMs) },
      `Open until ${adminDate(at(6 * dayMs))}.`,
      false,
    ],
    [
      'a reopening that is over after the window closed',
      10 * dayMs,
      { returnsReopenedUntil: stamp(now.getTime() - hourMs) },
      `Window closed on ${adminDate(at(-3 * dayMs))}.`,
      true,
    ],
    [
      'a reopening beyond a closed window',
      10 * dayMs,
      { returnsReopenedUntil: stamp(now.getTime() + 2 * dayMs) },
      `Reopened by Admin until ${adminDate(at(2 * dayMs))}.`,
      false,
    ],
  ])('tells %s', async (_, completedAgoMs, fields, text, offered) => {
    await showSection(completedAgoMs, fields);
    expect(await screen.findByText(text)).toBeTruthy();
    // `queryByRole` gives null for a missing button, which lets one comparison cover both
    // outcomes.
    expect(reopenButton() !== null).toBe(offered);
  });

  // With both limits at 0 there is no closing date to name, yet a manual reopening must still work
  // and then replace the text.
  it('reopens switched-off returns for one day from now', async () => {
    await shop.setDoc('config/returns', { windowMinutes: 0, windowDays: 0 });
    await showSection(hourMs);
    expect(await screen.findByText('Returns are switched off.')).toBeTruthy();
    fireEvent.click(reopenButton()!);
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'For 1 day',
      'For 3 days',
      'For 7 days',
    ]);
    fireEvent.click(dialog.getByRole('button', { name: 'For 1 day' }));
    expect(await screen.findByText(`Reopened by Admin until ${adminDate(at(dayMs))}.`)).toBeTruthy();
    expect(reopenButton()).toBeNull();
    const data = (await shop.docData('orders/order12345')) ?? {};
    // The clock stands still during the test, so the stored end can be compared to the
    // millisecond: exactly 24 hours after `now`.
    expect((data['returnsReopenedUntil'] as Timestamp).toMillis()).toBe(now.getTime() + dayMs);
    expect(data['returnsReopenedBy']).toBe(adminUid);
    expect(data['returnsReopenedAt']).toBeInstanceOf(Timestamp);
  });

  it('tells a failed reopening and offers it again', async () => {
    await showSection(10 * dayMs);
    const server = shop.backend.serverStore;
    // Deleting the document after the section has its order makes the later update fail while the
    // section still has something to show.
    await server.deleteDoc(server.doc('orders/order12345'));
    fireEvent.click(await screen.findByRole('button', { name: 'REOPEN RETURNS' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'For 3 days' }));
    expect(await screen.findByText(/^Could not reopen returns\. /)).toBeTruthy();
    // The button is disabled while the write runs, so its release has to be awaited; the unchanged
    // closing text then shows that no reopening was taken over.
    await waitFor(() => expect((reopenButton() as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByText(`Window closed on ${adminDate(at(-3 * dayMs))}.`)).toBeTruthy();
  });

  // Uses the plural labels; the one-day choice is worded "For 1 day" and would not match the name
  // built here.
  it.each([3, 7])('keeps the button off while a reopening for %i days is written', async (days) => {
    await showSection(10 * dayMs);
    const firestore = shop.container.get(firestoreProvider);
    // Taken before the spy replaces the method, so the mock can pass the write on without calling
    // itself; `bind` keeps the receiver.
    const real = firestore.updateDoc.bind(firestore);
    // Does nothing until the mocked write starts and puts its own resolver here. The write then
    // stays pending until the test calls it, which leaves time to see the disabled button.
    let release = () => {};
    vi.spyOn(firestore, 'updateDoc').mockImplementationOnce(async (ref, data) => {
      await new Promise<void>((resolve) => (release = resolve));
      await real(ref, data);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'REOPEN RETURNS' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: `For ${days} days` }),
    );
    await waitFor(() => expect((reopenButton() as HTMLButtonElement).disabled).toBe(true));
    release();
    expect(await screen.findByText(`Reopened by Admin until ${adminDate(at(days * dayMs))}.`)).toBeTruthy();
    const data = (await shop.docData('orders/order12345')) ?? {};
    expect((data['returnsReopenedUntil'] as Timestamp).toMillis()).toBe(now.getTime() + days * dayMs);
  });
});
