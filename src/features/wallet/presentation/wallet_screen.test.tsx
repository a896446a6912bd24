/*
 * Renders the wallet screen in a test storefront and follows what a client sees: the balance, the
 * conversion of points, and the ledger. Cases sign in a client, write the user document, and then
 * wait for the screen to catch up, since the data arrives after the first render. Where a failure
 * or an unfinished call is needed, methods are replaced on the repository's prototype, which
 * reaches the instance the app builds for itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StateError } from '@/core/errors/errors';
import { Timestamp } from '@/platform/backend/timestamp';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { WalletRepositoryImpl } from '@/features/wallet/data/wallet_repository_impl';
import { WalletScreen } from './wallet_screen';
import { shownColour } from '@/test/shown_colour';
import { AppColors } from '@/shared/theme/app_colors';

/** "#rrggbb" as the computed style gives it. */
const cssRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

const shop = storefrontEachTest();

/**
 * Signs in and writes the user document. `fields` is spread last, so a case can override a default
 * as well as add points or a balance. The uid is returned for building ledger paths.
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
 * Looks inside the card and not by name, because the label changes between the idle, busy and
 * worthless states. It is a function so that each use queries the current page; it throws if the
 * card ever holds a second button.
 */
const convertButton = () => within(screen.getByTestId('convert-card')).getByRole('button');

/**
 * The name 'CONVERT TO WALLET' is shown only when there is something to convert and nothing is
 * running, so finding it also waits for the user's points to arrive. The second click is confined
 * to the dialog.
 */
async function confirmConversion() {
  fireEvent.click(await screen.findByRole('button', { name: 'CONVERT TO WALLET' }));
  const dialog = await screen.findByRole('dialog', { name: 'Convert points?' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Convert' }));
}

describe('WalletScreen', () => {
  it('asks a visitor without an account to sign in', () => {
    shop.render(<WalletScreen />);
    expect(screen.getByRole('heading', { name: 'My Wallet' })).toBeInTheDocument();
    expect(screen.getByText('Sign in to see your wallet.')).toBeInTheDocument();
  });

  // The two sides of the boundary: a balance below 1 minor unit is no credit, and exactly 1 is
  // already spendable.
  it.each([
    [0, 'Rs 0', 'No credit right now'],
    [1, 'Rs 1', 'Spendable at checkout'],
  ])('with a balance of %i minor units shows %s and "%s"', async (minor, text, note) => {
    await client({ walletBalanceMinor: minor, points: 0 });
    shop.render(<WalletScreen />);
    // Waits for the note first; once it is there the user document has been read, and the price
    // can be checked without waiting.
    await waitFor(() => expect(screen.getByTestId('balance-card')).toHaveTextContent(note));
    expect(within(screen.getByTestId('balance-card')).getByTestId('price')).toHaveTextContent(text);
  });

  it('explains the wallet in a dialog closed by "Got it"', async () => {
    await client({});
    shop.render(<WalletScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'About your wallet' }));
    const dialog = await screen.findByRole('dialog', { name: 'About your wallet' });
    expect(dialog).toHaveTextContent('Choose "Use wallet balance" at checkout to put it towards any order');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Ten points make one rupee in this setup, as the 125-point case below shows, so 9 points are
  // the largest amount still worth nothing.
  it('offers nothing to convert for points worth less than one unit', async () => {
    await client({ points: 9 });
    shop.render(<WalletScreen />);
    await waitFor(() => expect(screen.getByTestId('wallet-points')).toHaveTextContent('9'));
    expect(screen.getByText('Not enough to convert yet')).toBeInTheDocument();
    expect(convertButton()).toHaveTextContent('NOTHING TO CONVERT');
    expect(convertButton()).toBeDisabled();
  });

  // 125 points are worth Rs 12 because only full tens count. The client sends all 125, the server
  // takes 120 and leaves 5, and the message repeats the server's figures and not the number sent.
  it('converts the whole balance after confirmation; the server’s reply, balance and ledger follow', async () => {
    const uid = await client({ points: 125, walletBalanceMinor: 0 });
    // A spy without a replacement: the real conversion still runs and the call is merely recorded.
    const convert = vi.spyOn(WalletRepositoryImpl.prototype, 'convertPoints');
    shop.render(<WalletScreen />);
    await waitFor(() => expect(screen.getByText('Worth Rs 12 as wallet credit')).toBeInTheDocument());
    await confirmConversion();
    expect(await screen.findByText('120 points became Rs 12')).toBeInTheDocument();
    expect(convert).toHaveBeenCalledWith(125);
    await waitFor(() => expect(screen.getByTestId('balance-card')).toHaveTextContent('Rs 12'));
    expect(screen.getByTestId('wallet-points')).toHaveTextContent('5');
    const entry = await screen.findByTestId('wallet-entry');
    expect(entry).toHaveTextContent('Points converted');
    expect(within(entry).getByTestId('entry-amount')).toHaveTextContent('+ Rs 12');
    // Reads the stored document too, so that the 5 on screen is known to come from saved data.
    expect((await shop.docData(`users/${uid}`))?.['points']).toBe(5);
  });

  it('does nothing when the question is answered with Back', async () => {
    await client({ points: 100 });
    const convert = vi.spyOn(WalletRepositoryImpl.prototype, 'convertPoints');
    shop.render(<WalletScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'CONVERT TO WALLET' }));
    const dialog = await screen.findByRole('dialog', { name: 'Convert points?' });
    expect(dialog).toHaveTextContent('This moves 100 points into your wallet as credit.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked after the dialog has gone, when the answer has been handled; an earlier check could
    // pass too soon.
    expect(convert).not.toHaveBeenCalled();
  });

  // The text of a StateError is shown as it stands, while another error gives a general message in
  // place of its own 'boom'.
  it.each([
    [new StateError('You do not have that many points.'), 'You do not have that many points.'],
    [new Error('boom'), 'Could not convert.'],
  ])('reports a failed conversion (%s) and is usable again', async (error, message) => {
    await client({ points: 100 });
    vi.spyOn(WalletRepositoryImpl.prototype, 'convertPoints').mockRejectedValue(error);
    shop.render(<WalletScreen />);
    await confirmConversion();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The points are still 100 after the failure, so the button must return to its enabled state
    // with the convert label, not to 'NOTHING TO CONVERT'.
    await waitFor(() => expect(convertButton()).toBeEnabled());
    expect(convertButton()).toHaveTextContent('CONVERT TO WALLET');
  });

  it('stays disabled while converting, and still tells a failure once the page is gone', async () => {
    await client({ points: 100 });
    // Holds the promise's reject function so that the case decides when the conversion ends. The
    // promise constructor runs its callback at once, so `finish` is already set before the screen
    // is rendered; the empty starting function merely satisfies the type checker.
    let finish: (v: never) => void = () => undefined;
    vi.spyOn(WalletRepositoryImpl.prototype, 'convertPoints').mockReturnValue(
      new Promise((_, reject) => (finish = reject)),
    );
    const view = shop.render(<WalletScreen />);
    await confirmConversion();
    await waitFor(() => expect(convertButton()).toBeDisabled());
    expect(screen.getByLabelText('Converting')).toBeInTheDocument();
    // The page goes away while the call is still pending. The failure is then looked for in the
    // shared snack bar service, as the rendered view can no longer show it.
    view.unmount();
    finish(new StateError('late') as never);
    await waitFor(() => expect(appSnackBars.current?.message).toBe('late'));
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])(
    'shows credits with "+" in the success colour and debits with "−" in the danger colour, by their stored sign (%s)',
    async (_, dark) => {
      const uid = await client({});
      // Writes one ledger entry dated in March 2026, since months count from 0. The time is local,
      // so the day shown is the same in whatever time zone the test runs.
      const entry = (id: string, day: number, fields: Record<string, unknown>) =>
        shop.setDoc(`users/${uid}/walletLedger/${id}`, {
          currencyCode: 'PKR',
          createdAt: Timestamp.fromDate(new Date(2026, 2, day, 10)),
          ...fields,
        });
      // Written out of date order on purpose: days 7, 8, 6 and 5 must appear as b, a, c, d. The
      // two adjustments differ only in sign, which proves that the sign and not the kind picks the
      // colour.
      await entry('a', 7, { type: 'adjustment', amountMinor: -300, note: '  Goodwill  ' });
      await entry('b', 8, { type: 'spend', amountMinor: -500, orderReference: '#ABCD1234' });
      await entry('c', 6, { type: 'adjustment', amountMinor: 200 });
      await entry('d', 5, { type: 'refund', amountMinor: 1200 });
      shop.render(<WalletScreen />, { dark });
      await waitFor(() => expect(screen.getAllByTestId('wallet-entry')).toHaveLength(4));
      const rows = screen.getAllByTestId('wallet-entry');
      const amounts = rows.map((row) => within(row).getByTestId('entry-amount'));
      // Debits carry the true minus sign U+2212, not a hyphen, so a test comparing with "-" would
      // fail.
      expect(amounts.map((a) => a.textContent)).toEqual([
        '\u2212 Rs 500',
        '\u2212 Rs 300',
        '+ Rs 200',
        '+ Rs 1,200',
      ]);
      const colors = dark ? AppColors.dark : AppColors.light;
      expect(amounts.map((a) => shownColour(a))).toEqual(
        [colors.danger, colors.danger, colors.success, colors.success].map(cssRgb),
      );
      // Keeps the colour check meaningful: if both were the same, credits painted in the primary
      // colour would pass unnoticed.
      expect(colors.success).not.toBe(colors.primary);
      expect(rows[0]).toHaveTextContent('Used on an order');
      expect(rows[0]).toHaveTextContent('Order #ABCD1234');
      // Label and subtitle follow each other without a space in the text content, so this also
      // shows that the stored note '  Goodwill  ' was trimmed.
      expect(rows[1]).toHaveTextContent('AdjustmentGoodwill');
      // Day before month: 7 March, not 3 July.
      expect(rows[1]).toHaveTextContent('7/3/2026');
    },
  );

  it('shows the empty ledger, and a failed one with a retry that reads it again', async () => {
    await client({});
    // Read again at each call of the replaced method, so switching it lets the next watch succeed.
    // Replacing the whole method also bypasses the repository's own resubscribing, and the error
    // reaches the screen directly.
    let online = false;
    const watch = vi
      .spyOn(WalletRepositoryImpl.prototype, 'watchMyEntries')
      .mockImplementation(() => (online ? of([]) : throwError(() => new Error('offline'))));
    shop.render(<WalletScreen />);
    expect(
      await screen.findByRole('heading', { name: 'Could not load your wallet history' }),
    ).toBeInTheDocument();
    // A ledger that fails must not take the conversion card with it.
    expect(screen.getByTestId('convert-card')).toBeInTheDocument();
    const before = watch.mock.calls.length;
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('heading', { name: 'Nothing here yet' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Refunds you are approved for will show up here, along with every order you spend them on.',
      ),
    ).toBeInTheDocument();
    // Compared with the count just before the click, not with a fixed number, as the screen may
    // have asked more than once by then. A rise proves that the ledger was requested anew.
    expect(watch.mock.calls.length).toBeGreaterThan(before);
  });
});
