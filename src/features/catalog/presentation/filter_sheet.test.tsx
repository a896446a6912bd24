/*
 * Drives the filter sheet and the search bar through rendered controls and checks the filter state
 * they share. Tests render with the `shop` harness, find chips by accessible name, fire events,
 * then read `catalogFiltersProvider` back from the harness's container. Some go the other way,
 * changing state through the notifier and expecting the controls to follow. Each helper looks up
 * its state or element afresh when called, so an assertion after an event sees the value of that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FilterSheet, showFilterSheet } from './filter_sheet';
import { ProductSearchBar } from './product_search_bar';
import { catalogFiltersProvider } from '@/features/catalog/state/catalog_filters';
import { storefrontEachTest } from '@/test/storefront_each_test';

const shop = storefrontEachTest();

const filters = () => shop.container.get(catalogFiltersProvider);
const notifier = () => shop.container.get(catalogFiltersProvider.notifier);
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Returns chip labels in document order. It relies on the row of chips being the very next sibling
 * of the section's heading, so a wrapper around either one in the sheet breaks this lookup.
 */
const chipsOf = (section: string) =>
  within(screen.getByRole('heading', { name: section }).nextElementSibling as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('FilterSheet', () => {
  it('offers the sorts, the seven fixed colours, patterns and cuts with nothing loaded', () => {
    shop.render(<FilterSheet onClose={() => {}} />);
    expect(chipsOf('Sort by')).toEqual(['Default', 'Price: Low to High', 'Price: High to Low', 'Name: A–Z']);
    expect(chipsOf('Colour')).toEqual(['White', 'Sky Blue', 'Grey', 'Navy', 'Black', 'Red', 'Pink']);
    expect(chipsOf('Pattern')).toEqual(['Plain', 'Check']);
    expect(chipsOf('Cut')).toEqual(['Regular', 'Slim Fit']);
    expect(chip('Default')).toHaveAttribute('aria-pressed', 'true');
  });

  it('adds the stored colours after the fixed ones, title-cased, each once', async () => {
    // Covers each path of the colour list: "Navy" differs from the fixed key by case and is kept,
    // "navy" matches it and is dropped, the second "olive_green" is a repeat, and "_-_" holds
    // nothing but separators, so its label is empty.
    await shop.addShirts(
      { id: 'a', colour: 'Navy', price: 1 },
      { id: 'b', colour: 'olive_green', price: 1 },
      { id: 'c', colour: 'navy', price: 1 },
      { id: 'd', colour: 'olive_green', price: 1 },
      { id: 'e', colour: 'dusty--rose  pink', price: 1 },
      { id: 'f', colour: '_-_', price: 1 },
    );
    shop.render(<FilterSheet onClose={() => {}} />);
    // The sheet draws the fixed colours before the products have loaded, so the longer list has to
    // be waited for.
    await waitFor(() =>
      expect(chipsOf('Colour')).toEqual([
        'White',
        'Sky Blue',
        'Grey',
        'Navy',
        'Black',
        'Red',
        'Pink',
        'Navy',
        'Olive Green',
        'Dusty Rose Pink',
        '',
      ]),
    );
    // The stored "Navy" is a key of its own beside the fixed "navy".
    fireEvent.click(screen.getAllByRole('button', { name: 'Navy' })[1]!);
    // The state holds the key as stored, not a normalised one. Index 1 is the stored colour
    // because the fixed ones come first.
    expect([...filters().colours]).toEqual(['Navy']);
  });

  it('applies each chip at once and shows "Clear all" only while a filter or sort is chosen', () => {
    shop.render(<FilterSheet onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
    fireEvent.click(chip('Price: High to Low'));
    expect(filters().sort).toBe('priceHighLow');
    // A sort alone is enough to bring up the button; no colour, pattern or cut has been chosen
    // yet.
    expect(chip('Clear all')).toBeInTheDocument();
    fireEvent.click(chip('Sky Blue'));
    fireEvent.click(chip('Check'));
    fireEvent.click(chip('Slim Fit'));
    // The count is 3 although a sort is chosen too, so sorting does not add to it. The sets hold
    // keys, not labels: "Slim Fit" is stored as "slim".
    expect([
      filters().activeCount,
      [...filters().colours],
      [...filters().patterns],
      [...filters().cuts],
    ]).toEqual([3, ['skyblue'], ['check'], ['slim']]);
    // A second tap on the same colour takes it out again.
    fireEvent.click(chip('Sky Blue'));
    expect(filters().colours.size).toBe(0);
    fireEvent.click(chip('Clear all'));
    expect(filters().isEmpty).toBe(true);
    expect(screen.getByRole('heading', { name: 'Filter & Sort' })).toBeInTheDocument();
  });

  it('opens as a sheet that "SHOW RESULTS" closes', async () => {
    shop.render(<div />);
    // Flips when the sheet's promise resolves, which happens after the closing transition, hence
    // the wait at the end.
    let closed = false;
    act(() => {
      void showFilterSheet().then(() => (closed = true));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'SHOW RESULTS' }));
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('ProductSearchBar', () => {
  it('sets the query exactly as typed on every keystroke', () => {
    shop.render(<ProductSearchBar />);
    const field = screen.getByRole('textbox', { name: 'Search products' });
    fireEvent.change(field, { target: { value: 'Ox' } });
    expect(filters().query).toBe('Ox');
    // The trailing space must survive: trimming in the state would fight the user while typing a
    // second word.
    fireEvent.change(field, { target: { value: 'Ox ' } });
    expect(filters().query).toBe('Ox ');
  });

  it('follows the filter state: a query set elsewhere shows, clearing empties the field', () => {
    // Set before rendering, so the field has to take its first value from the state and not start
    // out blank.
    act(() => void notifier().setQuery('gingham'));
    shop.render(<ProductSearchBar />);
    const field = screen.getByRole('textbox', { name: 'Search products' });
    expect(field).toHaveValue('gingham');
    // Clearing all filters covers the query as well as the chips, and the mounted field must
    // follow.
    act(() => void notifier().clearAll());
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('empties the query with its clear button', () => {
    shop.render(<ProductSearchBar />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search products' }), { target: { value: 'navy' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(filters().query).toBe('');
  });
});
