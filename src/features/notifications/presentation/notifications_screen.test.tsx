/*
 * Renders the notifications screen over a test shop with a signed-in client and checks what the
 * user sees and what ends up stored. Most tests write notification documents first, render, wait
 * for the rows and then tap. Failures are produced by spying on the repository prototype, which
 * reaches the instance the screen gets from its providers. The trusted clock is set before each
 * test and released after it, so ages come out the same on every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { NotificationsRepositoryImpl } from '@/features/notifications/data/notifications_repository_impl';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from '@/platform/backend/timestamp';
import { setTrustedNow } from '@/core/time/trusted_now';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { NotificationsScreen } from './notifications_screen';
import { shownColour } from '@/test/shown_colour';

/**
 * Noon on 20 November 2025 in local time, as months count from 0. Local time matters because the
 * screen prints local dates.
 */
const now = new Date(2025, 10, 20, 12, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

beforeEach(() => setTrustedNow(now));
const shop = storefrontEachTest();
let uid: string;
// Comes after the storefrontEachTest call because signing in needs the shop it sets up. The
// document paths below are built from this uid.
beforeEach(async () => {
  uid = await shop.signInClient();
});
afterEach(() => setTrustedNow(undefined));

/**
 * Stores an unread general notification that is one minute old. The given fields are spread last,
 * so they can replace any default; a negative age puts the creation time in the future.
 */
function put(id: string, fields: Record<string, unknown> = {}, ageMs = minute) {
  return shop.setDoc(`users/${uid}/notifications/${id}`, {
    title: `Title ${id}`,
    body: `Body ${id}`,
    type: 'general',
    isRead: false,
    createdAt: Timestamp.fromMillis(now.getTime() - ageMs),
    ...fields,
  });
}

/**
 * The query form gives an empty list instead of throwing, so waitFor can poll the length until the
 * rows arrive.
 */
const rows = () => screen.queryAllByTestId('notification-row');
/**
 * Finds the row through its default title, so it works only for notifications stored without a
 * title of their own.
 */
const row = (id: string) =>
  screen.getByText(`Title ${id}`).closest<HTMLElement>('[data-testid="notification-row"]')!;

describe('NotificationsScreen', () => {
  it('shows the empty view and no action without notifications', async () => {
    shop.render(<NotificationsScreen />);
    expect(await screen.findByRole('heading', { name: 'Nothing yet' })).toBeInTheDocument();
    expect(
      screen.getByText('Order updates, payment confirmations and reward unlocks will appear here.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument();
  });

  // The cases sit on both sides of each change of unit. Five minutes ahead gives -5 minutes, which
  // is below 1 and so reads "Just now"; seven days before 20 November is 13 November.
  it.each<[string, number, string]>([
    ['59 seconds', 59 * second, 'Just now'],
    ['a moment ahead', -5 * minute, 'Just now'],
    ['60 seconds', minute, '1 min ago'],
    ['60 minutes', hour, '1 hour ago'],
    ['23 hours 59 minutes', 23 * hour + 59 * minute, '23 hours ago'],
    ['24 hours', day, '1 day ago'],
    ['6 days 23 hours', 6 * day + 23 * hour, '6 days ago'],
    ['7 days', 7 * day, '13/11/2025'],
  ])('dates an age of %s as %s', async (_age, ageMs, text) => {
    await put('n', {}, ageMs);
    shop.render(<NotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(row('n')).getByTestId('notification-age')).toHaveTextContent(text);
  });

  // Each case has less to go on than the one before, which pins the order of choice: withdrawal,
  // then order, then the promoter kind, then no navigation at all.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['both ids', { type: 'promoter', withdrawalId: 'w1', orderId: 'o1' }, ['/partner/withdrawal/w1']],
    ['an order id', { type: 'order', orderId: 'o1' }, ['/track/o1']],
    ['a promoter kind only', { type: 'promoter' }, ['/partner']],
    ['a general kind only', { type: 'general' }, []],
  ])('opens what a notification with %s is about, marking it read', async (_what, fields, visited) => {
    await put('n', fields);
    shop.render(<NotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(row('n').dataset.unread).toBe('true');
    fireEvent.click(row('n'));
    // Checked right after the click with no waiting, so navigation must not depend on the mark
    // being written.
    expect(shop.visited).toEqual(visited);
    await waitFor(() => expect(row('n').dataset.unread).toBe('false'));
    expect(within(row('n')).queryByTestId('unread-dot')).not.toBeInTheDocument();
    // Read back from the store, to show that the mark was saved and not merely drawn.
    expect((await shop.docData(`users/${uid}/notifications/n`))?.['isRead']).toBe(true);
  });

  it('shows kinds by their icons, newest first, and marks all read from the app bar', async () => {
    // Written as old, new, seen, but expected as new (1 minute), old (2 hours), seen (3 hours).
    await put('old', { type: 'payment' }, 2 * hour);
    await put('new', { type: 'loyalty' }, minute);
    await put('seen', { type: 'account', isRead: true }, 3 * hour);
    shop.render(<NotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.dataset.unread)).toEqual(['true', 'true', 'false']);
    expect(within(rows()[0]!).getByTestId('kind-icon-loyalty')).toBeInTheDocument();
    expect(within(rows()[1]!).getByTestId('kind-icon-payment')).toBeInTheDocument();
    expect(within(rows()[2]!).getByTestId('kind-icon-account')).toBeInTheDocument();
    // Awaited separately because the button depends on the unread count, which has a stream of its
    // own beside the list.
    const markAll = await screen.findByRole('button', { name: 'Mark all read' });
    // Drawn in the bar's text colour, not in the primary colour the bar is filled with.
    expect(getComputedStyle(markAll).color).not.toBe(
      getComputedStyle(screen.getByRole('banner')).backgroundColor,
    );
    expect(shownColour(markAll)).toBe(shownColour(screen.getByRole('banner')));
    fireEvent.click(markAll);
    // The button goes once the count falls to 0, which shows that the marks came back through the
    // watched query.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Mark all read' })).not.toBeInTheDocument(),
    );
    expect(rows().map((r) => r.dataset.unread)).toEqual(['false', 'false', 'false']);
  });

  it('shows a failed list with a retry, and still offers "Mark all read" while some are unread', async () => {
    await put('n');
    // Only the list is replaced: its first stream fails and later ones are empty. The count still
    // comes from the stored notification, so the button is offered beside the error.
    vi.spyOn(NotificationsRepositoryImpl.prototype, 'watchAll')
      .mockReturnValueOnce(throwError(() => new Error('offline')))
      .mockReturnValue(of([]));
    shop.render(<NotificationsScreen />);
    expect(await screen.findByRole('heading', { name: 'Could not load notifications' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Mark all read' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('heading', { name: 'Nothing yet' })).toBeInTheDocument();
  });

  it.each<[string, (() => Promise<void>) | undefined, string | undefined]>([
    ['a stored mark stays silent', undefined, undefined],
    [
      'a failed mark is told and leaves the row unread',
      () => Promise.reject(new Error('Failed to fetch')),
      "You're offline. Check your connection and try again.",
    ],
  ])('%s', async (_what, failing, told) => {
    await put('n');
    const mark = vi.spyOn(NotificationsRepositoryImpl.prototype, 'markRead');
    // Without a failure to inject, the spy lets the real markRead run and only records the call.
    if (failing !== undefined) mark.mockImplementation(failing);
    shop.render(<NotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(row('n'));
    expect(mark).toHaveBeenCalledWith('n');
    if (told === undefined) {
      await waitFor(() => expect(row('n').dataset.unread).toBe('false'));
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByText(told)).toBeInTheDocument();
      // The replaced markRead wrote nothing, so the row must still show the stored state.
      expect(row('n').dataset.unread).toBe('true');
    }
  });

  it('marks a second row tapped while the first mark is still being written', async () => {
    await put('a');
    await put('b');
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver when it is called below.
    // The empty function above is there because TypeScript cannot see that.
    const held = new Promise<void>((resolve) => (release = resolve));
    const mark = vi.spyOn(NotificationsRepositoryImpl.prototype, 'markRead');
    // Holds only the first call; the second one reaches the real method, and so only row b turns
    // read.
    mark.mockImplementationOnce(() => held);
    shop.render(<NotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(row('a'));
    fireEvent.click(row('b'));
    release();
    await waitFor(() => expect(row('b').dataset.unread).toBe('false'));
    // One call per row, in the order of the taps. The hook keeps waiting ids in a Set, and a loop
    // over a Set also visits ids added while it runs.
    expect(mark.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  });

  it('tells a failed "Mark all read" and keeps the button', async () => {
    await put('n');
    vi.spyOn(NotificationsRepositoryImpl.prototype, 'markAllRead').mockRejectedValue(
      new Error('Failed to fetch'),
    );
    shop.render(<NotificationsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Mark all read' }));
    expect(
      await screen.findByText("You're offline. Check your connection and try again."),
    ).toBeInTheDocument();
    // The notification is still unread, so the button stays, and it is no longer disabled by the
    // run that failed.
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeEnabled();
  });
});
