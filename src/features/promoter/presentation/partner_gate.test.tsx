/*
 * Tests which view the partner gate shows and how the form and the dashboard behind it behave.
 * What decides is the stored state: the application and its status, the partner flag on the user's
 * profile, and the partner record. The cases write these separately, before or after rendering, to
 * reach each combination, and spy on the repository where the arguments sent or a failing read
 * matter. The dashboard cases go through the gate as well, so they need a partner profile and a
 * partner record first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER, throwError } from 'rxjs';
import { promoterRepositoryProvider } from '@/shared/providers/repository_providers';
import { setClipboard } from '@/platform/device/clipboard';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { PartnerGate } from './partner_gate';
import { stubResizeObserverReportingAtOnce } from '@/test/stub_resize_observer';

const shop = storefrontEachTest();
// Runs after failing tests too. Fake timers left on would stall the waiting in later tests, and a
// clipboard stub left in place would go on receiving their writes.
afterEach(() => {
  vi.useRealTimers();
  setClipboard(undefined);
});

/**
 * Looked up at each use instead of stored, because the form can be replaced by another view
 * between two clicks.
 */
const submitButton = () => screen.getByRole('button', { name: 'SUBMIT APPLICATION' });
const chip = (label: string) => screen.getByText(label);

/**
 * The document id is fixed, so a test has one application at a time. There is no default status:
 * each caller passes one, and since the given fields come last they also replace any default.
 */
function application(uid: string, fields: Record<string, unknown>) {
  return shop.setDoc('promoterApplications/app1', {
    userId: uid,
    applicantName: 'Sara',
    reasons: ['Other'],
    expectedOrdersPerMonth: 4,
    promotesOnSocial: false,
    submittedAt: new Date(2025, 2, 5),
    ...fields,
  });
}

/**
 * Marks the user as a partner on the profile only. The partner record is a separate document, and
 * the time between the two is what the waiting cases need.
 */
function partnerProfile(uid: string) {
  return shop.setDoc(`users/${uid}`, {
    name: 'Sara',
    email: 'client@quorvel.test',
    role: 'client',
    isBanned: false,
    marketCode: 'PK',
    isPromoter: true,
  });
}

describe('PartnerGate', () => {
  // On the first press both rules are broken, the switch being on with nothing chosen, and the
  // reason is asked for first. Choosing one then uncovers the missing platform.
  it('shows the form to a client who never applied and refuses an empty choice', async () => {
    await shop.signInClient();
    shop.render(<PartnerGate />);
    await screen.findByText('EARN WITH QUORVEL');
    fireEvent.click(screen.getByRole('switch', { name: 'I will promote on social media' }));
    fireEvent.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Pick at least one reason.');
    fireEvent.click(chip('Other'));
    fireEvent.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Pick at least one platform.');
  });

  // "Other" stands last among the reasons and TikTok after Instagram, yet both are picked first
  // here. A result in the order of the lists would therefore fail.
  it('sends the choices in the order chosen and turns into the pending summary', async () => {
    await shop.signInClient();
    const repository = shop.container.get(promoterRepositoryProvider);
    // A spy without a replacement still calls the real method, so the application is really stored
    // and the pending summary can appear.
    const submit = vi.spyOn(repository, 'submitApplication');
    shop.render(<PartnerGate />);
    await screen.findByText('EARN WITH QUORVEL');
    fireEvent.click(chip('Other'));
    fireEvent.click(chip('I enjoy referring friends and family'));
    fireEvent.change(screen.getByLabelText('Orders you expect to bring per month'), {
      target: { value: '12 ' },
    });
    const social = screen.getByRole('switch', { name: 'I will promote on social media' });
    fireEvent.click(social);
    fireEvent.click(chip('TikTok'));
    fireEvent.click(chip('Instagram'));
    fireEvent.click(submitButton());
    await screen.findByText('Application Submitted');
    // Waiting for the summary above makes sure the call has been made. "12 " arrives as 12, and
    // the second argument is the zero amount that the form fills in itself.
    const [orders, sales, platforms, promotes, reasons] = submit.mock.calls[0]!;
    expect([orders, sales.minor, platforms, promotes, reasons]).toEqual([
      12,
      0,
      'TikTok, Instagram',
      true,
      ['Other', 'I enjoy referring friends and family'],
    ]);
    expect(screen.getByText('Other, I enjoy referring friends and family')).toBeInTheDocument();
    expect(screen.getByText('12 per month')).toBeInTheDocument();
  });

  it('sends no platforms once the switch is off, and 0 orders for letters', async () => {
    await shop.signInClient();
    // The rejection keeps the form on screen and also shows that the applicant reads a general
    // message instead of the error's own text, "offline".
    const submit = vi
      .spyOn(shop.container.get(promoterRepositoryProvider), 'submitApplication')
      .mockRejectedValue(new Error('offline'));
    shop.render(<PartnerGate />);
    await screen.findByText('EARN WITH QUORVEL');
    fireEvent.click(chip('Other'));
    fireEvent.change(screen.getByLabelText('Orders you expect to bring per month'), {
      target: { value: 'ten' },
    });
    const social = screen.getByRole('switch', { name: 'I will promote on social media' });
    // On, pick, off: the platform stays picked in the form's state but must not be sent. The
    // expected value is undefined and not an empty text.
    fireEvent.click(social);
    fireEvent.click(chip('TikTok'));
    fireEvent.click(social);
    fireEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not submit. Please try again.');
    const [orders, sales, platforms, promotes] = submit.mock.calls[0]!;
    expect([orders, sales.minor, platforms, promotes]).toEqual([0, 0, undefined, false]);
  });

  // The pattern is anchored at both ends, so anything between or around the two sentences fails,
  // such as a printed "undefined" for the absent note. The line break between them counts as white
  // space.
  it('shows a rejection without a note above a fresh form', async () => {
    const uid = await shop.signInClient();
    await application(uid, { status: 'rejected' });
    shop.render(<PartnerGate />);
    expect(await screen.findByTestId('rejection-box')).toHaveTextContent(
      /^A previous application was not approved\.\s*You can apply again below\.$/,
    );
    expect(submitButton()).toBeEnabled();
  });

  // Here the platforms are present but empty, which must read the same as absent ones. Month 2 in
  // the stored date is March, as Date counts from 0.
  it('shows "Yes" for social media without platforms and the submission date', async () => {
    const uid = await shop.signInClient();
    await application(uid, { status: 'pending', promotesOnSocial: true, platforms: '' });
    shop.render(<PartnerGate />);
    await screen.findByText('Thank you, Sara!');
    expect(screen.getByText('Yes')).toBeInTheDocument();
    expect(screen.getByText('Completed on 5 Mar 2025')).toBeInTheDocument();
  });

  it('waits for the partner record of a partner, offers to try again, then shows the dashboard', async () => {
    const uid = await shop.signInClient();
    await partnerProfile(uid);
    // Fake time still moves along with real time, so the polling of the find queries goes on
    // working while the ten seconds can be skipped. Switched on after the sign-in and the profile
    // write, which run on real timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    shop.render(<PartnerGate />);
    await screen.findByText('Preparing your dashboard…');
    // Inside act, so the state change made by the timer is rendered before the next query looks
    // for the button.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Preparing your dashboard…')).toBeInTheDocument();
    // The dashboard appears because the record arrives, without another press of the button.
    await shop.setDoc(`promoters/${uid}`, { referralCode: 'SARA10', orderCount: 0 });
    expect(await screen.findByTestId('referral-code')).toHaveTextContent('SARA10');
  });

  // The partner record exists in all four rows, so it alone does not open the dashboard: a pending
  // or rejected application comes first. Approval opens it, and so does the partner flag, even
  // over a rejected application. The queries are wrapped in functions because they can only run
  // after the screen is rendered.
  it.each([
    ['pending', false, () => screen.findByText('Thank you, Sara!')],
    ['rejected', false, () => screen.findByText('EARN WITH QUORVEL')],
    ['approved', false, () => screen.findByTestId('referral-code')],
    ['rejected', true, () => screen.findByTestId('referral-code')],
  ] as const)(
    'with a partner record, a %s application and isPromoter %s shows the matching view',
    async (status, isPromoter, shown) => {
      const uid = await shop.signInClient();
      if (isPromoter) await partnerProfile(uid);
      await application(uid, { status });
      await shop.setDoc(`promoters/${uid}`, { referralCode: 'SARA10' });
      shop.render(<PartnerGate />);
      expect(await shown()).toBeInTheDocument();
    },
  );

  it('offers to retry the application alone when it fails to load, unless the user is a partner', async () => {
    const uid = await shop.signInClient();
    const repository = shop.container.get(promoterRepositoryProvider);
    // The factory makes a new failing stream for each call, so the retry fails in the same way and
    // can be counted.
    const watch = vi
      .spyOn(repository, 'watchMyApplication')
      .mockImplementation(() => throwError(() => new Error('permission denied')));
    const watchPromoter = vi.spyOn(repository, 'watchMyPromoter');
    shop.render(<PartnerGate />);
    await screen.findByText('Could not load');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('permission denied')).not.toBeInTheDocument();
    // Counted before the press, as loading may already have read more than once. Afterwards the
    // application reads must have grown while the partner reads stay equal, which shows that only
    // the failed part is loaded again.
    const [applicationReads, promoterReads] = [watch.mock.calls.length, watchPromoter.mock.calls.length];
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(watch.mock.calls.length).toBeGreaterThan(applicationReads));
    expect(watchPromoter.mock.calls.length).toBe(promoterReads);

    // The application still fails to load at this point. Once the profile says partner, that
    // failure no longer matters and the view changes to waiting for the partner record.
    await partnerProfile(uid);
    expect(await screen.findByText('Preparing your dashboard…')).toBeInTheDocument();
    expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
  });

  it('waits neutrally while the application has not loaded, then offers to try again after 10 s', async () => {
    await shop.signInClient();
    // A stream that neither emits, fails nor completes keeps the application in its loading state
    // for the whole test.
    vi.spyOn(shop.container.get(promoterRepositoryProvider), 'watchMyApplication').mockReturnValue(NEVER);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    shop.render(<PartnerGate />);
    // The neutral text matters because nothing is known about the application yet: a word about
    // approval or a dashboard could be untrue.
    expect(await screen.findByText('Loading…')).toBeInTheDocument();
    expect(screen.queryByText('Your application was approved')).not.toBeInTheDocument();
    expect(screen.queryByText('Preparing your dashboard…')).not.toBeInTheDocument();
    // The wait is split to find the limit: after 9 seconds there must be no button, and 1 second
    // more makes it appear. Real time also flows into the fake clock, and the last second leaves
    // room for that.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(9_000);
    });
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).not.toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText('This is taking longer than usual — try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Loading…')).toBeInTheDocument();
  });
});

// These cases render the gate and not the dashboard itself. The profile and the partner record are
// both written before rendering, so the dashboard opens without a user action.
describe('PromoterDashboardScreen', () => {
  it('copies exactly the code and counts no holds as 0', async () => {
    const uid = await shop.signInClient();
    await partnerProfile(uid);
    await shop.setDoc(`promoters/${uid}`, { referralCode: 'SARA10', totalSalesMinor: 0 });
    const written: string[] = [];
    // Collects what would be written to the clipboard. The exact comparison below shows that the
    // code alone is copied once, without a label or a link around it.
    setClipboard({ write: async (text) => void written.push(text) });
    shop.render(<PartnerGate />);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy referral code' }));
    await screen.findByText('Code SARA10 copied');
    expect(written).toEqual(['SARA10']);
    expect(screen.getByText('0 commissions on hold')).toBeInTheDocument();
    // Drawn in the app's own face: a button would otherwise give it the browser's default font.
    const holding = within(screen.getByRole('button', { name: /HOLDING AMOUNT/ })).getByTestId('price');
    expect(getComputedStyle(holding).fontFamily).toMatch(/^"?Nunito/);
    expect(
      screen.getByText('No referred customers yet. Share your code to get started.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText('Earnings & Withdrawals'));
    await waitFor(() => expect(shop.visited).toContain('/partner/earnings'));
    // With no referrals there is nothing to order, so the sort controls must be absent along with
    // the list.
    expect(within(document.body).queryByText('Sort by:')).not.toBeInTheDocument();
  });

  // First row: 200,000 / 4 = 50,000 on average, 600,001 - 200,000 = 400,001 to the next band, and
  // 10,000 - 2,500 = 7,500 available. Second row: 1,001 / 2 = 500.5 rounds up to 501. Third row:
  // no orders give an average of 0 instead of a division by zero, the top band has no next one,
  // and 1,000 - 3,000 stops at 0.
  it.each([
    [200_000, 4, 10_000, 2_500, ['Rs 50,000', 'Rs 200,000', '8%'], 'Rs 400,001 to 12%', 'Rs 7,500 available'],
    [1_001, 2, 0, 0, ['Rs 501', 'Rs 1,001', '5%'], 'Rs 149,000 to 8%', 'Rs 0 available'],
    [
      2_000_000,
      0,
      1_000,
      3_000,
      ['Rs 0', 'Rs 2,000,000', '15%'],
      'You are on the highest rate',
      'Rs 0 available',
    ],
  ])(
    'sales %i over %i orders, cleared %i and withdrawn %i give the figures and both links',
    async (sales, orders, cleared, withdrawn, [average, total, rate], journey, available) => {
      const uid = await shop.signInClient();
      await partnerProfile(uid);
      await shop.setDoc(`promoters/${uid}`, {
        referralCode: 'SARA10',
        totalSalesMinor: sales,
        orderCount: orders,
        clearedCommissionMinor: cleared,
        withdrawnTotalMinor: withdrawn,
        referredUserCount: 3,
      });
      shop.render(<PartnerGate />);
      await screen.findByTestId('referral-code');
      // Takes the first match because a label may occur more than once on the page. The expected
      // texts have no space between label and figure, since the text of neighbouring elements is
      // joined directly.
      const tile = (label: string) => screen.getAllByText(label)[0]!.parentElement!;
      expect(tile('Orders')).toHaveTextContent(`Orders${orders}`);
      expect(tile('Avg. Order')).toHaveTextContent(`Avg. Order${average}`);
      expect(tile('Total Sales')).toHaveTextContent(`Total Sales${total}`);
      expect(tile('Your Referred Customers')).toHaveTextContent('Your Referred Customers3');
      expect(tile('Commission Rate')).toHaveTextContent(`Commission Rate${rate}`);
      expect(screen.getByText(journey)).toBeInTheDocument();
      expect(screen.getByText(available)).toBeInTheDocument();
      fireEvent.click(screen.getByText('Commission Journey'));
      await waitFor(() => expect(shop.visited).toContain('/partner/commission-journey'));
    },
  );

  it('shrinks a long referral code into its box', async () => {
    // jsdom lays nothing out: the code's line is 400 px wide in a 250 px box.
    stubResizeObserverReportingAtOnce();
    // The getters are replaced on the prototype, so every element reports these widths. The
    // expected scale is box by text, 250 / 400 = 0.625.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(250);
    try {
      const uid = await shop.signInClient();
      await partnerProfile(uid);
      await shop.setDoc(`promoters/${uid}`, { referralCode: 'SARAKHANLAHORE16' });
      shop.render(<PartnerGate />);
      const code = await screen.findByTestId('referral-code');
      expect(code.parentElement!.style.transform).toBe('scale(0.625)');
    } finally {
      // In a finally block so that a failed expectation cannot leave the replaced widths and
      // globals behind for the next test.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  // Bina has two orders: 2000 + 2000 less the 1000 returned makes 3,000 purchased, with 100 + 100
  // = 200 commission. Ali has one order of 5000. The reversed order of 9000 is the only one of its
  // customer, so that card must be missing.
  it('leaves reversed referrals out, marks a part return and sorts by orders', async () => {
    const uid = await shop.signInClient();
    await partnerProfile(uid);
    await shop.setDoc(`promoters/${uid}`, { referralCode: 'SARA10' });
    const referral = (id: string, fields: Record<string, unknown>) =>
      shop.setDoc(`referrals/${id}`, { promoterId: uid, commissionMinor: 100, ...fields });
    await referral('r1', {
      referredUserId: 'a',
      referredName: 'Ali',
      orderTotalMinor: 5000,
      createdAt: new Date(2025, 2, 1),
    });
    await referral('r2', {
      referredUserId: 'b',
      referredName: 'Bina',
      orderTotalMinor: 2000,
      createdAt: new Date(2025, 2, 2),
    });
    await referral('r3', {
      referredUserId: 'b',
      referredName: 'Bina',
      orderTotalMinor: 2000,
      statsReversedSalesMinor: 1000,
      createdAt: new Date(2025, 2, 3),
    });
    await referral('r4', {
      referredUserId: 'c',
      referredName: 'Gone',
      orderTotalMinor: 9000,
      status: 'reversed',
      createdAt: new Date(2025, 2, 4),
    });
    shop.render(<PartnerGate />);
    // Referrals load after the first render, so the count is polled. Exactly two cards for three
    // counted orders also proves that Bina's orders are grouped.
    await waitFor(() => expect(screen.getAllByTestId('customer-card')).toHaveLength(2));
    expect(screen.queryByText('Gone')).not.toBeInTheDocument();
    const orders = screen.getByRole('button', { name: 'Orders' });
    expect(getComputedStyle(orders).fontFamily).toMatch(/^"?Nunito/);
    // Sorting by orders puts Bina's 2 before Ali's 1, although Ali's purchases are larger, so an
    // order by amount would fail here.
    fireEvent.click(orders);
    const [first] = screen.getAllByTestId('customer-card');
    expect(first).toHaveTextContent('Bina');
    expect(first).toHaveTextContent('2 orders · Rs 3,000 purchased · Rs 200 commission');
    // Only the third referral carries a reversed amount, so the mark must belong to the single
    // order and not repeat on each row of the customer.
    expect(within(first!).getAllByText('part returned')).toHaveLength(1);
    // Amounts stand under the right-aligned "Amount" heading and do not break across lines.
    for (const cell of within(first!).getAllByTestId('referral-amount')) {
      expect(getComputedStyle(cell)).toMatchObject({ alignItems: 'flex-end', whiteSpace: 'nowrap' });
    }
  });
});
