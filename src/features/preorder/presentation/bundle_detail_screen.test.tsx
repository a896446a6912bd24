/*
 * Renders the pack page inside a storefront harness filled with demo data, taps it as a client
 * would, and checks the text shown, the path reached and the pre-order cart documents stored.
 * Tests that need a shirt to be gone change the product or variant documents before showing the
 * page. Slots are addressed by index from 0, in the order of the pack's shirts, so `slot(1)` of
 * "office-week" is Sky Poplin. Signing in must come before an add that is meant to reach the cart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StateError } from '@/core/errors/errors';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { CartRepositoryImpl } from '@/features/cart/data/cart_repository_impl';
import { BundleDetailScreen } from './bundle_detail_screen';

// The demo data: "office-week" sets five shirts, "check-trio" lets the client pick three checks.
const officeWeek = [
  'classic-oxford-white',
  'sky-poplin',
  'graphite-twill',
  'navy-broadcloth',
  'windowpane-white',
];

/**
 * Replaced before each test, so documents changed, sign-ins and navigation in one test do not
 * carry over to the next.
 */
let h: StorefrontHarness;
beforeEach(async () => {
  h = await startStorefrontHarness();
});
afterEach(() => {
  // Undoes the spy placed on the cart repository's prototype, which is shared by its instances and
  // would otherwise outlive the test.
  vi.restoreAllMocks();
  h.close();
});

function showPack(id: string) {
  return h.show(<BundleDetailScreen id={id} />, `/bundle/${id}`, '/bundle/:id');
}

async function preorderLines(uid: string) {
  // Awaited before the cart is listed, so that an empty list can be read as nothing having been
  // written.
  await h.controls.flush();
  return (await h.controls.listDocs(`users/${uid}/preorderCart`)).map(
    (d) => d.data as Record<string, unknown>,
  );
}

/**
 * Looks the slot up again on each call, so it still works after a redraw. Scoping to the slot is
 * needed because the size buttons carry the same names in each one.
 */
const slot = (i: number) => within(screen.getByTestId(`slot-${i}`));
const sizeCell = (i: number, size: string) => slot(i).getByRole('button', { name: `Size ${size}` });

describe('BundleDetailScreen', () => {
  it('waits for the pack and its shirts, then shows the pack with every set shirt available', async () => {
    showPack('office-week');
    // Checked before the first `await`, while the data has not yet arrived.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Bundle availability')).toBeInTheDocument();
    // A plan without its product list counts set slots as unfillable, so this guards against that
    // state showing as a message about missing replacements.
    expect(screen.queryByText(/has no replacement at its price/)).toBeNull();
    const rows = screen.getAllByTestId('availability-row');
    expect(rows).toHaveLength(5);
    // A row's text is the shirt's name followed directly by its status, so the pattern is tied to
    // the end.
    for (const row of rows) expect(row).toHaveTextContent(/Available$/);
    expect(screen.getByText('Choose your sizes')).toBeInTheDocument();
    expect(screen.queryByLabelText('Choose a replacement')).toBeNull();
    expect(screen.queryByText('BUNDLE UNAVAILABLE')).toBeNull();
    expect(screen.getByRole('button', { name: 'ADD TO PRE-ORDER' })).toBeEnabled();
  });

  it('marks the slots that lack a size, writes nothing, and keeps the marks once completed', async () => {
    // Signed in, so that the empty cart further down is due to the missing sizes and not to a
    // missing client.
    const uid = await h.signInClient();
    showPack('office-week');
    await screen.findByText('Bundle availability');
    fireEvent.click(sizeCell(0, 'M'));
    fireEvent.click(screen.getByRole('button', { name: 'ADD TO PRE-ORDER' }));
    expect(slot(0).queryByText('Choose a size')).toBeNull();
    expect(slot(1).getByText('Choose a size')).toBeInTheDocument();
    expect(await preorderLines(uid)).toEqual([]);
    // No second tap on the add button follows: slot 1 loses its mark by getting a size, while slot
    // 2 keeps the one from the first attempt.
    fireEvent.click(sizeCell(1, 'L'));
    expect(slot(1).queryByText('Choose a size')).toBeNull();
    expect(slot(2).getByText('Choose a size')).toBeInTheDocument();
  });

  it('adds the pack once as one pre-order line with a pick per shirt', async () => {
    const uid = await h.signInClient();
    showPack('office-week');
    await screen.findByText('Bundle availability');
    // One size per slot, in slot order. They differ so that a size stored against the wrong shirt
    // would show.
    const sizes = ['M', 'L', 'M', 'S', 'XL'];
    sizes.forEach((size, i) => fireEvent.click(sizeCell(i, size)));
    const button = screen.getByTestId('add-to-preorder');
    fireEvent.click(button);
    // A second tap while the write runs meets a disabled button.
    expect(button).toBeDisabled();
    // The tap has no effect on a disabled button; the single stored line below confirms it.
    fireEvent.click(button);
    expect(await screen.findByText('Office Week Pack added to pre-order')).toBeInTheDocument();
    const lines = await preorderLines(uid);
    expect(lines).toHaveLength(1);
    // The five shirts make one line with quantity 1, their sizes joined in slot order and the
    // price that of the pack.
    expect(lines[0]).toMatchObject({
      productId: 'office-week',
      sku: 'office-week',
      bundleId: 'office-week',
      size: 'M, L, M, S, XL',
      name: 'Office Week Pack',
      quantity: 1,
      unitPriceMinor: 15990,
    });
    // Each pick names the variant by product id and lower-case size: slot 0 in M gives
    // "classic-oxford-white_m".
    expect(lines[0]?.['selections']).toEqual(
      officeWeek.map((id, i) => ({
        productId: id,
        sku: `${id}_${sizes[i]!.toLowerCase()}`,
        size: sizes[i],
        name: expect.any(String) as unknown as string,
      })),
    );
    fireEvent.click(screen.getByRole('button', { name: 'View Cart' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/preorder-cart'));
  });

  it('says why a failed write added nothing, and lets the client try again', async () => {
    const uid = await h.signInClient();
    // Rejects the first call alone, so a later one would reach the real method. Patching the
    // prototype catches the call without needing the instance the page uses.
    vi.spyOn(CartRepositoryImpl.prototype, 'add').mockRejectedValueOnce(new StateError('Cart is locked.'));
    showPack('office-week');
    await screen.findByText('Bundle availability');
    officeWeek.forEach((_, i) => fireEvent.click(sizeCell(i, 'M')));
    fireEvent.click(screen.getByTestId('add-to-preorder'));
    expect(await screen.findByText('Could not add to cart. Cart is locked.')).toBeInTheDocument();
    expect(await preorderLines(uid)).toEqual([]);
    // The button is disabled during the write, so its return to enabled is what makes another try
    // possible.
    await waitFor(() => expect(screen.getByTestId('add-to-preorder')).toBeEnabled());
  });

  it('a set shirt that cannot be made and has no stand-in blocks the pack and says why', async () => {
    // Sky Poplin, the cheapest set shirt, is no longer cut; the rest of the catalogue is gone.
    const products = await h.controls.listDocs('products');
    // Switching off the sizes and not the product keeps Sky Poplin in the list, which is why the
    // messages below can still call it by name.
    const variants = await h.controls.listDocs('products/sky-poplin/variants');
    // The writes are wrapped in `act` so that any React updates they cause are applied before the
    // page is checked.
    await act(async () => {
      for (const d of products) {
        // The four other set shirts stay active, but they cost more than Sky Poplin and so may not
        // stand in for it.
        if (!officeWeek.includes(d.id)) await h.controls.setDoc(d.path, { isActive: false }, true);
      }
      for (const d of variants) await h.controls.setDoc(d.path, { isActive: false }, true);
    });
    showPack('office-week');
    expect(await screen.findByText('Bundle unavailable')).toBeInTheDocument();
    expect(
      slot(1).getByText('Sky Poplin is out of stock, and nothing at its price is left to replace it.'),
    ).toBeInTheDocument();
    expect(slot(1).queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('button', { name: 'ADD TO PRE-ORDER' })).toBeDisabled();
    expect(
      screen.getByText(
        'A shirt in this bundle is out of stock and has no replacement at its price. Please check back soon.',
      ),
    ).toBeInTheDocument();
  });

  it('asks a signed-out client to sign in', async () => {
    showPack('office-week');
    await screen.findByText('Bundle availability');
    // Sizes are filled in first, so the tap is not stopped by slots that lack one and gets as far
    // as asking for a sign-in.
    officeWeek.forEach((_, i) => fireEvent.click(sizeCell(i, 'M')));
    fireEvent.click(screen.getByRole('button', { name: 'ADD TO PRE-ORDER' }));
    expect(await screen.findByText('Sign in to add items to your cart')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/sign-in'));
  });

  it('offers a stand-in for a set shirt that can no longer be made, and is available again once picked', async () => {
    // Here the product itself is switched off, unlike the cases that switch off its sizes. It
    // drops out of the list, so the page has neither its name nor its price.
    await h.controls.setDoc('products/sky-poplin', { isActive: false }, true);
    showPack('office-week');
    expect(await screen.findByText('Bundle unavailable')).toBeInTheDocument();
    expect(screen.getByText('BUNDLE UNAVAILABLE')).toBeInTheDocument();
    expect(screen.getByText('Choose an available replacement where offered.')).toBeInTheDocument();
    // The deactivated shirt leaves the list: the row is named by its id.
    expect(screen.getAllByTestId('availability-row')[1]).toHaveTextContent('sky-poplinOut of Stock');
    expect(slot(1).getByText('This shirt is no longer available. Pick a replacement:')).toBeInTheDocument();

    // The picker opens on mouse down, not on a click. Its list is then looked up on the whole
    // screen and not inside the slot.
    fireEvent.mouseDown(slot(1).getByRole('combobox', { name: 'Choose a replacement' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.length).toBeGreaterThan(0);
    fireEvent.click(options[0]!);
    await waitFor(() => expect(screen.getByText('Bundle availability')).toBeInTheDocument());
    expect(screen.getAllByTestId('availability-row')[1]).toHaveTextContent('Replaced');
    // "This shirt" takes the place of the name, which is unknown once the product has left the
    // list.
    expect(slot(1).getByText('Standing in for This shirt, which is out of stock.')).toBeInTheDocument();
    expect(screen.queryByText('BUNDLE UNAVAILABLE')).toBeNull();
  });

  it('strikes out a listed set shirt that cannot be made, offers stand-ins, and reads Replaced once one is picked', async () => {
    const variants = await h.controls.listDocs('products/graphite-twill/variants');
    await act(async () => {
      for (const d of variants) await h.controls.setDoc(d.path, { isActive: false }, true);
      // The variants are documents beneath the product, so this last write changes the product
      // document itself. It leaves `isActive` alone, and the shirt stays listed with its name.
      await h.controls.setDoc('products/graphite-twill', { touchedAt: 1 }, true);
    });
    showPack('office-week');
    expect(await screen.findByText('Bundle unavailable')).toBeInTheDocument();
    expect(screen.getAllByTestId('availability-row')[2]).toHaveTextContent('Graphite TwillOut of Stock');
    // The name line comes before the preview of the shirt the slot holds.
    expect(slot(2).getAllByText('Graphite Twill')[0]).toHaveStyle({ textDecoration: 'line-through' });
    expect(
      slot(2).getByText('Graphite Twill is out of stock. Pick a replacement at the same price or less:'),
    ).toBeInTheDocument();
    expect(slot(2).queryByRole('button', { name: 'Keep original' })).toBeNull();

    fireEvent.mouseDown(slot(2).getByRole('combobox', { name: 'Choose a replacement' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Dearest first, never dearer than the shirt it stands in for.
    expect(options[0]).toHaveTextContent('Stone Grey Slim');
    expect(options.map((o) => o.textContent)).not.toContain('Navy Broadcloth');
    fireEvent.click(options[0]!);
    await waitFor(() => expect(screen.getByText('Bundle availability')).toBeInTheDocument());
    expect(screen.getAllByTestId('availability-row')[2]).toHaveTextContent('Graphite TwillReplaced');
    expect(slot(2).getByText('Standing in for Graphite Twill, which is out of stock.')).toBeInTheDocument();
    expect(slot(2).getAllByText('Stone Grey Slim').length).toBeGreaterThan(0);
    expect(slot(2).queryByRole('button', { name: 'Keep original' })).toBeNull();
  });

  it('swaps a size the set shirt lacks for a shirt that has it, and keeps the original on request', async () => {
    showPack('office-week');
    await screen.findByText('Bundle availability');
    // Windowpane White is a slim cut: no 3XL.
    expect(
      slot(4).getByText('Tap a crossed-out size to swap this shirt for one that still has it.'),
    ).toBeInTheDocument();
    fireEvent.click(sizeCell(4, '3XL'));
    expect(
      slot(4).getByText('No 3XL left in Windowpane White. Pick a shirt that has it:'),
    ).toBeInTheDocument();
    expect(slot(4).getByRole('button', { name: 'Keep original' })).toBeInTheDocument();

    fireEvent.mouseDown(slot(4).getByRole('combobox', { name: 'Choose a replacement' }));
    const [first] = within(await screen.findByRole('listbox')).getAllByRole('option');
    // The name is read from the option, so the test does not depend on which shirt comes first.
    const name = first!.textContent ?? '';
    fireEvent.click(first!);
    await waitFor(() =>
      expect(
        slot(4).getByText('Standing in for Windowpane White, which has no 3XL left.'),
      ).toBeInTheDocument(),
    );
    expect(sizeCell(4, '3XL')).toHaveAttribute('aria-pressed', 'true');
    expect(slot(4).getAllByText(name).length).toBeGreaterThan(0);

    fireEvent.click(slot(4).getByRole('button', { name: 'Keep original' }));
    expect(slot(4).queryByText(/Standing in for/)).toBeNull();
    expect(slot(4).queryByRole('combobox')).toBeNull();
    expect(sizeCell(4, '3XL')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a choice pack with nothing eligible disables the add and says why', async () => {
    const checks = await h.controls.listDocs('products');
    await act(async () => {
      for (const d of checks) {
        // The list holds the whole catalogue, so the check shirts are singled out here. Plain
        // shirts stay active and still must not be offered for a pack of checks.
        if ((d.data as { pattern?: string }).pattern === 'check') {
          await h.controls.setDoc(`products/${d.id}`, { isActive: false }, true);
        }
      }
    });
    showPack('check-trio');
    expect(await screen.findByText('Pick 3 shirts')).toBeInTheDocument();
    // The availability box belongs to packs with set shirts, so a choice pack shows none even when
    // nothing can fill it.
    expect(screen.queryByTestId('availability')).toBeNull();
    // The three pickers are still drawn without any eligible shirt; the disabled button and the
    // message carry the news.
    expect(screen.getAllByRole('combobox', { name: 'Choose a shirt' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'ADD TO PRE-ORDER' })).toBeDisabled();
    expect(
      screen.getByText('Nothing that fits this bundle is in stock right now. Please check back soon.'),
    ).toBeInTheDocument();
  });
});
