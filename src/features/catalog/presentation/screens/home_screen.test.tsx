/*
 * Exercises the Shop tab's screen from stored data to what is drawn. Tests seed stores, shirts and
 * promo content first, render the screen, wait for the loading label to go, and then change
 * filters or the pickup store through the container's notifiers or the controls on the page. The
 * results are read from card names, messages and visited routes. Seeding comes before rendering,
 * because the helper that renders waits only for loading to end, not for particular shirts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, throwError } from 'rxjs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { themeModeProvider } from '@/shared/providers/client_state_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { CatalogRepositoryImpl } from '@/features/catalog/data/catalog_repository_impl';
import { HomeScreen } from './home_screen';

const shop = storefrontEachTest();
// Both stores exist in every test, but the shirts below have stock entries for Karachi alone,
// which makes Lahore the store with nothing to pick up.
beforeEach(async () => {
  await shop.addStore('khi', 'Karachi');
  await shop.addStore('lhr', 'Lahore');
});

/**
 * The numbers give different orders to tell apart: as added it is Oxford, Navy, Blush, while by
 * units sold it is Navy (90), Oxford (40), Blush (5). Blush has a size with 0 in stock, so it is
 * the sold-out shirt.
 */
async function withShirts() {
  await shop.addShirts(
    {
      id: 'oxford',
      name: 'Classic Oxford',
      colour: 'white',
      price: 3490,
      soldUnits: 40,
      sizes: { M: { byStore: { khi: 2 } } },
    },
    {
      id: 'navy',
      name: 'Navy Broadcloth',
      colour: 'navy',
      price: 3790,
      soldUnits: 90,
      sizes: { M: { byStore: { khi: 1 } } },
    },
    {
      id: 'blush',
      name: 'Blush Slim',
      colour: 'pink',
      price: 3290,
      soldUnits: 5,
      sizes: { M: { byStore: { khi: 0 } } },
    },
  );
}

/**
 * Looked up at each call, not once when the module loads.
 */
const filters = () => shop.container.get(catalogFiltersProvider.notifier);
/**
 * Queries instead of getting, so a grid without cards gives an empty list rather than an error.
 */
const cardNames = () =>
  screen.queryAllByTestId('product-card').map((c) => c.querySelector('.qv-tile-name')?.textContent);

async function showShop() {
  shop.render(<HomeScreen />);
  // The label's absence is the signal, so this also passes at once if loading has already ended.
  await waitFor(() => expect(screen.queryByLabelText('Loading the collection')).toBeNull());
}

describe('HomeScreen', () => {
  it('shows the hero, the promo ticker, the hot sellers and the collection in catalogue order', async () => {
    await withShirts();
    await shop.setDoc('config/promoContent', {
      pills: ['Free pickup'],
      tickerMessages: ['Eid edit is in'],
      banners: [{ id: 'b1', headline: 'New checks', route: '/' }],
    });
    await showShop();
    expect(screen.getByText('Modern Style.')).toBeInTheDocument();
    expect(screen.getByText('Free pickup')).toBeInTheDocument();
    // Waits for the ticker, which need not be there the moment the loading label goes.
    expect(await screen.findByTestId('promo-ticker')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'HOT SELLERS' })).toBeInTheDocument();
    expect(screen.getAllByTestId('hot-seller').map((c) => c.textContent)).toEqual([
      expect.stringContaining('Navy Broadcloth'),
      expect.stringContaining('Classic Oxford'),
      expect.stringContaining('Blush Slim'),
    ]);
    expect(cardNames()).toEqual(['Classic Oxford', 'Navy Broadcloth', 'Blush Slim']);
    expect(screen.getByText('New checks')).toBeInTheDocument();
    // More than one button can carry this name, as the shirt is in both the rail and the grid; the
    // first is clicked.
    fireEvent.click(screen.getAllByRole('button', { name: /^Navy Broadcloth Rs/ })[0]!);
    expect(shop.visited).toEqual(['/product/navy']);
  });

  it('makes only the hot sellers in and near view on a phone, and the next ones as the rail scrolls', async () => {
    vi.stubGlobal('innerWidth', 412);
    // Units sold fall from 80 to 73, so the rail's order matches the numbers in the names.
    await shop.addShirts(
      ...Array.from({ length: 8 }, (_, i) => ({
        id: `s${i}`,
        name: `Shirt ${i}`,
        price: 3000,
        soldUnits: 80 - i,
      })),
    );
    await showShop();
    // The card's text runs name and price together, so cutting at "Rs" leaves the name.
    const railNames = () => screen.getAllByTestId('hot-seller').map((c) => c.textContent?.split('Rs')[0]);
    const rail = screen.getByTestId('hot-sellers');
    // Cards start every 172 px from 16, so a 412 px view reaches into Shirt 2, which starts at
    // 360. Shirts 3 and 4 are the two made ahead.
    expect(railNames()).toEqual(['Shirt 0', 'Shirt 1', 'Shirt 2', 'Shirt 3', 'Shirt 4']);
    // Scrolled to the end: eight cards of 160 px with 12 px gaps and 16 px edges.
    expect(rail.firstElementChild).toHaveStyle({ width: '1396px' });
    // The view now spans 984 to 1396. Shirt 5 ends at 1036 and is the first one in it; Shirts 3
    // and 4 are kept as the two before.
    rail.scrollLeft = 1396 - 412;
    fireEvent.scroll(rail);
    expect(railNames()).toEqual(['Shirt 3', 'Shirt 4', 'Shirt 5', 'Shirt 6', 'Shirt 7']);
    // Gives later tests the usual window width back.
    vi.unstubAllGlobals();
  });

  it('hides the hero, hot sellers and banners for a sort alone, without a filter badge', async () => {
    await withShirts();
    await showShop();
    // Discarding the return value with void keeps the act callback synchronous, so the checks can
    // follow directly.
    act(() => void filters().setSort('priceHighLow'));
    expect(screen.queryByText('Modern Style.')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'HOT SELLERS' })).toBeNull();
    expect(screen.queryByTestId('filter-count')).toBeNull();
    // By price from the top: 3790, 3490, 3290.
    expect(cardNames()).toEqual(['Navy Broadcloth', 'Classic Oxford', 'Blush Slim']);
  });

  it('counts the active filters on the filter button', async () => {
    await withShirts();
    await showShop();
    act(() => {
      filters().toggleColour('navy');
      filters().setQuery('n');
    });
    // The colour and the query count as one each.
    expect(screen.getByTestId('filter-count')).toHaveTextContent('2');
    expect(cardNames()).toEqual(['Navy Broadcloth']);
  });

  it('shows "No products found." for a query without a match; clearing empties the search too', async () => {
    await withShirts();
    await showShop();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search products' }), {
      target: { value: 'linen' },
    });
    // A query without a match has its own wording, unlike the colour-only case in the next test.
    expect(screen.getByText('No products found.')).toBeInTheDocument();
    expect(screen.getByText('Try a different name, or clear the filters.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CLEAR ALL FILTERS' }));
    // The box shows the filter state's query, so an empty box proves that clearing reset the state
    // and not just the grid.
    expect(screen.getByRole('textbox', { name: 'Search products' })).toHaveValue('');
    expect(cardNames()).toHaveLength(3);
  });

  it('shows "Nothing matches those filters" when no shirt has the chosen colour', async () => {
    await withShirts();
    await showShop();
    act(() => filters().toggleColour('red'));
    expect(screen.getByText('Nothing matches those filters')).toBeInTheDocument();
    expect(screen.getByText('Try clearing a filter or two to see more.')).toBeInTheDocument();
  });

  it('keeps sold-out shirts in the grid for delivery, and lists only what a pickup store holds', async () => {
    await withShirts();
    await showShop();
    expect(cardNames()).toContain('Blush Slim');
    act(() => void shop.container.get(orderContextProvider.notifier).choosePickupAt('Karachi', 'khi'));
    // Karachi holds 2 of Oxford and 1 of Navy but 0 of Blush, so Blush drops out once pickup is
    // chosen.
    expect(cardNames()).toEqual(['Classic Oxford', 'Navy Broadcloth']);
  });

  it('says a pickup store has nothing in stock, with no clear action, even with filters on', async () => {
    await withShirts();
    await showShop();
    act(() => {
      shop.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 'lhr');
      // Navy does match a shirt, so the empty result comes from the store. Clearing filters would
      // bring nothing back, hence no button for it.
      filters().toggleColour('navy');
    });
    expect(screen.getByText('Nothing in stock at this store')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CLEAR ALL FILTERS' })).toBeNull();
  });

  it('says no shirts are listed for an empty catalogue, even with filters on', async () => {
    // No shirts are added here, so the catalogue itself is empty, and that message must win over
    // the one about filters.
    await showShop();
    expect(screen.getByText('No shirts listed yet')).toBeInTheDocument();
    act(() => filters().toggleColour('navy'));
    expect(screen.getByText('No shirts listed yet')).toBeInTheDocument();
  });

  it('shows the error view when the collection fails, keeping it until "TRY AGAIN" brings the list', async () => {
    await withShirts();
    // Spied on the prototype, so it reaches the repository instance whichever code creates it. It
    // has to be in place before the screen renders and subscribes.
    const watch = vi.spyOn(CatalogRepositoryImpl.prototype, 'watchProducts');
    watch.mockReturnValue(throwError(() => new Error('offline')));
    shop.render(<HomeScreen />);
    expect(await screen.findByText('Could not load the collection')).toBeInTheDocument();
    expect(screen.getByText('Check your connection and try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('hot-sellers')).toBeNull();

    // A stream that neither emits nor fails holds the retry pending, which shows that the error
    // view stays up instead of giving way to the loading label.
    watch.mockReturnValue(NEVER);
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.getByText('Could not load the collection')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading the collection')).toBeNull();

    // The real method must be back before the second retry, or that one would hang as well.
    watch.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await waitFor(() => expect(cardNames()).toEqual(['Classic Oxford', 'Navy Broadcloth', 'Blush Slim']));
    expect(screen.queryByText('Could not load the collection')).toBeNull();
  });

  it('toggles the theme from the brand bar', async () => {
    await showShop();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    // Read from the provider, so the check does not depend on how the theme is drawn.
    expect(shop.container.get(themeModeProvider)).toBe('dark');
  });
});
