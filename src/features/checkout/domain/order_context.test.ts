/*
 * Checks the order context value and the notifier that holds the current one. A context is frozen,
 * so each choice builds a new one, stores it and passes it to the listeners; the choosing methods
 * that return a context return that same object. Order matters for a store chosen by itself:
 * `chooseStore` extends the pickup context already held and cannot start one.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderContext } from './order_context';
import { OrderContextNotifier } from './order_context_notifier';

describe('OrderContext', () => {
  it.each<[OrderContext, boolean]>([
    [new OrderContext('delivery'), true],
    [new OrderContext('pickup', 'Lahore'), false],
    [new OrderContext('pickup', 'Lahore', 's1'), true],
  ])('%s is complete: %s', (context, complete) => {
    expect(context.isComplete).toBe(complete);
  });

  it('compares all three fields', () => {
    const a = new OrderContext('pickup', 'Lahore', 's1');
    expect(a.equals(new OrderContext('pickup', 'Lahore', 's1'))).toBe(true);
    expect(a.equals(new OrderContext('pickup', 'Karachi', 's1'))).toBe(false);
    // A store that is not chosen yet differs from a chosen one, even with the same city.
    expect(a.equals(new OrderContext('pickup', 'Lahore'))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });

  it('replaces only the store in copyWith', () => {
    expect(new OrderContext('pickup', 'Lahore', 's1').copyWith('s2')).toEqual(
      new OrderContext('pickup', 'Lahore', 's2'),
    );
  });

  it('has its debug text', () => {
    expect(String(new OrderContext('pickup', 'Lahore', 's1'))).toBe(
      'OrderContext(FulfilmentType.pickup, city: Lahore, store: s1)',
    );
    // The absent fields are undefined but print as `null`.
    expect(String(new OrderContext('delivery'))).toBe(
      'OrderContext(FulfilmentType.delivery, city: null, store: null)',
    );
  });
});

describe('OrderContextNotifier', () => {
  it('starts with no context', () => {
    expect(new OrderContextNotifier().state).toBeUndefined();
  });

  it('chooses pickup in a city, then a store, and notifies each change', () => {
    const notifier = new OrderContextNotifier();
    const seen = vi.fn();
    // Subscribing does not call the listener with the present state, so the two calls expected
    // below are exactly the two changes.
    notifier.subscribe(seen);
    expect(notifier.choosePickupIn('Lahore')).toEqual(new OrderContext('pickup', 'Lahore'));
    notifier.chooseStore('s1');
    expect(notifier.state).toEqual(new OrderContext('pickup', 'Lahore', 's1'));
    // Comparing the calls as text shows the context as it was at each change: first without a
    // store, then with one.
    expect(seen.mock.calls.map(([c]) => String(c))).toEqual([
      'OrderContext(FulfilmentType.pickup, city: Lahore, store: null)',
      'OrderContext(FulfilmentType.pickup, city: Lahore, store: s1)',
    ]);
  });

  it.each<[string, OrderContext | undefined]>([
    ['no context', undefined],
    ['a delivery context', new OrderContext('delivery')],
  ])('chooseStore with %s changes nothing', (_name, initial) => {
    const notifier = new OrderContextNotifier(initial);
    const seen = vi.fn();
    notifier.subscribe(seen);
    notifier.chooseStore('s1');
    // `toBe` shows that the held object was not even replaced by an equal one, and the silent
    // listener shows that the method returned before telling anyone.
    expect(notifier.state).toBe(initial);
    expect(seen).not.toHaveBeenCalled();
  });

  it('sets pickup with the empty city and no store, which is not complete', () => {
    // Starts from a complete pickup to show that setting pickup again drops the city and store
    // instead of keeping them.
    const notifier = new OrderContextNotifier(new OrderContext('pickup', 'Lahore', 's1'));
    const context = notifier.setFulfilment('pickup');
    expect(context).toEqual(new OrderContext('pickup', ''));
    // The empty city is a present value, not undefined; the context is incomplete because the
    // store is missing.
    expect(context.isComplete).toBe(false);
    expect(notifier.state).toBe(context);
  });

  it('sets delivery without city or store, chooses pickup at a store and resets', () => {
    const notifier = new OrderContextNotifier();
    expect(notifier.setFulfilment('delivery')).toEqual(new OrderContext('delivery'));
    // City and store arrive in one change, so listeners see no half-chosen pickup in between.
    expect(notifier.choosePickupAt('Lahore', 's2')).toEqual(new OrderContext('pickup', 'Lahore', 's2'));
    expect(notifier.chooseDelivery()).toEqual(new OrderContext('delivery'));
    notifier.reset();
    expect(notifier.state).toBeUndefined();
  });

  it('stops notifying after unsubscribe', () => {
    const notifier = new OrderContextNotifier();
    const seen = vi.fn();
    const unsubscribe = notifier.subscribe(seen);
    // Takes `seen` out of the listener set, so the change that follows has nobody to tell.
    unsubscribe();
    notifier.chooseDelivery();
    expect(seen).not.toHaveBeenCalled();
  });
});
