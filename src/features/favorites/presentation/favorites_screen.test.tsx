/*
 * Drives the favourites screen and its add-all sheet through the rendered page, against a seeded
 * shop. Each test signs a client in or not, writes favourites straight to the store, and then
 * clicks as a client would. Results are read from the screen, the visited paths and the stored
 * cart lines. Cart failures are made by replacing the repository's add, so the sheet and its hook
 * run unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { cartRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { testProduct } from '@/features/catalog/domain/testing/catalog_fixtures';
import { Variant } from '@/features/catalog/domain/variant';
import { AddAllSheet } from './add_all_sheet';
import { FavoritesScreen } from './favorites_screen';

const shop = storefrontEachTest();
// The stock is chosen to give different answers: Oxford has no S but has M and XL, Blush is sold
// out altogether, and Sky lists L before S, so a start at S can only come from the size order.
beforeEach(async () => {
  await shop.addStore('khi', 'Karachi');
  await shop.addShirts(
    {
      id: 'oxford',
      name: 'Classic Oxford',
      price: 3490,
      sizes: { S: { byStore: { khi: 0 } }, M: { byStore: { khi: 2 } }, XL: { byStore: { khi: 1 } } },
    },
    { id: 'blush', name: 'Blush Slim', price: 3490, sizes: { M: { byStore: { khi: 0 } } } },
    {
      id: 'sky',
      name: 'Sky Poplin',
      price: 3290,
      compareAt: 3990,
      sizes: { L: { stock: 5 }, S: { stock: 1 } },
    },
    { id: 'navy', name: 'Navy Broadcloth', price: 3790, sizes: { M: { stock: 5 } } },
    { id: 'onyx', name: 'Onyx Regular', price: 3790, sizes: { '2XL': { stock: 5 } } },
    { id: 'rose', name: 'Rose Check', price: 3590, sizes: { S: { stock: 5 } } },
  );
});

/**
 * Writes the documents directly, without going through the heart button. The id in the path is
 * what marks the shirt; the time is a filler value.
 */
async function favourite(uid: string, ...ids: string[]) {
  for (const id of ids) await shop.setDoc(`users/${uid}/favorites/${id}`, { addedAt: 1 });
}

const rows = () => screen.getAllByTestId('add-all-row');
/**
 * Returns a list and not one label, so a row with no chip pressed, or with two, fails the
 * comparison as well.
 */
const chosenSizeOf = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/**
 * Waits for the sheet's heading, so that a test can query the rows at once afterwards.
 */
async function openSheet(label: string | RegExp) {
  fireEvent.click(await screen.findByRole('button', { name: label }));
  await screen.findByRole('heading', { name: 'Add all to cart' });
}

describe('FavoritesScreen', () => {
  it('asks a signed-out visitor to sign in', async () => {
    shop.render(<FavoritesScreen />);
    expect(screen.getByRole('heading', { name: 'Sign in to save favorites' })).toBeInTheDocument();
    expect(screen.getByText('Your saved shirts follow your account across devices.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(shop.visited).toEqual(['/sign-in']);
  });

  it('invites a client with no favourites to browse the collection', async () => {
    await shop.signInClient();
    shop.render(<FavoritesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'BROWSE THE COLLECTION' }));
    expect(screen.getByText('Tap the heart on any shirt to keep it for later.')).toBeInTheDocument();
    expect(shop.visited).toEqual(['/']);
  });

  it('shows every favourite and offers those in stock, each in its smallest available size', async () => {
    const uid = await shop.signInClient();
    await favourite(uid, 'oxford', 'blush', 'sky');
    shop.render(<FavoritesScreen />);
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: /Blush Slim/ }));
    expect(shop.visited).toEqual(['/product/blush']);
    // Three favourites show but Blush has no stock, so the label counts 2 and does not say ALL.
    await openSheet('ADD 2 IN STOCK TO CART');
    expect(rows().map((r) => within(r).getByText(/Oxford|Poplin/).textContent)).toEqual([
      'Classic Oxford',
      'Sky Poplin',
    ]);
    // Sold-out sizes are not offered; sizes come in size order.
    expect(
      within(rows()[0]!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['M', 'XL']);
    // Oxford skips its empty S and starts at M; Sky starts at S.
    expect(rows().map(chosenSizeOf)).toEqual([['M'], ['S']]);
    expect(screen.getByRole('button', { name: 'ADD 2 TO CART' })).toBeInTheDocument();
  });

  it('adds one of each in the chosen sizes and reports the count', async () => {
    const uid = await shop.signInClient();
    await favourite(uid, 'oxford', 'sky');
    shop.render(<FavoritesScreen />);
    await openSheet('ADD ALL TO CART');
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'XL' }));
    fireEvent.click(screen.getByRole('button', { name: 'ADD 2 TO CART' }));
    expect(await screen.findByText('2 shirts added to your cart.')).toBeInTheDocument();
    const lines = await shop.cartLines(uid);
    // Oxford was moved from M to XL while Sky kept the size it opened with. Sorting makes the
    // check independent of the order in which the lines come back.
    expect(lines.map((l) => [l['sku'], l['quantity']]).sort()).toEqual([
      ['oxford_xl', 1],
      ['sky_s', 1],
    ]);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add all to cart' })).toBeNull());
  });

  it('after a failure part-way, adds only the rest on the next try', async () => {
    const uid = await shop.signInClient();
    await favourite(uid, 'oxford', 'sky', 'navy', 'onyx', 'rose');
    shop.render(<FavoritesScreen />);
    await openSheet('ADD ALL TO CART');
    const repo = shop.container.get(cartRepositoryProvider);
    // Bound before the spy takes the method's place; calling repo.add inside the mock would call
    // the mock again without end.
    const add = repo.add.bind(repo);
    let calls = 0;
    // The counter runs on across both tries. Calls 1 and 2 go through and call 3 fails, which ends
    // the first try; the second starts at call 4, so nothing fails any more.
    vi.spyOn(repo, 'add').mockImplementation((kind, item) => {
      calls += 1;
      return calls === 3 ? Promise.reject(new Error('write failed')) : add(kind, item);
    });
    fireEvent.click(screen.getByRole('button', { name: 'ADD 5 TO CART' }));
    expect(await screen.findByText('Added 2, then hit a problem. Please try again.')).toBeInTheDocument();
    // The label still says 5, since it counts the shirts of the sheet and not those left to add.
    fireEvent.click(screen.getByRole('button', { name: 'ADD 5 TO CART' }));
    // The reported 5 takes in both tries: 2 from the first and 3 from this one.
    expect(await screen.findByText('5 shirts added to your cart.')).toBeInTheDocument();
    const lines = await shop.cartLines(uid);
    expect(lines).toHaveLength(5);
    // A quantity of 1 on each line shows that the two shirts added before the failure were not
    // added again.
    expect(lines.every((l) => l['quantity'] === 1)).toBe(true);
  });

  it('says nothing was added when the first write fails', async () => {
    const uid = await shop.signInClient();
    await favourite(uid, 'navy');
    shop.render(<FavoritesScreen />);
    await openSheet('ADD ALL TO CART');
    // Here each call fails, the first included, so the message has no count of shirts already
    // added.
    vi.spyOn(shop.container.get(cartRepositoryProvider), 'add').mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'ADD 1 TO CART' }));
    expect(
      await screen.findByText('Could not add these to your cart. Please try again.'),
    ).toBeInTheDocument();
  });

  it('offers no add button when no favourite is in stock', async () => {
    const uid = await shop.signInClient();
    await favourite(uid, 'blush');
    shop.render(<FavoritesScreen />);
    await screen.findByTestId('product-card');
    // The card awaited above shows that the favourites have loaded, so the missing button is not
    // just a page that is still filling.
    expect(screen.queryByRole('button', { name: /TO CART/ })).toBeNull();
  });
});

describe('AddAllSheet', () => {
  it('skips a shirt without a price in the market, closes and reports 0 shirts', async () => {
    const uid = await shop.signInClient();
    const unpriced = testProduct('linen', {
      name: 'Linen Popover',
      variants: [new Variant({ id: 'linen_m', size: 'M', stock: 4, isActive: true })],
    });
    const onDone = vi.fn();
    // Rendered directly, without the screen, so that the test can pass its own product and watch
    // onDone.
    shop.render(<AddAllSheet products={[unpriced]} onDone={onDone} navigate={() => undefined} />);
    // The button counts the one shirt in the sheet, although without a price it never reaches the
    // cart; hence 1 here and 0 in the message.
    fireEvent.click(screen.getByRole('button', { name: 'ADD 1 TO CART' }));
    expect(await screen.findByText('0 shirts added to your cart.')).toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await shop.cartLines(uid)).toEqual([]);
  });
});
