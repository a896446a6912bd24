/*
 * Renders RewardsScreen in the storefront harness and checks what a client reads on it. Most cases
 * follow the same path: write any settings documents, sign a client in with chosen profile fields,
 * render, wait for a value that depends on that data, then assert on the rest. The waiting matters
 * because the documents reach the screen asynchronously, and an early assertion could pass or fail
 * on defaults. The tier cases compare the data-reached marks and progress bars with the order
 * count and spend given to the client.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { returnWindowFields } from '@/core/config/settings_documents';
import { Timestamp } from '@/platform/backend/timestamp';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { RewardsScreen } from './rewards_screen';

/**
 * The helper and the cases below share this harness for sign-in, document writes, rendering and
 * the record of visited paths.
 */
const shop = storefrontEachTest();

/**
 * One day in milliseconds, 86,400,000.
 */
const _dayMs = 24 * 60 * 60 * 1000;

/**
 * Signs in first because the user id names the profile document. The given fields are spread last,
 * so a case can override any default here, and the id is returned for cases that also write ledger
 * entries.
 */
async function client(fields: Record<string, unknown>): Promise<string> {
  const uid = await shop.signInClient();
  await shop.setDoc(`users/${uid}`, {
    name: 'Client',
    email: 'client@quorvel.test',
    role: 'client',
    isBanned: false,
    marketCode: 'PK',
    ...fields,
  });
  return uid;
}

/**
 * Both lookups are functions, so each call inside waitFor queries the current page and not an
 * element kept from an earlier render.
 */
const pointsCard = () => screen.getByTestId('points-card');
const rows = () => screen.getAllByTestId('tier-row');

describe('RewardsScreen', () => {
  it('asks a visitor without an account to sign in', () => {
    shop.render(<RewardsScreen />);
    expect(screen.getByRole('heading', { name: 'Rewards' })).toBeInTheDocument();
    expect(screen.getByText('Sign in to see your rewards.')).toBeInTheDocument();
  });

  // The values fit ten points to one rupee with the remainder dropped: 25 gives 2 and 9 gives 0.
  it.each([
    [25, 'Rs 2'],
    [9, 'Rs 0'],
    [0, 'Rs 0'],
  ])('shows %i points as a redeemable value of %s', async (points, value) => {
    await client({ points });
    shop.render(<RewardsScreen />);
    // The balance shows that the profile has arrived; only then is the redeemable value worth
    // reading.
    await waitFor(() => expect(screen.getByTestId('points-balance')).toHaveTextContent(String(points)));
    expect(pointsCard()).toHaveTextContent(`Redeemable value: ${value}`);
  });

  it('explains how points are earned with the market’s own rate and symbol', async () => {
    await client({ points: 1 });
    shop.render(<RewardsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'How points work' }));
    // A string given to toHaveTextContent matches part of the text, so the rest of the explanation
    // may follow the comma.
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'Earn 1 point per Rs 1 you pay in cash or by transfer. Your wallet balance and your points earn none,',
    );
  });

  // The cases are nothing on hold, a seven-day window and a window of zero. The first has no
  // window, so it writes no settings document.
  it.each([
    [0, undefined, undefined],
    [40, 7 * _dayMs, 'Locked: 40 releasing after the 7-day return window.'],
    [40, 0, 'Locked: 40 releasing once your orders complete.'],
  ])('with %i points on hold and a window of %s ms shows %s', async (onHold, windowMs, line) => {
    if (windowMs !== undefined) await shop.setDoc('config/returns', returnWindowFields(windowMs));
    await client({ points: 100, pointsOnHold: onHold });
    shop.render(<RewardsScreen />);
    // The card has to be present first, since the signed-out page also lacks the word Locked.
    await screen.findByTestId('points-card');
    if (line === undefined) {
      expect(pointsCard()).not.toHaveTextContent('Locked:');
    } else {
      // The return window comes from its own document and may arrive after the card, hence the
      // wait.
      await waitFor(() => expect(pointsCard()).toHaveTextContent(line));
    }
  });

  it('with no tier reached shows no pill and progress towards each tier', async () => {
    await client({ orderCount: 3, totalSpendMinor: 15000 });
    shop.render(<RewardsScreen />);
    // The order count of 3 proves the profile is in place before the bars are read.
    await waitFor(() => expect(screen.getByText(/^Total orders placed:/)).toHaveTextContent('placed: 3'));
    expect(rows()).toHaveLength(4);
    expect(screen.queryByTestId('tier-pill')).not.toBeInTheDocument();
    expect(rows().map((r) => r.dataset['reached'])).toEqual(['false', 'false', 'false', 'false']);
    const bars = screen.getAllByRole('progressbar');
    // The first bar takes the better part: 3 of 10 orders is 30 percent, but 15,000 of 30,000
    // spent is 50 percent.
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['50', '17', '5', '2']);
    expect(rows()[0]).toHaveTextContent('10 orders or Rs 30,000 spent');
    expect(screen.getByText(/^Total orders placed:/)).toHaveTextContent('Total orders placed: 3');
    const stats = screen.getAllByTestId('stat');
    expect(stats[0]).toHaveTextContent('Orders3');
    expect(within(stats[1]!).getByTestId('price')).toHaveTextContent('Rs 15,000');
  });

  it('counts every tier up to the highest one reached, even those whose own figures fall short', async () => {
    // 100 orders reach the third tier; its spend threshold is far above the spend.
    await client({ orderCount: 100, totalSpendMinor: 0 });
    shop.render(<RewardsScreen />);
    await waitFor(() =>
      expect(rows().map((r) => r.dataset['reached'])).toEqual(['true', 'true', 'true', 'false']),
    );
    expect(screen.getByTestId('tier-pill')).toHaveTextContent('Tier 3 · Loyal');
    // Reached tiers drop their bar, so the one left belongs to the fourth tier.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  // Each case zeroes one of Silver's thresholds and keeps the other out of reach, so the zero
  // alone has to unlock it.
  it.each([
    ['an order threshold', { orderThreshold: 0, spendThresholdMinor: 80_000 }],
    ['a spend threshold', { orderThreshold: 30, spendThresholdMinor: 0 }],
  ])('a tier with %s of zero is reached, and every tier below it, in level order', async (_, silver) => {
    // The tiers are stored as levels 3, 1, 2 on purpose, so the expected Bronze, Silver, Gold
    // order can come only from sorting by level.
    await shop.setDoc('config/loyalty', {
      PK: {
        pointsPerMajorUnit: 1,
        redemptionPointsPerMinorUnit: 10,
        tiers: [
          { id: 'g', level: 3, name: 'Gold', orderThreshold: 50, spendThresholdMinor: 100_000 },
          { id: 'b', level: 1, name: 'Bronze', orderThreshold: 20, spendThresholdMinor: 50_000 },
          { id: 's', level: 2, name: 'Silver', ...silver },
        ],
      },
    });
    // One order and no spend fall short of Bronze's 20 orders and 50,000, so Bronze is marked only
    // because Silver above it is reached.
    await client({ orderCount: 1, totalSpendMinor: 0 });
    shop.render(<RewardsScreen />);
    await waitFor(() => expect(screen.getByTestId('tier-pill')).toHaveTextContent('Silver'));
    expect(
      rows().map((r) => [r.dataset['reached'], within(r).getByText(/^(Bronze|Silver|Gold)$/).textContent]),
    ).toEqual([
      ['true', 'Bronze'],
      ['true', 'Silver'],
      ['false', 'Gold'],
    ]);
    // Only Gold still shows progress.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it('shows points on hold by order with a countdown, the ended note past release, and opens the order', async () => {
    const uid = await client({ points: 10 });
    const now = Date.now();
    // This entry has no orderReference and no remainingPoints, so its card is titled with the
    // order id. The completion date is built from local parts at noon, and the card prints local
    // parts too, giving 5/1/2026 in any time zone.
    await shop.setDoc(`users/${uid}/pointsLedger/p1`, {
      status: 'holding',
      points: 30,
      orderId: 'order-past',
      orderTotalMinor: 3000,
      completedAt: Timestamp.fromDate(new Date(2026, 0, 5, 12)),
      releaseAt: Timestamp.fromMillis(now - _dayMs),
    });
    // The release lies 2 days, 1 hour and 30 seconds ahead. The extra 30 seconds let the countdown
    // run during the test and still read 2d 1h 0m.
    await shop.setDoc(`users/${uid}/pointsLedger/p2`, {
      status: 'holding',
      points: 50,
      remainingPoints: 45,
      orderId: 'order-future',
      orderReference: '#FUTURE01',
      orderTotalMinor: 4500,
      completedAt: Timestamp.fromMillis(now),
      releaseAt: Timestamp.fromMillis(now + 2 * _dayMs + 3_600_000 + 30_000),
    });
    shop.render(<RewardsScreen />);
    await waitFor(() => expect(screen.getAllByTestId('held-points-card')).toHaveLength(2));
    // The past release is the earlier one, so its card comes first.
    const [past, future] = screen.getAllByTestId('held-points-card') as [HTMLElement, HTMLElement];
    expect(
      within(screen.getByRole('region', { name: 'Points on hold' })).getAllByTestId('held-points-card'),
    ).toHaveLength(2);
    expect(past).toHaveTextContent('order-past');
    expect(past).toHaveTextContent('RELEASE PENDING');
    expect(past).toHaveTextContent('The window has ended. If a return was in flight');
    expect(past).toHaveTextContent('Order valueRs 3,000');
    expect(past).toHaveTextContent('Completed5/1/2026');
    expect(future).toHaveTextContent('#FUTURE01');
    // The seconds are matched by pattern because they change while the test runs.
    expect(future).toHaveTextContent(/2d 1h 0m \d+s/);
    expect(future).toHaveTextContent('Points45');
    expect(future).not.toHaveTextContent('The window has ended');
    // The cards are buttons, whose own font the browser would otherwise give the countdowns.
    for (const countdown of [within(past).getByText('RELEASE PENDING'), within(future).getByText(/2d 1h/)]) {
      expect(getComputedStyle(countdown).fontFamily).toMatch(/^"?Nunito/);
    }
    fireEvent.click(future);
    // Exactly one visit, to the order of the clicked card.
    expect(shop.visited).toEqual(['/track/order-future']);
  });

  it('shows no held points section without records', async () => {
    await client({ points: 10 });
    shop.render(<RewardsScreen />);
    // Waiting for the points card rules out a pass on the signed-out page, which has no held
    // section either.
    await screen.findByTestId('points-card');
    expect(screen.queryByText('Points on hold')).not.toBeInTheDocument();
  });
});
