/*
 * Checks the order type chip and the chooser it opens, against stores written to the harness's
 * data and a clock held at a fixed time. Each test adds its stores, may set a context through the
 * notifier, then renders the chip and taps through the sheet. Results are read from the chip's
 * text or from `orderContextProvider`. Opening hours decide most outcomes, so the clock must be
 * set before anything is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppColorsX } from '@/shared/theme/app_colors';
import { AppTheme } from '@/shared/theme/app_theme';
import { setTrustedNow } from '@/core/time/trusted_now';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { OrderContextChip } from './order_context_chip';

const shop = storefrontEachTest();
// The stores' zone is five hours ahead of UTC, so 10:00 UTC is minute 900 of their day. The
// opening hours in these tests are chosen around that number.
beforeEach(() => {
  // 15:00 in the stores' time zone, on a Wednesday.
  setTrustedNow(new Date(Date.UTC(2026, 5, 10, 10, 0)));
});
// The clock override lives outside the harness, so it is removed here to keep it from reaching
// later tests.
afterEach(() => setTrustedNow(undefined));

/**
 * Found by test id because its accessible name changes with the order context.
 */
const chip = () => screen.getByTestId('order-context-chip');
const context = () => shop.container.get(orderContextProvider);
const notifier = () => shop.container.get(orderContextProvider.notifier);

/**
 * Hours are minutes from midnight, and the default 0 to 1440 covers the whole day. Each weekday is
 * an open day, so the hours alone decide whether a store is open.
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
  // `text` and `named` differ for pickup because the two lines are separate blocks: text content
  // joins them without a space, while the accessible name puts one between them.
  it.each([
    { name: 'no context', set: () => notifier().reset(), text: 'Order type', named: 'Order type' },
    { name: 'delivery', set: () => notifier().chooseDelivery(), text: 'Delivery', named: 'Delivery' },
    {
      name: 'pickup without a store',
      // A city without a store still asks for one, even though stores exist in that city.
      set: () => notifier().choosePickupIn('Lahore'),
      text: 'PickupChoose store',
      named: 'Pickup Choose store',
    },
    {
      name: 'an open store',
      set: () => notifier().choosePickupAt('Lahore', 'gul'),
      text: 'PickupGulberg',
      named: 'Pickup Gulberg',
    },
    {
      name: 'a closed store',
      // This store opens at minute 1200 (20:00), and the clock stands at 900, so it is closed.
      set: () => notifier().choosePickupAt('Lahore', 'late'),
      text: 'PickupLate Night · Closed',
      named: 'Pickup Late Night · Closed',
    },
  ])('reads "$text" for $name, and is named as it reads', async ({ set, text, named }) => {
    await addStore('gul', 'Lahore', 'Gulberg');
    await addStore('late', 'Lahore', 'Late Night', [1200, 1380]);
    act(() => void set());
    shop.render(<OrderContextChip />);
    // Stores load after the first drawing. Until they do, a chosen store cannot be found and the
    // chip reads "Choose store".
    await waitFor(() => expect(chip()).toHaveTextContent(text));
    // The text check above accepts a partial match, so "PickupGulberg" would also pass with "·
    // Closed" after it. The name is compared whole and rules that out.
    expect(chip()).toHaveAccessibleName(named);
  });

  it('chooses delivery in its sheet', async () => {
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    // The sheet's code is imported on the tap, so its buttons appear some time after the click.
    fireEvent.click(await screen.findByRole('button', { name: /^Delivery/ }));
    expect(context()?.fulfilment).toBe('delivery');
  });

  it('goes through the city to an open store, and a closed store cannot be chosen', async () => {
    await addStore('gul', 'Lahore', 'Gulberg');
    await addStore('late', 'Lahore', 'Late Night', [1200, 1380]);
    // Lower case on purpose: by plain character codes "karachi" would sort after "Lahore", so the
    // list below shows that case is ignored in ordering.
    await addStore('khi', 'karachi', 'Clifton');
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    fireEvent.click(await screen.findByRole('button', { name: /^Pickup Collect/ }));
    expect(await screen.findByText('Which city are you collecting from?')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /Stores in/ }).map((b) => b.textContent)).toEqual([
      'karachiStores in karachi',
      'LahoreStores in Lahore',
    ]);
    // Tapping Pickup moves the sheet on but writes nothing; the context is set when a store is
    // picked.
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
    // With one city there is nothing to change to, so the button is left out.
    expect(screen.queryByRole('button', { name: 'Change city' })).toBeNull();
  });

  it('turns red within 30 s of the chosen store closing', async () => {
    // 19:59 in the stores' time zone; Early Shift closes at 20:00.
    let now = Date.UTC(2026, 5, 10, 14, 59);
    // Given as a function so that raising `now` later moves the clock without setting it again.
    setTrustedNow(() => new Date(now));
    await addStore('early', 'Lahore', 'Early Shift', [540, 1200]);
    act(() => void notifier().choosePickupAt('Lahore', 'early'));
    // Must come before rendering, because the chip starts its interval when it mounts. Just the
    // interval functions are faked; timeouts and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      shop.render(<OrderContextChip />);
      await waitFor(() => expect(chip()).toHaveTextContent('PickupEarly Shift'));
      const colors = AppColorsX.colors(AppTheme.light);
      expect(chip()).toHaveStyle({ borderColor: colors.primary });
      // Moves the clock to 20:00, minute 1200, which is the closing minute and already counts as
      // closed. Nothing redraws yet.
      now += 60_000;
      act(() => {
        vi.advanceTimersByTime(29_000);
      });
      // After 29 s the 30 s interval has not fired, so the chip still shows what it drew before
      // closing time.
      expect(chip()).not.toHaveTextContent('Closed');
      act(() => {
        vi.advanceTimersByTime(1_000);
      });
      expect(chip()).toHaveTextContent('PickupEarly Shift · Closed');
      expect(chip()).toHaveStyle({ borderColor: colors.danger });
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests with a stopped
      // interval.
      vi.useRealTimers();
    }
  });

  it('keeps the chosen store full while closed, with its hours, and fades other closed ones', async () => {
    await addStore('late', 'Lahore', 'Late Night', [1200, 1380]);
    // Open from 5:00 to 7:00, so it is closed at 15:00 like "Late Night", but it is not the chosen
    // one.
    await addStore('dawn', 'Lahore', 'Dawn', [300, 420]);
    await addStore('gul', 'Lahore', 'Gulberg');
    act(() => void notifier().choosePickupAt('Lahore', 'late'));
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    // The context is already pickup in Lahore, so the sheet opens at the stores without a tap on
    // Pickup. The `^` keeps out the chip itself, whose name starts with "Pickup".
    const late = await screen.findByRole('button', { name: /^Late Night/ });
    expect(late).toBeDisabled();
    expect(late).toHaveAttribute('aria-pressed', 'true');
    expect(late).toHaveStyle({ opacity: '1' });
    expect(late).toHaveTextContent(/Closed now\. Pickup hours: .+\. Choose another store\./);
    const dawn = screen.getByRole('button', { name: /^Dawn/ });
    expect(dawn).toBeDisabled();
    expect(dawn).toHaveStyle({ opacity: '0.5' });
    expect(dawn).not.toHaveTextContent('Closed now');
    expect(screen.getByRole('button', { name: /^Gulberg/ })).toHaveStyle({ opacity: '1' });
  });

  it('lists cities that differ only in case apart, side by side', async () => {
    await addStore('a', 'Lahore', 'One');
    await addStore('k', 'Karachi', 'Two');
    await addStore('b', 'lahore', 'Three');
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    fireEvent.click(await screen.findByRole('button', { name: /^Pickup Collect/ }));
    await screen.findByText('Which city are you collecting from?');
    const cities = screen.getAllByRole('button', { name: /Stores in/ }).map((b) => b.textContent);
    expect(cities.slice(0, 1)).toEqual(['KarachiStores in Karachi']);
    // Compared as sets because the order between two spellings that differ only in case is left
    // open.
    expect(new Set(cities.slice(1))).toEqual(new Set(['LahoreStores in Lahore', 'lahoreStores in lahore']));
  });

  it('writes nothing when Pickup is tapped and the sheet dismissed', async () => {
    await addStore('gul', 'Lahore', 'Gulberg');
    act(() => void notifier().chooseDelivery());
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    // The sheet loads with its first opening: wait for it, since the chip itself reads "Delivery".
    const pickup = await screen.findByRole('button', { name: /^Pickup Collect/ });
    // Shows that delivery is selected before the tap, so the unchanged context at the end means
    // something.
    expect(screen.getByRole('button', { name: /^Delivery/, pressed: true })).toBeInTheDocument();
    fireEvent.click(pickup);
    await screen.findByText('Which store in Lahore?');
    // Escape goes to the modal's root element, which has the presentation role, and dismisses the
    // sheet without a choice.
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Which store in Lahore?')).toBeNull());
    expect(context()).toMatchObject({ fulfilment: 'delivery', storeId: undefined });
    expect(chip()).toHaveTextContent('Delivery');
  });

  it('selects neither option without a context', async () => {
    shop.render(<OrderContextChip />);
    fireEvent.click(chip());
    // Waited for, unlike the next line, because both options arrive in the same drawing of the
    // sheet.
    expect(await screen.findByRole('button', { name: /^Delivery/ })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: /^Pickup Collect/ })).toHaveAttribute('aria-pressed', 'false');
  });
});
