/*
 * Runs the pre-order screen against a storefront harness and checks what a shopper reads and where
 * taps lead. Each test writes the documents it needs, shows the screen and waits for the text,
 * since the data arrives after the first render. The harness is started anew for every test, so
 * changes to packs, carts or tiers don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { PreorderScreen } from './preorder_screen';

let h: StorefrontHarness;
beforeEach(async () => {
  h = await startStorefrontHarness();
});
afterEach(() => h.close());

/**
 * The discount is in hundredths of a percent, so 1250 reads as 12.5%. The minimum is shown
 * undivided: 600000 becomes Rs 600,000.
 */
const tier = (id: string, minSubtotalMinor: number, discountBps: number) => ({
  id,
  minSubtotalMinor,
  discountBps,
  label: null,
  currencyCode: 'PKR',
});

/**
 * One cart line for a whole pack, with the three sizes in a single string; the tests vary just the
 * quantity.
 */
const packLine = (quantity: number) => ({
  productId: 'check-trio',
  sku: 'check-trio',
  size: 'M, M, M',
  name: 'Check Trio',
  unitPriceMinor: 9990,
  currencyCode: 'PKR',
  quantity,
  imageUrl: null,
  bundleId: 'check-trio',
  selections: [],
});

describe('PreorderScreen', () => {
  it('lists the packs in order with price and price per shirt; an empty cart shows no count', async () => {
    h.show(<PreorderScreen />, '/preorder');
    expect(screen.getByRole('heading', { name: 'Pre-Order & Save' })).toBeInTheDocument();
    const cards = await screen.findAllByTestId('bundle-card');
    // The pattern has to match exactly one text in each card, as getByText throws on none or
    // several.
    expect(cards.map((c) => within(c).getByText(/Pack|Trio|Four/).textContent)).toEqual([
      'Office Week Pack',
      'Check Trio',
      'Pick Any Four',
    ]);
    // 15,990 over five shirts; the trio's first tag.
    expect(within(cards[0]!).getByText('Rs 3,198 per shirt')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('3 shirts')).toBeInTheDocument();
    expect(screen.queryByText(/VIEW PRE-ORDER CART/)).toBeNull();
    // With nothing to count, MUI keeps the badge in the page and marks it with this class, so the
    // class is checked and not a missing element.
    expect(document.querySelector('.MuiBadge-invisible')).not.toBeNull();

    fireEvent.click(cards[1]!);
    await waitFor(() => expect(h.navigator.currentPath).toBe('/bundle/check-trio'));
  });

  it('counts the bundles of the pre-order cart and opens it', async () => {
    const uid = await h.signInClient();
    // A single line with quantity 3, so the expected 3 proves that quantities are added up and not
    // lines.
    await h.controls.setDoc(`users/${uid}/preorderCart/line1`, packLine(3));
    h.show(<PreorderScreen />, '/preorder');
    const button = await screen.findByRole('button', { name: 'VIEW PRE-ORDER CART (3 BUNDLES)' });
    expect(
      within(screen.getByRole('button', { name: 'Pre-order cart, 3 in it' })).getByText('3'),
    ).toBeInTheDocument();
    fireEvent.click(button);
    await waitFor(() => expect(h.navigator.currentPath).toBe('/preorder-cart'));
  });

  it('reads one bundle in the singular', async () => {
    const uid = await h.signInClient();
    await h.controls.setDoc(`users/${uid}/preorderCart/line1`, packLine(1));
    h.show(<PreorderScreen />, '/preorder');
    expect(await screen.findByRole('button', { name: 'VIEW PRE-ORDER CART (1 BUNDLE)' })).toBeInTheDocument();
  });

  it('shows the discount steps from the smallest minimum up, and none for a market without steps', async () => {
    // Stored out of order on purpose of the check: minimums of 2,000,000, 600,000 and 5,000,000
    // must come out as a, b, c.
    await h.controls.setDoc('config/preorderTiers', {
      PK: [tier('b', 2000000, 1500), tier('a', 600000, 1000), tier('c', 5000000, 1250)],
    });
    const { unmount } = h.show(<PreorderScreen />, '/preorder');
    await waitFor(() =>
      expect(screen.getAllByTestId('tier').map((t) => t.textContent)).toEqual([
        'Rs 600,000++10%',
        'Rs 2,000,000++15%',
        'Rs 5,000,000++12.5%',
      ]),
    );
    // Removes the first screen so that its strip can't be found by the query for the second.
    unmount();
    await h.controls.setDoc('config/preorderTiers', { PK: [] });
    h.show(<PreorderScreen />, '/preorder');
    // Waits for loaded content first; otherwise the missing strip could pass simply because
    // nothing had been drawn yet.
    await screen.findAllByTestId('bundle-card');
    await waitFor(() => expect(screen.queryByTestId('tier-strip')).toBeNull());
  });

  it('a pack without tags shows no tag line, and one of no shirts no price per shirt', async () => {
    // The last argument keeps the other fields, which is why the name and price are still expected
    // below.
    await h.controls.setDoc('bundles/check-trio', { tags: [], itemCount: 0 }, true);
    h.show(<PreorderScreen />, '/preorder');
    const cards = await screen.findAllByTestId('bundle-card');
    // The old count going away shows that the change has arrived, so the checks after it don't
    // read the earlier card.
    await waitFor(() => expect(within(cards[1]!).queryByText('3 shirts')).toBeNull());
    // Anchored at the start with the price right after the name, so a tag line before or between
    // them would fail it.
    expect(cards[1]).toHaveTextContent(/^Check TrioRs 9,990/);
    expect(within(cards[1]!).queryByText(/per shirt/)).toBeNull();
  });

  it('explains pre-ordering in a dialog', async () => {
    h.show(<PreorderScreen />, '/preorder');
    fireEvent.click(screen.getByRole('button', { name: 'About Pre-Order & Save' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('About Pre-Order & Save')).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        'Pre-order Quorvel bundles in bulk — perfect for offices, teams & gifting. Lock in the price today, ship later.',
      ),
    ).toBeInTheDocument();
  });

  it('says so when there are no packs', async () => {
    // Switches off each pack the first test lists, which leaves the screen with none to show.
    for (const id of ['office-week', 'check-trio', 'pick-any-four']) {
      await h.controls.setDoc(`bundles/${id}`, { isActive: false }, true);
    }
    h.show(<PreorderScreen />, '/preorder');
    expect(await screen.findByText('No bundles to pre-order yet. Check back shortly.')).toBeInTheDocument();
  });
});
