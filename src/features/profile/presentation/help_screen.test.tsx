/*
 * Renders the help page against the storefront fixture and checks its texts, its contact lines and
 * its legal rows. Contacts are changed by writing market documents after the render, which shows
 * that the page follows the store. Legal rows are pressed with a replaced launcher, so the tests
 * see the requested address without opening a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LegalLinks } from '@/core/legal/legal_links';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { HelpScreen } from './help_screen';

const shop = storefrontEachTest();
// The launcher is set on `LegalLinks` itself, not on a render, so one left in place would carry
// over into the next test.
afterEach(() => LegalLinks.setLauncher(undefined));

/**
 * Picks the lines by their colon, which leaves out the heading. `textContent` keeps spaces as
 * stored, so the doubled space in `Phone:  +92` can be compared.
 */
const contactLines = () =>
  within(screen.getByRole('region', { name: 'Contact Us' }))
    .getAllByText(/:/)
    .map((p) => p.textContent);

/**
 * `fields` is spread last, so a case can add to or replace the base market.
 */
const storeMarket = (fields: Record<string, unknown>) =>
  act(async () => {
    await shop.setDoc('currencies/PKR', { code: 'PKR', symbol: 'Rs', decimals: 0, rateMicros: 1000000 });
    await shop.setDoc('markets/PK', {
      name: 'Pakistan',
      currencyCode: 'PKR',
      isActive: true,
      sortOrder: 0,
      ...fields,
    });
  });

describe('HelpScreen', () => {
  it('shows the built-in market’s e-mail and the hours, and the fixed notes', () => {
    shop.render(<HelpScreen />);
    expect(screen.getByRole('heading', { name: 'Help & Support' })).toBeInTheDocument();
    expect(contactLines()).toEqual(['Email: support@quorvel.com', 'Hours: Mon–Sat, 9AM–7PM']);
    expect(screen.getByRole('region', { name: 'Shipping & Delivery' })).toHaveTextContent(
      'Delivery orders usually arrive within 2–3 working days. If you need any assistance with your order, please contact us through our support email. We’re here to assist you.',
    );
    expect(screen.getByRole('region', { name: 'Sizing Help' })).toHaveTextContent(
      'Please note that measurements may vary by 1–2 cm.',
    );
  });

  // A phone of blanks gives no line, while a padded one is shown untrimmed. An e-mail line is left
  // out only when the field is absent: an empty string still gives `Email: `.
  it.each([
    [{ supportPhone: '   ' }, ['Hours: Mon–Sat, 9AM–7PM']],
    [
      { supportPhone: ' +92 21 111 ', supportEmail: '' },
      ['Email: ', 'Phone:  +92 21 111 ', 'Hours: Mon–Sat, 9AM–7PM'],
    ],
  ])('follows the stored contacts %j', async (fields, lines) => {
    shop.render(<HelpScreen />);
    await storeMarket(fields);
    await waitFor(() => expect(contactLines()).toEqual(lines));
  });

  it.each([
    ['Privacy Policy', LegalLinks.privacyPolicy],
    ['Terms of Service', LegalLinks.termsOfService],
    ['Refund Policy', LegalLinks.refundPolicy],
    ['Disclaimer', LegalLinks.disclaimer],
    ['Delete Your Account', LegalLinks.deleteAccount],
  ])('the row "%s" opens its own page', async (title, url) => {
    const launch = vi.fn(() => Promise.resolve(true));
    LegalLinks.setLauncher(launch);
    shop.render(<HelpScreen />);
    // Anchored at the start only, because the button's name goes on with the row's subtitle.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    await waitFor(() => expect(launch).toHaveBeenCalledWith(url));
    expect(screen.queryByText('Could not open the page.')).not.toBeInTheDocument();
  });

  it('says so when the page could not be opened', async () => {
    // Covers a launcher that rejects, where the row test above has one that resolves to true.
    LegalLinks.setLauncher(() => Promise.reject(new Error('no browser')));
    shop.render(<HelpScreen />);
    fireEvent.click(screen.getByRole('button', { name: /^Refund Policy/ }));
    expect(await screen.findByText('Could not open the page.')).toBeInTheDocument();
  });
});
