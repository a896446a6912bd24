/*
 * Renders the held commission screen against stored documents and checks the countdown, the card's
 * rows and the text for an empty list. Before each test a client signs in and the trusted clock is
 * tied to a variable, so tests move time by changing that variable. Holds are written before
 * rendering, and the queries wait until the card appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { setTrustedNow } from '@/core/time/trusted_now';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { HeldCommissionScreen } from './held_commission_screen';

const shop = storefrontEachTest();
let uid: string;
/**
 * The trusted clock reads this variable at each call, so assigning to it moves the time the screen
 * sees.
 */
let nowMs: number;
beforeEach(async () => {
  uid = await shop.signInClient();
  // Local noon on 10 March 2025, as months count from zero.
  nowMs = new Date(2025, 2, 10, 12, 0, 0).getTime();
  setTrustedNow(() => new Date(nowMs));
});
afterEach(() => {
  // Takes the override away again so that this clock does not carry over into later tests.
  setTrustedNow(undefined);
  vi.useRealTimers();
});

/**
 * Stores a hold under the signed-in partner. The given fields are spread last and so replace the
 * defaults, among them a release one minute ahead.
 */
const hold = (id: string, fields: Record<string, unknown>) =>
  shop.setDoc(`promoters/${uid}/commissionHolds/${id}`, {
    status: 'holding',
    orderId: id,
    referredName: 'Ali',
    orderTotalMinor: 5000,
    commissionMinor: 250,
    rateBps: 500,
    completedAt: new Date(2025, 2, 5, 9, 30),
    releaseAt: new Date(nowMs + 60_000),
    ...fields,
  });

const card = () => screen.getByTestId('held-commission-card');
/**
 * Goes from the label up to its parent, so assertions see the label together with its value.
 */
const row = (label: string) => within(card()).getByText(label).parentElement!;
const ended =
  'The window has ended. If a return was in flight this money stays locked until the return is resolved.';

describe('HeldCommissionScreen', () => {
  it.each([
    [((24 + 2) * 3600 + 3 * 60 + 4.9) * 1000, '1d 2h 3m 4s', false],
    [999, 'RELEASE PENDING', true],
    [-5000, 'RELEASE PENDING', true],
  ])('a release %i ms away reads %s', async (inMs, text, windowEnded) => {
    await hold('o1', { releaseAt: new Date(nowMs + inMs) });
    shop.render(<HeldCommissionScreen />);
    // The first case is 93,784.9 seconds: one day, two hours, three minutes and four seconds, with
    // the fraction dropped. With 999 ms left, less than a whole second remains and the text
    // already changes.
    expect(await screen.findByTestId('held-commission-countdown')).toHaveTextContent(text);
    expect(within(card()).queryByText(ended) !== null).toBe(windowEnded);
  });

  it('counts down once a second on the trusted clock and turns to release pending', async () => {
    // Letting the fake clock also advance with real time keeps the waiting queries from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await hold('o1', { releaseAt: new Date(nowMs + 2500) });
    shop.render(<HeldCommissionScreen />);
    const countdown = await screen.findByTestId('held-commission-countdown');
    expect(countdown).toHaveTextContent('0d 0h 0m 2s');
    // The trusted clock and the timers are separate, so both must move. The variable goes first so
    // that the tick reads the new time, and act lets React apply the update.
    nowMs += 1000;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(countdown).toHaveTextContent('0d 0h 0m 1s');
    nowMs += 1000;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Of the 2,500 ms, 500 remain after two ticks, which is less than a whole second.
    expect(countdown).toHaveTextContent('RELEASE PENDING');
  });

  it.each([
    [{ orderReference: 'QV-1042' }, 'QV-1042'],
    [{}, 'o1'],
  ])('heads the card with the reference or the order id (%j)', async (fields, heading) => {
    await hold('o1', fields);
    shop.render(<HeldCommissionScreen />);
    await screen.findByTestId('held-commission-card');
    // Without a reference the order id appears both as heading and in the Order row, and a query
    // for a single match would throw.
    expect(within(card()).getAllByText(heading)[0]).toBeInTheDocument();
    expect(row('Order')).toHaveTextContent('o1');
    expect(row('Referred')).toHaveTextContent('Ali');
    expect(row('Order value')).toHaveTextContent('Rs 5,000');
    expect(row('Completed')).toHaveTextContent('5/3/2025');
  });

  it.each([
    [{ wasFlat: true, flatAmountMinor: 300 }, 'Rs 300'],
    [{ wasFlat: true }, 'Rs 250'],
    [{ rateBps: 1250 }, '12.5%'],
  ])('shows the rate of %j as %s', async (fields, rate) => {
    await hold('o1', fields);
    shop.render(<HeldCommissionScreen />);
    await screen.findByTestId('held-commission-card');
    // A flat hold without an amount falls back to its commission of 250, and 1250 basis points
    // read as 12.5%.
    expect(row('Rate')).toHaveTextContent(rate);
  });

  it.each([
    [48 * 3600_000, 'Commission you earn becomes withdrawable after the 2-day return window.'],
    [36 * 3600_000, 'Commission you earn becomes withdrawable after the 36-hour return window.'],
    [90 * 60_000, 'Commission you earn becomes withdrawable after the 90-minute return window.'],
    [0, 'Commission you earn becomes withdrawable as soon as the order completes.'],
  ])('with no holds and a return window of %i ms says %s', async (windowMs, line) => {
    // The setting is stored in minutes, so 48 hours becomes 2,880. The text uses the largest unit
    // that divides evenly: 48 hours are 2 days, 36 hours stay hours and 90 minutes stay minutes.
    await shop.setDoc('config/returns', { windowMinutes: windowMs / 60_000 });
    shop.render(<HeldCommissionScreen />);
    // The built-in window may show first, until the stored one arrives.
    await waitFor(() =>
      expect(screen.getByText(/No commissions are on hold right now\./)).toHaveTextContent(line),
    );
  });
});
