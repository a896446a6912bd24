/*
 * These tests drive the real cart screen through a storefront harness with a signed-in client. A
 * test first writes cart lines, stock or prices as documents, then shows the screen, then acts on
 * it through visible text, roles and test ids, and checks the result on screen, in the navigator
 * or in the stored cart. The shirt seeded before each test has two units in stock, which the
 * retail cases lean on. The last group replaces the measured height to check which of the two
 * layouts is picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { CartScreen } from './cart_screen';
import { shownColour } from '@/test/shown_colour';
import { stubResizeObserverReportingAtOnce } from '@/test/stub_resize_observer';

/**
 * Both are set anew before each test; the helpers below read them when called, so they must not be
 * called while the file is still loading.
 */
let h: StorefrontHarness;
let uid: string;
// The order matters: the harness has to run before the client can sign in, and the uid is needed
// for the cart paths the tests write to.
beforeEach(async () => {
  h = await startStorefrontHarness();
  uid = await h.signInClient();
  // A shirt kept without per-store stock: its total is what every scope counts.
  await h.controls.setDoc('products/test-shirt', {
    name: 'Test Shirt',
    pattern: 'plain',
    cut: 'regular',
    images: [],
    isActive: true,
    sortOrder: 99,
    storeIds: [],
    soldUnits: 0,
  });
  // Equals the unit price in shirtLine, so the price stored on a line and the product's own price
  // agree in these tests.
  await h.controls.setDoc('products/test-shirt/prices/PK', { priceMinor: 2000, currencyCode: 'PKR' });
  // Two units is the number behind "Only 2 left" and "2 available" below; a cart line with a
  // quantity of 3 is therefore one over.
  await h.controls.setDoc('products/test-shirt/variants/test-shirt_m', {
    size: 'M',
    stock: 2,
    isActive: true,
    stockByStore: {},
  });
});
// Global stubs, such as a replaced ResizeObserver, are taken away so that the next test starts
// with the environment's own.
afterEach(() => {
  vi.unstubAllGlobals();
  h.close();
});

/**
 * A stored cart line for the seeded shirt. The extra fields are spread last, so a test can
 * override any of them, for example the sku and product id to point at something that was never
 * stored.
 */
const shirtLine = (quantity: number, fields: Record<string, unknown> = {}) => ({
  productId: 'test-shirt',
  sku: 'test-shirt_m',
  size: 'M',
  name: 'Test Shirt',
  unitPriceMinor: 2000,
  currencyCode: 'PKR',
  quantity,
  imageUrl: null,
  bundleId: null,
  selections: [],
  ...fields,
});

/**
 * A stored pre-order line for a pack of five shirts. It is one line whatever the number of shirts:
 * the size text joins five sizes, the sku is the bundle's own, and the five picks sit in
 * selections, each with a sku made from its product id, such as "sky-poplin_m".
 */
const packLine = (quantity: number) => ({
  productId: 'office-week',
  sku: 'office-week',
  size: 'M, M, M, M, M',
  name: 'Office Week Pack',
  unitPriceMinor: 15990,
  currencyCode: 'PKR',
  quantity,
  imageUrl: null,
  bundleId: 'office-week',
  selections: [
    'classic-oxford-white',
    'sky-poplin',
    'graphite-twill',
    'navy-broadcloth',
    'windowpane-white',
  ].map((id) => ({ productId: id, sku: `${id}_m`, size: 'M', name: id })),
});

/**
 * Returns the stored data of the cart's documents, not their ids. The flush comes first so that
 * writes started by the screen are settled before the collection is read.
 */
async function cartIds(kind: 'cart' | 'preorderCart') {
  await h.controls.flush();
  return (await h.controls.listDocs(`users/${uid}/${kind}`)).map((d) => d.data as Record<string, unknown>);
}

/**
 * Looks the row up again on each call, so it follows a redraw. getByTestId throws when there is no
 * row or more than one, so this suits only tests with a single line in the cart.
 */
const row = () => within(screen.getByTestId('cart-row'));

describe('CartScreen, retail', () => {
  it('shows the empty view, which goes to the shop', async () => {
    h.show(<CartScreen kind="retail" />, '/cart');
    expect(screen.getByRole('heading', { name: 'Cart' })).toBeInTheDocument();
    expect(screen.getByText('Your cart is empty')).toBeInTheDocument();
    expect(screen.getByText('Shirts you add will wait here until you check out.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'BROWSE THE COLLECTION' }));
    // The path and a depth of 0 together show that the button replaced the location and did not
    // stack the shop on top of the cart.
    await waitFor(() => expect(h.navigator.currentPath).toBe('/'));
    expect(h.navigator.depth).toBe(0);
  });

  it('warns about a line with more units than the stock, and keeps checkout open', async () => {
    // Three units against a stock of two: too many, yet still partly buyable, which is what
    // separates this case from the blocked lines further down.
    await h.controls.setDoc(`users/${uid}/cart/l1`, shirtLine(3));
    h.show(<CartScreen kind="retail" />, '/cart');
    expect(await screen.findByText('Only 2 left')).toBeInTheDocument();
    expect(row().getByText('Only 2 in stock — reduce quantity to 2')).toBeInTheDocument();
    expect(row().getByText('Size: M')).toBeInTheDocument();
    // 3 units at Rs 2,000 each. The row shows the amount for the wanted quantity, not for the two
    // that are in stock.
    expect(row().getByText('Rs 6,000')).toBeInTheDocument();
    expect(row().getByRole('button', { name: 'Decrease quantity' })).toBeEnabled();
    expect(row().getByRole('button', { name: 'Increase quantity' })).toBeDisabled();
    // The alert counts only lines that cannot be bought at all, so a line with too many units
    // leaves it out and leaves the checkout button enabled.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'CHECKOUT' })).toBeEnabled();

    fireEvent.click(row().getByRole('button', { name: 'Decrease quantity' }));
    // Going from 3 to 2 brings the line within stock, so the warning gives way to the plain "2
    // available".
    await waitFor(() => expect(row().getByLabelText('Quantity')).toHaveTextContent('2'));
    expect(await screen.findByText('2 available')).toBeInTheDocument();
    expect(row().queryByText(/reduce quantity/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'CHECKOUT' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/checkout'));
  });

  it('blocks checkout on a line whose product is gone; its delete offers no undo', async () => {
    await h.controls.setDoc(`users/${uid}/cart/l1`, shirtLine(1));
    // Deactivating the product before the screen is shown means the line is blocked from its first
    // validation, while the cart document itself stays in place.
    await h.controls.setDoc('products/test-shirt', { isActive: false }, true);
    h.show(<CartScreen kind="retail" />, '/cart');
    expect(await screen.findByText('Product no longer available')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      '1 item is no longer available. Remove it to continue.',
    );
    expect(
      screen.getByText('Some items in your cart are out of stock. Remove them to proceed to checkout.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CHECKOUT' })).toBeDisabled();
    // A blocked row drops its increase button altogether, unlike the row with too many units,
    // where the button is present but disabled.
    expect(row().queryByRole('button', { name: 'Increase quantity' })).toBeNull();
    expect(screen.getByTestId('cart-row')).toHaveAttribute('data-blocked', 'true');

    fireEvent.click(row().getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
    // Undo would only bring back a line that still cannot be bought. The stored cart is checked as
    // well, so the removal is more than a change on screen.
    expect(screen.queryByRole('button', { name: 'UNDO' })).toBeNull();
    expect(await cartIds('cart')).toEqual([]);
  });

  it('an inactive size reads Out of Stock', async () => {
    await h.controls.setDoc(`users/${uid}/cart/l1`, shirtLine(1));
    // Here only the size is switched off while the product stays active, which gives a different
    // text from the one for a missing product but counts towards the same alert.
    await h.controls.setDoc('products/test-shirt/variants/test-shirt_m', { isActive: false }, true);
    h.show(<CartScreen kind="retail" />, '/cart');
    expect(await screen.findByText('Out of Stock')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('1 item is no longer available.');
  });

  it('counts several lines that can no longer be bought in the plural', async () => {
    await h.controls.setDoc(`users/${uid}/cart/l1`, shirtLine(1));
    // This line's product was never stored, while the first line has an inactive size. The two
    // causes must add up to one count of 2.
    await h.controls.setDoc(`users/${uid}/cart/l2`, shirtLine(1, { sku: 'gone_l', productId: 'gone' }));
    await h.controls.setDoc('products/test-shirt/variants/test-shirt_m', { isActive: false }, true);
    h.show(<CartScreen kind="retail" />, '/cart');
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        '2 items are no longer available. Remove them to continue.',
      ),
    );
  });

  it('removes a last unit with undo, which puts the same line back', async () => {
    await h.controls.setDoc(`users/${uid}/cart/l1`, shirtLine(1));
    h.show(<CartScreen kind="retail" />, '/cart');
    // Waiting for the stock text makes sure the line has been validated before the click, since a
    // blocked line would be removed without undo.
    await screen.findByText('2 available');
    fireEvent.click(row().getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Test Shirt removed')).toBeInTheDocument();
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    expect(await screen.findByTestId('cart-row')).toBeInTheDocument();
    // The stored line is read back, not just the row. objectContaining leaves other fields of the
    // document open and pins the sku, the quantity and the price.
    const lines = await cartIds('cart');
    expect(lines).toEqual([
      expect.objectContaining({ sku: 'test-shirt_m', quantity: 1, unitPriceMinor: 2000 }),
    ]);
  });

  it('"Clear" empties the cart at once', async () => {
    await h.controls.setDoc(`users/${uid}/cart/l1`, shirtLine(1));
    // A second line that matches no stored size shows that clearing takes blocked lines along with
    // the good ones.
    await h.controls.setDoc(`users/${uid}/cart/l2`, shirtLine(1, { sku: 'other', size: 'L' }));
    h.show(<CartScreen kind="retail" />, '/cart');
    await waitFor(() => expect(screen.getAllByTestId('cart-row')).toHaveLength(2));
    const clear = screen.getByRole('button', { name: 'Clear' });
    // Drawn in the bar's text colour, not in the primary colour the bar is filled with.
    const bar = screen.getByRole('banner');
    expect(getComputedStyle(clear).color).not.toBe(getComputedStyle(bar).backgroundColor);
    expect(shownColour(clear)).toBe(shownColour(bar));
    fireEvent.click(clear);
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
    expect(await cartIds('cart')).toEqual([]);
  });

  it('links to the pre-order cart, counting its lines', async () => {
    await h.controls.setDoc(`users/${uid}/preorderCart/p1`, packLine(3));
    // Two lines of 3 packs each must read "2 bundles": the link counts lines, not the 6 units. The
    // other size text keeps the two lines distinct.
    await h.controls.setDoc(`users/${uid}/preorderCart/p2`, { ...packLine(3), size: 'L, L, L, L, L' });
    h.show(<CartScreen kind="retail" />, '/cart');
    fireEvent.click(await screen.findByText('2 bundles in your pre-order cart'));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/preorder-cart'));
  });
});

describe('CartScreen, pre-order', () => {
  it('shows the empty view, which goes to the pre-order deals', async () => {
    h.show(<CartScreen kind="preorder" />, '/preorder-cart');
    expect(screen.getByRole('heading', { name: 'Pre-Order Cart' })).toBeInTheDocument();
    expect(screen.getByText('No pre-orders yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SEE PRE-ORDER DEALS' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/preorder'));
  });

  it('lists the picks, the discount step reached, free delivery and the next step', async () => {
    await h.controls.setDoc('markets/PK', { freeDeliveryValueThresholdMinor: 6000 }, true);
    await h.controls.setDoc(`users/${uid}/preorderCart/p1`, packLine(1));
    h.show(<CartScreen kind="preorder" />, '/preorder-cart');
    // The stock text appears once the line and its validation have arrived, so the summary read
    // next belongs to the filled cart.
    expect(await screen.findByText('999 available')).toBeInTheDocument();
    expect(row().getByText('sky-poplin · M')).toBeInTheDocument();
    // Bound to one element and used again after the quantity changes, so the summary must stay
    // mounted through that update.
    const summary = within(screen.getByTestId('cart-summary'));
    // Rs 15,990 has reached the Rs 6,000 step (10%); the next is Rs 18,000 at 15%.
    expect(summary.getByText('Add Rs 2,010 more to get 15% off.')).toBeInTheDocument();
    expect(summary.getByText('Bulk discount')).toBeInTheDocument();
    expect(summary.getByText('-Rs 1,599')).toBeInTheDocument();
    expect(summary.getByText('FREE')).toBeInTheDocument();
    // Rs 15,990 less 10%, which is Rs 1,599, leaves Rs 14,391; free delivery adds nothing to it.
    expect(summary.getByText('Rs 14,391')).toBeInTheDocument();
    expect(summary.getByRole('button', { name: 'PRE-ORDER NOW' })).toBeEnabled();

    fireEvent.click(row().getByRole('button', { name: 'Increase quantity' }));
    // Two packs come to Rs 31,980. Another Rs 28,020 makes Rs 60,000, the step for 25%.
    await waitFor(() => expect(summary.getByText('Add Rs 28,020 more to get 25% off.')).toBeInTheDocument());
    fireEvent.click(summary.getByRole('button', { name: 'PRE-ORDER NOW' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/preorder-checkout'));
  });

  // The subtotal is one pack at the given price. The middle row pins the boundary: a subtotal
  // equal to a step has reached it, so the hint names the step after it.
  it.each<[string, number, string | undefined]>([
    ['below the first step names the first', 500, 'Add Rs 1,000 more to get 10% off.'],
    ['exactly at a step names the next', 1500, 'Add Rs 1,500 more to get 12.5% off.'],
    ['at the last step shows no hint', 3000, undefined],
  ])('the next-step hint %s', async (_, priceMinor, hint) => {
    // The higher step is stored first on purpose for the check: reading them in stored order would
    // offer 12.5% to a subtotal of 500, where the 10% step at 1,500 comes first.
    await h.controls.setDoc('config/preorderTiers', {
      PK: [
        { id: 'b', minSubtotalMinor: 3000, discountBps: 1250, label: null, currencyCode: 'PKR' },
        { id: 'a', minSubtotalMinor: 1500, discountBps: 1000, label: null, currencyCode: 'PKR' },
      ],
    });
    // The bundle's own price is set along with the one on the line, because the cart prices a pack
    // at its current market price and not at the price saved with the line.
    await h.controls.setDoc('bundles/office-week/prices/PK', { priceMinor, currencyCode: 'PKR' });
    await h.controls.setDoc(`users/${uid}/preorderCart/p1`, { ...packLine(1), unitPriceMinor: priceMinor });
    h.show(<CartScreen kind="preorder" />, '/preorder-cart');
    await screen.findByText('999 available');
    if (hint === undefined) {
      // Absence proves little on a screen that is still loading, so the subtotal of Rs 3,000 is
      // awaited before checking that no hint is drawn.
      await waitFor(() => expect(screen.getAllByText('Rs 3,000').length).toBeGreaterThan(0));
      expect(screen.queryByTestId('next-step-hint')).toBeNull();
    } else {
      expect(await screen.findByText(hint)).toBeInTheDocument();
    }
  });
});

describe('CartScreen layout', () => {
  // Has to be called before the screen is shown, since the height and the root font are read when
  // the layout effect runs.
  function stubHeight(height: number, rootFontPx = 16) {
    stubResizeObserverReportingAtOnce();
    // The getter is replaced on the prototype, so all HTML elements report this height, the cart
    // body among them.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    document.documentElement.style.fontSize = `${rootFontPx}px`;
  }
  // restoreAllMocks brings back the height getter but knows nothing of the inline font size, which
  // is therefore cleared by hand.
  afterEach(() => {
    vi.restoreAllMocks();
    document.documentElement.style.fontSize = '';
  });

  // Each pair sits on either side of the limit. At 16 px the limit is 480, at 32 px it doubles to
  // 960, and a height equal to the limit still gets the normal layout.
  it.each<[number, number, string]>([
    [479, 16, 'compact'],
    [480, 16, 'normal'],
    [959, 32, 'compact'],
    [960, 32, 'normal'],
  ])('a body %i px high at root font %i px is %s', async (height, font, layout) => {
    stubHeight(height, font);
    await h.controls.setDoc(`users/${uid}/cart/l1`, shirtLine(1));
    h.show(<CartScreen kind="retail" />, '/cart');
    await screen.findByTestId('cart-row');
    expect(document.querySelector(`[data-layout="${layout}"]`)).not.toBeNull();
  });
});
