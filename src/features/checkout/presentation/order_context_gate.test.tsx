/*
 * Checks when the gate puts its prompt over a page and how the prompt leads a client to a complete
 * order context. Each test starts a storefront harness with a fixed clock, signs in through a
 * shared helper where a client is needed, and then drives the prompt by clicks, by the notifier or
 * by moving between routes. Tests that expect no prompt first wait a moment, since the prompt
 * loads lazily and an early look would find nothing in either case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setTrustedNow } from '@/core/time/trusted_now';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { OrderContextGate } from './order_context_gate';

// Monday 21:00 store time: Gulberg is open until 22:00, DHA Phase 5 opens at 12:00 and is open too.
const mondayEveningUtc = Date.UTC(2026, 11, 21, 16, 0);

let h: StorefrontHarness;
// The clock is set before the harness starts, so nothing built during the start can read the real
// time.
beforeEach(async () => {
  setTrustedNow(new Date(mondayEveningUtc));
  h = await startStorefrontHarness();
});
afterEach(() => {
  setTrustedNow(undefined);
  h.close();
});

const gated = (
  <OrderContextGate>
    <p>page</p>
  </OrderContextGate>
);
/**
 * Returns null when the prompt is absent, so one helper serves both the tests that expect it and
 * those that do not.
 */
const prompt = () => screen.queryByTestId('order-context-prompt');
const notifier = () => h.container.get(orderContextProvider.notifier);

/**
 * Waits until the current user has a value, because the gate asks nobody while the user is
 * undefined. Without the wait, a check for a missing prompt could pass before the client is known.
 */
async function signedInAt(path: string) {
  await h.signInClient();
  h.show(gated, path, '*');
  await waitFor(() => expect(h.container.get(currentUserProvider).value).toBeDefined());
}

describe('OrderContextGate', () => {
  it('asks a client for the type, then a city, then an open store', async () => {
    await signedInAt('/');
    expect(await screen.findByText('How would you like to get it?')).toBeInTheDocument();
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.getByText('This decides which stock you see across the app.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Why we ask' }));
    expect(
      screen.getByText(
        'Pickup shows stock at one store. Delivery shows everything our stores hold together.',
      ),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /^Pickup/ }));
    // Pickup is stored at once with an empty city. The context now exists but is not complete,
    // which is why the gate keeps the prompt up for the city and store steps.
    expect(h.container.get(orderContextProvider)?.city).toBe('');
    expect(await screen.findByText('Which city are you collecting from?')).toBeInTheDocument();
    const cities = screen.getAllByRole('button', { name: /^\w+ Stores in / });
    expect(cities.map((c) => c.textContent)).toEqual(['KarachiStores in Karachi', 'LahoreStores in Lahore']);

    fireEvent.click(screen.getByRole('button', { name: /^Lahore/ }));
    expect(await screen.findByText('Which store in Lahore?')).toBeInTheDocument();
    expect(screen.getByText('We only show what is on the shelf you collect from.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Change city' }));
    expect(await screen.findByText('Which city are you collecting from?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Lahore/ }));
    const gulberg = await screen.findByRole('button', { name: /^Gulberg/ });
    expect(within(gulberg).getByText('Open')).toBeInTheDocument();
    fireEvent.click(gulberg);
    // The store is the last piece the context needs, so the gate takes the prompt away.
    expect(h.container.get(orderContextProvider)?.storeId).toBe('lhr-gulberg');
    await waitFor(() => expect(prompt()).toBeNull());
  });

  it('shows a closed store inert with its hours, and an inactive one without', async () => {
    await h.controls.setDoc('stores/lhr-dha', { isActive: false }, true);
    // Replaces the time from the setup before anything is rendered, because the store step reads
    // the clock when it is built.
    setTrustedNow(new Date(Date.UTC(2026, 11, 21, 18, 0))); // 23:00: Gulberg has closed
    await signedInAt('/cart');
    // Writing a city directly opens the prompt at the store step, skipping the first two.
    act(() => void notifier().choosePickupIn('Lahore'));
    const gulberg = await screen.findByRole('button', { name: /^Gulberg/ });
    expect(gulberg).toBeDisabled();
    expect(within(gulberg).getByText('Closed')).toBeInTheDocument();
    expect(within(gulberg).getByText(/^Pickup hours: /)).toBeInTheDocument();
    const dha = screen.getByRole('button', { name: /^DHA Phase 5/ });
    expect(dha).toBeDisabled();
    // Both stores are disabled, but only the closed one lists hours: coming back later helps there
    // and not with an inactive store.
    expect(within(dha).queryByText(/^Pickup hours: /)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delivery instead' }));
    expect(h.container.get(orderContextProvider)?.fulfilment).toBe('delivery');
    await waitFor(() => expect(prompt()).toBeNull());
  });

  it('follows the route: none on checkout or account pages, back on a shopping page', async () => {
    await signedInAt('/checkout');
    await screen.findByText('page');
    expect(prompt()).toBeNull();
    await act(() => h.navigator.push('/product/sky-poplin'));
    await waitFor(() => expect(prompt()).not.toBeNull());
    await act(() => h.navigator.push('/profile'));
    await waitFor(() => expect(prompt()).toBeNull());
    // Sets the type while no prompt is shown, leaving a context without a city for the next
    // shopping page to resume from.
    act(() => void notifier().setFulfilment('pickup'));
    await act(() => h.navigator.push('/favorites'));
    // Half way through: the city list comes back, not the type step.
    expect(await screen.findByText('Which city are you collecting from?')).toBeInTheDocument();
  });

  it('judges opening hours when the store step is built, not while it stands', async () => {
    // The clock is given as a function here, so raising this variable moves the time for later
    // reads without setting it again.
    let now = Date.UTC(2026, 11, 21, 5, 59); // 10:59 store time, a minute before Gulberg opens
    setTrustedNow(() => new Date(now));
    await signedInAt('/');
    act(() => void notifier().choosePickupIn('Lahore'));
    const gulberg = async () => screen.findByRole('button', { name: /^Gulberg/ });
    // Moving between shopping pages keeps the prompt at its step.
    await act(() => h.navigator.push('/cart'));
    // Gives the gate time to take over the new path, which it does in a micro-task after the
    // router's notice.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await gulberg()).toBeDisabled();
    // Two minutes on, 10:59 becomes 11:01, just past Gulberg's opening.
    now += 120_000;
    // No timer redraws the step: the store opened, the card still reads the old time.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await gulberg()).toBeDisabled();
    // A stores update builds the step again, now with the store open.
    await h.controls.setDoc('stores/lhr-gulberg', { address: '20 Main Boulevard' }, true);
    await waitFor(async () => expect(await gulberg()).toBeEnabled());
    expect(within(await gulberg()).getByText('Open')).toBeInTheDocument();
  });

  it.each([
    ['a signed-out visitor', async () => undefined],
    [
      'an administrator',
      async () => {
        const uid = await h.controls.createAccount({
          email: 'boss@example.com',
          password: 'secret-pass-1',
          claims: { admin: true },
        });
        // The role is written before signing in, and the wait below holds until it reads 'admin'.
        // The later check then judges a known administrator, not a user still loading.
        await h.controls.setDoc(`users/${uid}`, { name: 'Boss', role: 'admin' });
        await h.controls.signIn('boss@example.com', 'secret-pass-1');
        await waitFor(() => expect(h.container.get(currentUserProvider).value?.role).toBe('admin'));
      },
    ],
  ])('never asks %s', async (_, arrange) => {
    h.show(gated, '/', '*');
    await screen.findByText('page');
    await arrange();
    // Leaves time for the lazily loaded prompt to appear if the gate had wrongly asked for it.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(prompt()).toBeNull();
  });

  it('leaves a client with a delivery context alone', async () => {
    // Delivery is complete without a city or store, and it is chosen before the client signs in,
    // so the gate never has a reason to ask.
    notifier().chooseDelivery();
    await signedInAt('/');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(prompt()).toBeNull();
  });
});
