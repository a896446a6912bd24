/*
 * Checks the order context chip: the text it shows for each kind of context, and the sheet it
 * opens to change that context. Stores are written as documents and the chip is rendered against
 * the same container, so choices made by clicking can be read back from the order context
 * provider. The clock is fixed for every test because open and closed depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setTrustedNow } from '../../../core/time/trusted_now';
import { orderContextProvider } from '../../../shared/providers/order_context_provider';
import { storefrontEachTest } from '../../catalog/presentation/testing/storefront_each_test';
import { OrderContextChip } from './order_context_chip';

const shop = storefrontEachTest();
beforeEach(() => {
  // 15:00 in the stores' time zone, on a Wednesday.
  setTrustedNow(new Date(Date.UTC(2026, 5, 10, 10, 0)));
});
// Cleared after each test so that the fixed time does not reach a later one.
afterEach(() => setTrustedNow(undefined));

const chip = () => screen.getByTestId('order-context-chip');
/**
 * Reads the container when called, so each assertion sees the context as it stands after the
 * clicks before it.
 */
const context = () => shop.container.get(orderContextProvider);
const notifier = () => shop.container.get(orderContextProvider.notifier);

/**
 * Hours are minutes since midnight, and the default 0 to 1440 covers the whole day. At the fixed
 * time of 15:00, minute 900, a store with [1200, 1380] is closed, as it opens at 20:00 and shuts
 * at 23:00.
 */
async function addStore(id: string, city: string, name: string, hours: [number, number] = [0, 1440]) {
  await shop.setDoc(`stores/${id}`, {
    city,
    name,
    kind: 'outlet',
    address: `${name} Road`,
    isActive: true,
    openMinute: hours[0],
    closeMinute: hours[1],
    openDays: [1, 2, 3, 4, 5, 6, 7],
  });
}

describe('OrderContextChip', () => {
  // The expected texts join label and value without a space, as 'PickupGulberg' does, because text
  // content runs neighbouring elements together.
  it.each([
    { name: 'no context', set: () => notifier().reset(), text: 'Order type' },
    { name: 'delivery', set: () => notifier().chooseDelivery(), text: 'Delivery' },
    {
      name: 'pickup without a store',
      set: () => notifier().choosePickupIn('Lahore'),
      text: 'PickupChoose store',
    },
    { name: 'an open store', set: () => notifier().choosePickupAt('Lahore', 'gul'), text: 'PickupGulberg' },
    {
      name: 'a closed store',
      set: () => notifier().choosePickupAt('Lahore', 'late'),
      text: 'PickupLate Night · Closed',
    },
  ])('reads "$text" for $name', async ({ set, text }) => {
    await addStore('gul', 'Lahore', 'Gulberg');
    await addStore('late', 'Lahore', 'Late Night', [1200, 1380]);
    // The void makes the callback return undefined, so act stays synchronous whatever the notifier
    // returns.
    act(() => void set());
    shop.render(<OrderContextChip />);
    await waitFor(() => expect(chip()).toHaveTextContent(text));
  });

  it('chooses delivery in its sheet', async () => {
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    fireEvent.click(await screen.findByRole('button', { name: /^Delivery/ }));
    expect(context()?.fulfilment).toBe('delivery');
  });

  it('goes through the city to an open store, and a closed store cannot be chosen', async () => {
    await addStore('gul', 'Lahore', 'Gulberg');
    await addStore('late', 'Lahore', 'Late Night', [1200, 1380]);
    await addStore('khi', 'karachi', 'Clifton');
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    fireEvent.click(await screen.findByRole('button', { name: /^Pickup Collect/ }));
    expect(await screen.findByText('Which city are you collecting from?')).toBeInTheDocument();
    // The lower-case 'karachi' pins an order that ignores case: compared by character code,
    // 'Lahore' would come first.
    expect(screen.getAllByRole('button', { name: /Stores in/ }).map((b) => b.textContent)).toEqual([
      'karachiStores in karachi',
      'LahoreStores in Lahore',
    ]);
    // Choosing Pickup in the sheet only moves to the next step; the context stays unset until a
    // store is picked.
    expect(context()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: /^Lahore/ }));
    expect(screen.getByText('Which store in Lahore?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Late Night/ })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /^Gulberg Gulberg Road · Open/ }));
    expect(context()).toMatchObject({ fulfilment: 'pickup', city: 'Lahore', storeId: 'gul' });
  });

  it('goes straight to the stores of the only city', async () => {
    await addStore('gul', 'Lahore', 'Gulberg');
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    fireEvent.click(await screen.findByRole('button', { name: /^Pickup Collect/ }));
    expect(await screen.findByText('Which store in Lahore?')).toBeInTheDocument();
    // With one city there is nothing to go back to, so the button must be absent. The query form
    // returns null where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Change city' })).toBeNull();
  });
});
