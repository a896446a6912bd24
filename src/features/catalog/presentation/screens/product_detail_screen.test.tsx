/*
 * Runs the product page against a storefront that is filled afresh before each test, and checks
 * what a customer sees and what reaches the cart. The Oxford shirt covers the stock cases size by
 * size; the Blush shirt has stock only at an inactive store, so it is sold out until that store is
 * picked for pickup. Most tests open the page, tap a size, press the add button and read the
 * label, the message or the stored cart lines. Scope changes go through the order context, which
 * the page shares with the tests by way of the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { cartRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { ProductDetailScreen } from './product_detail_screen';

const shop = storefrontEachTest();
// The stores are added before the shirts, whose stock is keyed by the store ids. The quantities
// are chosen for the tests below: 3 and 4 units lie on either side of the "Only … left" wording,
// and 2XL has few enough to be bought out in two presses.
beforeEach(async () => {
  await shop.addStore('khi', 'Karachi');
  await shop.addStore('lhr', 'Lahore', { active: false });
  await shop.addShirts(
    {
      id: 'oxford',
      name: 'Classic Oxford',
      description: 'A soft oxford weave.',
      price: 3490,
      compareAt: 3990,
      badge: 'new',
      sizes: {
        S: { byStore: { khi: 3 } },
        M: { byStore: { khi: 4 } },
        L: { byStore: { khi: 0, lhr: 5 } },
        XL: { byStore: { khi: 2 }, active: false },
        '2XL': { byStore: { khi: 2 } },
      },
    },
    { id: 'blush', name: 'Blush Slim', price: 3490, sizes: { M: { byStore: { lhr: 6 } } } },
  );
});
// Tests that switch to fake timers or put a spy in place do not undo it themselves. Without this,
// a frozen clock or a failing cart write would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A string given as the name has to match in full, so "Size L" does not also find "Size XL". The
 * helpers are functions because the page is drawn again between steps and each use should look at
 * the current elements.
 */
const sizeChip = (size: string) => screen.getByRole('button', { name: `Size ${size}` });
/**
 * Found by test id because its text is what the tests check: it changes between several labels and
 * gives way to a spinner while adding.
 */
const addButton = () => screen.getByTestId('add-to-cart');
const context = () => shop.container.get(orderContextProvider.notifier);

/**
 * The loading page has no heading, so finding one means the product has arrived. Level 1 is needed
 * because the app bar repeats the name in a plain element. Any id other than "oxford" waits for
 * "Blush Slim", so a third shirt needs a change here.
 */
async function open(id = 'oxford') {
  shop.render(<ProductDetailScreen id={id} />);
  await screen.findByRole('heading', { level: 1, name: id === 'oxford' ? 'Classic Oxford' : 'Blush Slim' });
}

describe('ProductDetailScreen', () => {
  it('shows a progress indicator while the product has not loaded and for an unknown id', async () => {
    shop.render(<ProductDetailScreen id="nope" />);
    // An unknown id and a list still loading look the same to the page, since both give no
    // product. One check therefore covers both.
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: /ADD TO CART/ })).toBeNull();
  });

  it('shows the badge, the sale price with the saving and the description', async () => {
    await open();
    expect(screen.getByText('NEW')).toBeInTheDocument();
    // The saving is the compare-at price less the price: 3990 - 3490 = 500.
    expect(screen.getByText('You save Rs 500')).toBeInTheDocument();
    expect(screen.getByText('A soft oxford weave.')).toBeInTheDocument();
  });

  it('shows no back arrow when opened as the first page, with nothing below to go back to', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers all six sizes, enabling only those the scope can supply', async () => {
    await open();
    // Reads the chips in the order of the size list, so each position in the expected array
    // belongs to one size.
    const enabled = ['S', 'M', 'L', 'XL', '2XL', '3XL'].map((s) => !sizeChip(s).hasAttribute('disabled'));
    // L sits only at an inactive store, XL is switched off, 3XL has no variant.
    expect(enabled).toEqual([true, true, false, false, true, false]);
  });

  // The rows fix the boundary of the low-stock wording: 2 and 3 units read "Only … left", 4 units
  // read "available".
  it.each([
    { size: 'S', line: 'Only 3 left' },
    { size: 'M', line: '4 available' },
    { size: '2XL', line: 'Only 2 left' },
  ])('reads "$line" for size $size', async ({ size, line }) => {
    await open();
    fireEvent.click(sizeChip(size));
    expect(screen.getByTestId('stock-info')).toHaveTextContent(line);
  });

  it('keeps a size that loses its stock selected, out of stock and not addable', async () => {
    await open();
    fireEvent.click(sizeChip('M'));
    await act(async () => {
      // Sets both the total and the store's own figure to 0 while the variant stays active, so the
      // size is out of stock and not switched off.
      await shop.setDoc('products/oxford/variants/oxford_m', {
        size: 'M',
        stock: 0,
        isActive: true,
        stockByStore: { khi: 0 },
      });
      // Sizes are read again with their product, as after a sale.
      await shop.touch('products/oxford');
    });
    await waitFor(() => expect(screen.getByTestId('stock-info')).toHaveTextContent('Out of Stock'));
    // The choice is state of the page that a stock change does not touch, so the chip stays
    // pressed although it can no longer be bought.
    expect(sizeChip('M')).toHaveAttribute('aria-pressed', 'true');
    expect(addButton()).toHaveTextContent('OUT OF STOCK');
    expect(addButton()).toBeDisabled();
  });

  it('shows a shirt the scope cannot supply as sold out', async () => {
    await open('blush');
    // One is the label of the button, the other the pill over the photo.
    expect(screen.getAllByText('SOLD OUT')).toHaveLength(2);
    expect(addButton()).toBeDisabled();
  });

  it('reads "SOLD OUT" once the scope can supply no size, even with a size chosen before', async () => {
    // Picking up at Lahore brings that store's 6 units into scope, so size M can be chosen first.
    // The reset further down takes them away again.
    act(() => void context().choosePickupAt('Lahore', 'lhr'));
    await open('blush');
    fireEvent.click(sizeChip('M'));
    expect(addButton()).toHaveTextContent('ADD TO CART');
    act(() => context().reset());
    // The selected size is out of stock as well, so this also fixes the order of the labels: the
    // state of the whole shirt goes before that of the size.
    await waitFor(() => expect(addButton()).toHaveTextContent('SOLD OUT'));
    expect(addButton()).toBeDisabled();
    expect(sizeChip('M')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByText('SOLD OUT')).toHaveLength(2);
  });

  it('leaving the page while "ADDED" shows causes no error', async () => {
    await shop.signInClient();
    // The spy only records and still calls through. It is set before the page is drawn, so errors
    // from any later step count.
    const errors = vi.spyOn(console, 'error');
    const view = shop.render(<ProductDetailScreen id="oxford" />);
    await screen.findByRole('heading', { level: 1, name: 'Classic Oxford' });
    fireEvent.click(sizeChip('M'));
    // Switched on before the press, so the timer of the "ADDED" label is a fake one. With
    // shouldAdvanceTime the fake clock still moves along with real time, which lets waitFor and
    // the pending cart write go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(addButton());
    await waitFor(() => expect(addButton()).toHaveTextContent('ADDED'));
    view.unmount();
    // Goes 500 ms beyond the 2000 ms of the label, past the moment at which a timer left running
    // would have fired on the unmounted page.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks for a size first, with no snack bar', async () => {
    await open();
    // The button stays enabled without a size, as otherwise the press could not ask for one. The
    // hint is part of the page and goes away with the next tap on a size.
    fireEvent.click(addButton());
    expect(screen.getByText('Choose a size to continue.')).toBeInTheDocument();
    fireEvent.click(sizeChip('S'));
    expect(screen.queryByText('Choose a size to continue.')).toBeNull();
  });

  it('asks a signed-out visitor to sign in after the size and stock checks', async () => {
    await open();
    fireEvent.click(sizeChip('M'));
    fireEvent.click(addButton());
    // The press reaches the cart code first and learns there that nobody is signed in, so the bar
    // with the action appears only after a wait.
    fireEvent.click(await screen.findByRole('button', { name: 'SIGN IN' }));
    expect(screen.getByText('Sign in to add items to your cart')).toBeInTheDocument();
    expect(shop.visited).toEqual(['/sign-in']);
  });

  it('adds one unit of the first variant, reads "ADDED" for 2 s and offers the cart', async () => {
    const uid = await shop.signInClient();
    await open();
    fireEvent.click(sizeChip('M'));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(addButton());
    // A second press straight after the first must not count while the first is still being
    // written. The expected quantity of 1 proves it.
    fireEvent.click(addButton());
    await waitFor(() => expect(addButton()).toHaveTextContent('ADDED'));
    const lines = await shop.cartLines(uid);
    expect(lines.map((l) => [l['sku'], l['size'], l['quantity'], l['unitPriceMinor']])).toEqual([
      ['oxford_m', 'M', 1, 3490],
    ]);
    expect(screen.getByText('Product added to cart.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View Cart' }));
    expect(shop.visited).toEqual(['/cart']);
    // Equals the display time of the label, so the button has to be back to its normal text at
    // this point.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(addButton()).toHaveTextContent('ADD TO CART');
  });

  it('refuses to add past the stock of the scope already in the cart, counting only that size', async () => {
    const uid = await shop.signInClient();
    await open();
    // Puts two units of 2XL and one of S in the cart, 3 in all. The refusal must still speak of 2,
    // which shows that the other size is not counted.
    for (const sku of ['oxford_2xl', 'oxford_2xl', 'oxford_s']) {
      fireEvent.click(sizeChip(sku === 'oxford_s' ? 'S' : '2XL'));
      fireEvent.click(addButton());
      await waitFor(() => expect(addButton()).toHaveTextContent('ADDED'));
      await waitFor(() => expect(addButton()).not.toHaveTextContent('Adding'));
    }
    fireEvent.click(sizeChip('2XL'));
    // Two lines, not three: the second 2XL raises the quantity of the existing line.
    await waitFor(async () => expect((await shop.cartLines(uid)).length).toBe(2));
    // The press is inside the wait and so is repeated until the refusal appears, which keeps the
    // test independent of when the button is ready again.
    await waitFor(() => {
      fireEvent.click(addButton());
      expect(
        screen.getByText('You already have all available stock of Classic Oxford (2) in your cart.'),
      ).toBeInTheDocument();
    });
    // The refused presses must have left the cart as it was. The order of the lines does not
    // matter to the comparison.
    const quantities = (await shop.cartLines(uid)).map((l) => [l['sku'], l['quantity']]);
    expect(quantities).toEqual(
      expect.arrayContaining([
        ['oxford_2xl', 2],
        ['oxford_s', 1],
      ]),
    );
  });

  it('says so when the cart write fails, keeping the chosen size', async () => {
    await shop.signInClient();
    await open();
    // Replaces add on the repository that the page gets from the same container, so the press runs
    // its normal course up to the write.
    vi.spyOn(shop.container.get(cartRepositoryProvider), 'add').mockRejectedValue(new Error('offline'));
    fireEvent.click(sizeChip('M'));
    fireEvent.click(addButton());
    expect(await screen.findByText('Could not add to cart. Please try again.')).toBeInTheDocument();
    expect(sizeChip('M')).toHaveAttribute('aria-pressed', 'true');
    expect(addButton()).toHaveTextContent('ADD TO CART');
  });

  // In each row, before sets a scope that can supply the size, so its chip can be tapped, and
  // change moves to one that cannot. L has 5 units at lhr and none for delivery; M has 4 at khi
  // and none at lhr. The suffix names the scope after the change.
  it.each([
    {
      name: 'no order context',
      before: () => context().choosePickupAt('Lahore', 'lhr'),
      change: () => context().reset(),
      size: 'L',
      suffix: ' for delivery',
    },
    {
      name: 'a pickup store in a city',
      before: () => context().reset(),
      change: () => context().choosePickupAt('Karachi', 'lhr'),
      size: 'M',
      suffix: ' in Karachi',
    },
    {
      name: 'a pickup store without a city',
      before: () => context().reset(),
      change: () => context().choosePickupAt('', 'lhr'),
      size: 'M',
      suffix: ' at this store',
    },
  ])(
    'ends an out-of-stock message at the press with the scope of $name',
    async ({ before, change, size, suffix }) => {
      act(() => void before());
      await open();
      fireEvent.click(sizeChip(size));
      // The press reads the scope of that moment, before the page has drawn the new one.
      act(() => {
        // If the page were drawn between the change and the press, the button would already be
        // disabled and no message could appear. One act around both keeps them together.
        change();
        fireEvent.click(addButton());
      });
      expect(
        await screen.findByText(`Classic Oxford (size ${size}) is out of stock${suffix}.`),
      ).toBeInTheDocument();
    },
  );

  it('toggles the favourite from the app bar, and asks a signed-out visitor to sign in', async () => {
    await open();
    // Material UI draws the app bar as a header element, which has the banner role. Searching
    // inside it ties the test to the heart in the bar.
    const bar = within(screen.getByRole('banner'));
    fireEvent.click(bar.getByRole('button', { name: 'Add to favorites' }));
    expect(await screen.findByText('Sign in to save favorites')).toBeInTheDocument();
  });

  it("marks a signed-in client's favourite from the app bar", async () => {
    const uid = await shop.signInClient();
    await open();
    const bar = within(screen.getByRole('banner'));
    fireEvent.click(bar.getByRole('button', { name: 'Add to favorites' }));
    // The label changes only once the favourite ids include the shirt. The read after it checks
    // that the mark was stored under the client's own id as well.
    expect(await bar.findByRole('button', { name: 'Remove from favorites' })).toBeInTheDocument();
    expect(await shop.docData(`users/${uid}/favorites/oxford`)).toBeDefined();
  });
});
