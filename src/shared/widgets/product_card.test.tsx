/*
 * Checks the product tile and its heart against a seeded shop. Before each test two stores and
 * three shirts are added; `Card` then picks one shirt by id from the live product list, and
 * `showCard` waits until the tile has taken the place of the loading text. The tile's tests cover
 * badge, price and stock, while the heart's tests follow a click through to the sign-in page, the
 * stored document or the error message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { productsProvider } from '@/features/catalog/state/catalog_providers';
import { favoritesRepositoryProvider } from '@/shared/providers/repository_providers';
import { Product } from '@/features/catalog/domain/product';
import { ProductCard } from './product_card';
import { storefrontEachTest } from '@/test/storefront_each_test';

const shop = storefrontEachTest();
beforeEach(async () => {
  await shop.addStore('khi', 'Karachi');
  await shop.addStore('lhr', 'Lahore');
  // Each shirt sets up one stock or badge case. 'oxford' has 2 units in a single store, which is
  // enough to be in stock. 'sold-out' has 0 units in its active size and 4 in an inactive one, so
  // it proves that inactive stock does not count. 'labelled' carries a badge text that is none of
  // the known badges.
  await shop.addShirts(
    {
      id: 'oxford',
      name: 'Classic Oxford',
      price: 3490,
      compareAt: 3990,
      badge: 'hot',
      sizes: { M: { byStore: { khi: 2 } } },
    },
    {
      id: 'sold-out',
      name: 'Blush Slim',
      price: 3490,
      sizes: { M: { byStore: { khi: 0 } }, L: { stock: 4, active: false } },
    },
    { id: 'labelled', name: 'Labelled', price: 100, badge: 'Eid edit', sizes: { M: { stock: 3 } } },
  );
});

/** The card of one shirt of the live list, opening `onTap`. */
function Card({ id, onTap = () => {}, unpriced }: { id: string; onTap?: () => void; unpriced?: boolean }) {
  // Undefined while the list has not arrived, but also for an id that is not in it: a mistyped id
  // stays on "loading" until `showCard` times out.
  const listed = useAtomValue(productsProvider).value?.find((p) => p.id === id);
  if (listed === undefined) return <div>loading</div>;
  // The catalogue lists priced shirts only; a market can still lack the price of a listed one.
  const product = unpriced === true ? new Product({ ...listed, prices: new Map() }) : listed;
  return <ProductCard product={product} onTap={onTap} />;
}

async function showCard(id: string, onTap?: () => void, unpriced?: boolean) {
  shop.render(<Card id={id} onTap={onTap} unpriced={unpriced} />);
  await screen.findByTestId('product-card');
}

describe('ProductCard', () => {
  it('shows the badge, the name and the sale price large with the old one small after it, and opens on tap', async () => {
    const onTap = vi.fn();
    await showCard('oxford', onTap);
    expect(screen.getByText('HOT')).toBeInTheDocument();
    expect(screen.getByText('Classic Oxford')).toBeInTheDocument();
    expect(screen.getByTestId('price')).toHaveStyle({ fontSize: '17px', fontWeight: '700' });
    expect(screen.getByTestId('compare-at')).toHaveStyle({
      fontSize: '11px',
      textDecoration: 'line-through',
    });
    expect(screen.queryByText('SOLD OUT')).toBeNull();
    // The accessible name joins the texts of the tap area in document order, so moving the price
    // or adding a text there breaks this match. The heart lies outside that button and adds
    // nothing to the name.
    fireEvent.click(screen.getByRole('button', { name: 'HOT Classic Oxford Rs 3,490 Rs 3,990' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { id: 'sold-out', soldOut: true, why: 'no active size has stock anywhere' },
    { id: 'oxford', soldOut: false, why: 'one store holds units' },
  ])('shows "SOLD OUT" only when $why', async ({ id, soldOut }) => {
    await showCard(id);
    expect(screen.queryByText('SOLD OUT') !== null).toBe(soldOut);
  });

  it('leaves the price out for a shirt unpriced in the market', async () => {
    // Passing `undefined` for the tap handler makes `Card` fall back to its empty default.
    await showCard('oxford', undefined, true);
    expect(screen.getByText('Classic Oxford')).toBeInTheDocument();
    expect(screen.queryByTestId('price')).toBeNull();
  });

  it('shows a stored badge text that names no badge', async () => {
    await showCard('labelled');
    expect(screen.getByText('Eid edit')).toBeInTheDocument();
  });
});

describe('FavoriteButton', () => {
  it('asks a signed-out visitor to sign in, and "SIGN IN" opens the sign-in page', async () => {
    const onTap = vi.fn();
    await showCard('oxford', onTap);
    fireEvent.click(screen.getByRole('button', { name: 'Add to favorites' }));
    // The heart overlays the photo but is a sibling of the tap area, so its click must not open
    // the product as well.
    expect(onTap).not.toHaveBeenCalled();
    expect(await screen.findByText('Sign in to save favorites')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(shop.visited).toEqual(['/sign-in']);
  });

  it('toggles the favourite of a signed-in client and follows the stored marks', async () => {
    const uid = await shop.signInClient();
    await showCard('oxford');
    fireEvent.click(await screen.findByRole('button', { name: 'Add to favorites' }));
    expect(await screen.findByRole('button', { name: 'Remove from favorites' })).toBeInTheDocument();
    // The heart's new label does not prove that anything was stored, so the document itself is
    // polled until it exists, and after the second click until it is gone.
    await waitFor(async () => expect(await shop.docData(`users/${uid}/favorites/oxford`)).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Remove from favorites' }));
    expect(await screen.findByRole('button', { name: 'Add to favorites' })).toBeInTheDocument();
    await waitFor(async () => expect(await shop.docData(`users/${uid}/favorites/oxford`)).toBeUndefined());
  });

  it('says so when the favourite cannot be written', async () => {
    await shop.signInClient();
    await showCard('oxford');
    // The spy needs an actual repository object, so the test waits until the container holds one.
    await waitFor(() => expect(shop.container.get(favoritesRepositoryProvider)).toBeDefined());
    const repo = shop.container.get(favoritesRepositoryProvider);
    vi.spyOn(repo, 'setFavorite').mockRejectedValue(new Error('unavailable'));
    // The async `act` lets the rejected write and the state updates that follow it settle before
    // the message is looked for.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add to favorites' }));
    });
    expect(await screen.findByText('Could not update favorites. Try again.')).toBeInTheDocument();
  });
});
