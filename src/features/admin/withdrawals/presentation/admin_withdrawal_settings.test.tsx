/*
 * Tests the withdrawal fee settings at two levels: the pure functions that turn stored numbers
 * into field texts and back, and the sheet as a user works with it. The sheet tests run against
 * the test store, so a save is checked by reading the stored document back. They cover the
 * defaults, refused input, a change made by somebody else meanwhile, a failed save, the on-screen
 * keyboard and an account without administrator rights.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Currency } from '@/core/money/currency';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { storefrontEachTest } from '@/test/storefront_each_test';
import {
  feeSettingFromFields,
  percentFieldText,
  showWithdrawalSettings,
  thresholdFieldText,
} from './admin_withdrawal_settings';
import { showKeyboard } from './admin_withdrawal_test_support';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

/**
 * The two currencies differ in decimals, so the same minor amount reads differently: 5000 is
 * "5000" with none and "50.00" with two.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 1_000_000);
const myr = new Currency('MYR', 'RM', 2, 1_000_000);

describe('fee editor texts', () => {
  // Whole percentages keep one decimal, while 5 basis points are 5 / 100 and need both digits of
  // "0.05".
  it.each([
    [200, '2.0'],
    [250, '2.5'],
    [5, '0.05'],
    [10000, '100.0'],
  ])('writes %i basis points as "%s"', (bps, text) => {
    expect(percentFieldText(bps)).toBe(text);
  });

  it.each<[number, Currency, string]>([
    [5000, pkr, '5000'],
    [5000, myr, '50.00'],
    [5, myr, '0.05'],
  ])('writes a threshold of %i minor units', (minor, currency, text) => {
    expect(thresholdFieldText(minor, currency.decimals)).toBe(text);
  });

  // The expected pair is the threshold first and the basis points second, the reverse of the two
  // texts. Halves round up: 2.125 percent is 212.5 basis points and gives 213, a threshold of 12.5
  // without decimals gives 13, and 50.005 with two decimals gives 5001.
  it.each<[string, string, Currency, [number, number] | undefined]>([
    ['100', '0', pkr, [0, 10000]],
    [' 2.125 ', '5000', pkr, [5000, 213]],
    ['2', '12.5', pkr, [13, 200]],
    ['2', '50.005', myr, [5001, 200]],
    ['100.01', '0', pkr, undefined],
    ['-1', '0', pkr, undefined],
    ['2', '-0.5', pkr, undefined],
    ['', '5000', pkr, undefined],
    ['2', 'abc', pkr, undefined],
    ['Infinity', '5000', pkr, undefined],
  ])('reads "%s" % and threshold "%s"', (percent, threshold, currency, expected) => {
    const setting = feeSettingFromFields(currency, percent, threshold);
    expect(setting === undefined ? undefined : [setting.feeFreeThresholdMinor, setting.feeBps]).toEqual(
      expected,
    );
    if (setting !== undefined) expect(setting.currencyCode).toBe(currency.code);
  });
});

describe('withdrawal settings sheet', () => {
  const shop = storefrontEachTest();

  // An empty tree is enough, because the sheet is opened by a call and not by a screen. The
  // promise settles when the sheet closes, so tests that keep it open do not await it.
  const open = () => {
    shop.render(<></>);
    return showWithdrawalSettings();
  };

  // With nothing stored, the row falls back to 5000 and 200 basis points. Saving the untouched
  // texts must write exactly those numbers, which proves the round trip through the fields loses
  // nothing.
  it('shows the built-in fee without a stored document and saves it unchanged', async () => {
    await signInAdmin(shop);
    void open();
    const row = await screen.findByTestId('fee-setting-row');
    expect(within(row).getByText('Rs / PKR')).toBeInTheDocument();
    expect(within(row).getByText('Fee: 2%')).toBeInTheDocument();
    expect(within(row).getByText('Fee-free threshold: Rs 5,000')).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByLabelText('Fee percentage')).toHaveValue('2.0');
    expect(screen.getByLabelText('Fee-free threshold')).toHaveValue('5000');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Withdrawal fee saved')).toBeInTheDocument();
    expect(await shop.docData('config/withdrawalFees')).toEqual({
      PKR: { currencyCode: 'PKR', feeFreeThresholdMinor: 5000, feeBps: 200 },
    });
  });

  it('refuses an out-of-range percentage, then saves only its own currency over a change made meanwhile', async () => {
    await shop.setDoc('config/withdrawalFees', {
      PKR: { currencyCode: 'PKR', feeFreeThresholdMinor: 1000, feeBps: 250 },
      MYR: { currencyCode: 'MYR', feeFreeThresholdMinor: 900, feeBps: 100 },
    });
    await signInAdmin(shop);
    // The spy keeps the real method behind it, so it can show that the refused input saved nothing
    // and still let the later save reach the store.
    const save = vi.spyOn(shop.container.get(configRepositoryProvider), 'saveWithdrawalFeeSettings');
    void open();
    expect(await screen.findByText('Fee: 2.5%')).toBeInTheDocument();
    // One Edit button is found although two currencies are stored, since only PKR is offered for
    // editing.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const percent = await screen.findByLabelText('Fee percentage');
    fireEvent.change(percent, { target: { value: '100.01' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(
      screen.getByText('Enter a fee percentage from 0 to 100 and a non-negative threshold.'),
    ).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    // Another administrator changes the other currency while this sheet is open.
    await shop.setDoc('config/withdrawalFees', {
      PKR: { currencyCode: 'PKR', feeFreeThresholdMinor: 1000, feeBps: 250 },
      MYR: { currencyCode: 'MYR', feeFreeThresholdMinor: 700, feeBps: 150 },
    });
    // The refused save left the editor open, so the same field can be corrected.
    fireEvent.change(percent, { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Withdrawal fee saved')).toBeInTheDocument();
    // MYR must hold the 700 and 150 written meanwhile, not the 900 and 100 that were there when
    // the sheet opened. A save that wrote back the whole loaded set would fail here.
    expect(await shop.docData('config/withdrawalFees')).toEqual({
      PKR: { currencyCode: 'PKR', feeFreeThresholdMinor: 1000, feeBps: 300 },
      MYR: { currencyCode: 'MYR', feeFreeThresholdMinor: 700, feeBps: 150 },
    });
    await waitFor(() => expect(screen.getByText('Fee: 3%')).toBeInTheDocument());
  });

  it('keeps the fee editor above the on-screen keyboard', async () => {
    const hide = showKeyboard(300);
    try {
      await signInAdmin(shop);
      void open();
      fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
      const field = await screen.findByLabelText('Fee percentage');
      const sheet = field.closest('.MuiDrawer-paper')!;
      expect(getComputedStyle(sheet).paddingBottom).toBe('300px');
    } finally {
      hide();
    }
  });

  it('reports a failed save', async () => {
    await signInAdmin(shop);
    vi.spyOn(shop.container.get(configRepositoryProvider), 'saveWithdrawalFeeSettings').mockRejectedValue(
      new Error('Failed to fetch'),
    );
    void open();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'SAVE' }));
    // The network error's own text is not shown; it is replaced by the offline wording after the
    // prefix about the fee.
    expect(
      await screen.findByText("Could not save the fee. You're offline. Check your connection and try again."),
    ).toBeInTheDocument();
  });

  it('shows a client no fee card, only the payout methods tile, which asks for that page', async () => {
    await shop.signInClient();
    // The promise is kept here, because the tile closes the sheet with true and that answer is
    // what the last expectation checks.
    const outcome = open();
    expect(await screen.findByText('Payout methods')).toBeInTheDocument();
    expect(screen.queryByTestId('withdrawal-fee-card')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('Payout methods'));
    expect(await outcome).toBe(true);
  });
});
