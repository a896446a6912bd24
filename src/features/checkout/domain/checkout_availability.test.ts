/*
 * Checks where a checkout can be fulfilled from, the text that refuses one, and the payment
 * options each kind of cart is offered. `view` builds an availability from shared stores, lines
 * and stock verdicts, and a case overrides just what it is about. The refusal cases feed such an
 * availability, together with payment and address fields, into `checkoutRefusalOf`, so they cover
 * both functions in sequence. Time is passed in as a value, so the results don't depend on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { PaymentOption } from '@/core/config/models/payment_option';
import type { Address } from '@/features/auth/domain/address';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { CartItem } from '@/features/cart/domain/cart_item';
import { StockValidation } from '@/features/cart/domain/stock_validation';
import { rs, testStore } from '@/features/catalog/domain/testing/catalog_fixtures';
import { checkoutAvailability, checkoutRefusalOf, offeredPaymentOptions } from './checkout_availability';
import { OrderContext } from './order_context';

// Stores keep 11:00–22:00 store time (UTC+5): 07:00 UTC is noon there, 19:00 UTC is midnight.
const noon = new Date(Date.UTC(2026, 11, 21, 7, 0));
const night = new Date(Date.UTC(2026, 11, 21, 19, 0));
/**
 * Minutes since midnight, 660 to 1320, which the refusal text shows as 11:00 AM – 10:00 PM.
 */
const hours = { openMinute: 11 * 60, closeMinute: 22 * 60 };
/**
 * The stores without a city here count as Lahore, as the city expectations below show. The
 * inactive one, passed alone as `stores[2]`, makes a list with nothing to deliver from.
 */
const stores = [
  testStore('gulberg', { ...hours }),
  testStore('clifton', { ...hours, city: 'Karachi' }),
  testStore('shut', { ...hours, isActive: false }),
];

const line = (id: string, name: string) =>
  new CartItem({
    id,
    productId: id,
    sku: id,
    size: 'M',
    name,
    unitPrice: rs(1000),
    quantity: 1,
    selections: [],
  });
/**
 * Two lines share a name under different ids: verdicts are found by id, while blocked names are
 * listed once each.
 */
const lines = [line('a', 'Oxford'), line('b', 'Poplin'), line('c', 'Oxford')];
const inStock = new StockValidation('inStock', 5);
const out = new StockValidation('outOfStock', 0);
const allIn = new Map([
  ['a', inStock],
  ['b', inStock],
  ['c', inStock],
]);

const pickupAt = (city: string, store?: string) => new OrderContext('pickup', city, store);
/**
 * Defaults describe a checkout that can be placed by delivery: noon, all the stores, and stock for
 * each line.
 */
const view = (
  context: OrderContext | undefined,
  fields: { now?: Date; verdicts?: Map<string, StockValidation>; stores?: typeof stores } = {},
) =>
  checkoutAvailability({
    context,
    stores: fields.stores ?? stores,
    lines,
    verdicts: fields.verdicts ?? allIn,
    now: fields.now ?? noon,
  });

describe('checkoutAvailability', () => {
  // An undefined context counts as delivery. In the row of another city, Lahore is kept but
  // `clifton` is not among its stores, so the store is dropped and pickup has no place to come
  // from.
  it.each<[string, OrderContext | undefined, Partial<Parameters<typeof view>[1]>, boolean]>([
    ['delivery from the active stores', undefined, {}, true],
    ['delivery with no active store', new OrderContext('delivery'), { stores: [stores[2]!] }, false],
    ['pickup before a store is chosen', pickupAt('Lahore'), {}, false],
    ['pickup at an open store', pickupAt('Lahore', 'gulberg'), {}, true],
    ['pickup at a store after hours', pickupAt('Lahore', 'gulberg'), { now: night }, false],
    ['pickup at an inactive store', pickupAt('Lahore', 'shut'), {}, false],
    ['pickup at a store of another city', pickupAt('Lahore', 'clifton'), {}, false],
    ['a blocked line', undefined, { verdicts: new Map([...allIn, ['b', out]]) }, false],
  ])('%s: can place %#', (_, context, fields, canPlace) => {
    expect(view(context, fields).canPlace).toBe(canPlace);
  });

  it('keeps only a city and store still among the pickup stores', () => {
    // No store is in Multan, so the city is dropped, and the store goes with it although `gulberg`
    // itself exists.
    expect(view(pickupAt('Multan', 'gulberg'))).toMatchObject({ city: undefined, storeId: undefined });
    const lahore = view(pickupAt('Lahore', 'gulberg'));
    expect(lahore).toMatchObject({ city: 'Lahore', storeId: 'gulberg', where: 'at Lahore' });
    expect(lahore.cities).toEqual(['Karachi', 'Lahore']);
    // The inactive store stays in the list of its city; it is only once chosen that it counts as
    // closed and blocks the order.
    expect(lahore.storesInCity.map((s) => s.id)).toEqual(['gulberg', 'shut']);
  });

  it('names each blocked shirt once', () => {
    const verdicts = new Map([
      ['a', out],
      ['b', inStock],
      ['c', StockValidation.unavailable],
    ]);
    // Lines a and c are both blocked, for different reasons, and both are called Oxford, so one
    // name remains; Poplin is in stock and stays out.
    expect(view(undefined, { verdicts }).blockedNames).toEqual(['Oxford']);
  });
});

describe('checkoutRefusalOf', () => {
  // The checks read only `settlesOnDelivery` of an option, so the other fields are mere filler.
  const option = (id: string, settlesOnDelivery: boolean) =>
    new PaymentOption({
      id,
      label: id,
      note: '',
      settlesOnDelivery,
      accountName: '',
      accountNumber: '',
      institution: '',
      isActive: true,
      sortOrder: 0,
    });
  const cod = option('cod', true);
  // Only the presence of an address is checked, so a partial object will do.
  const home = { id: 'home' } as Address;
  // The type is written out so that a row may set `kind` to 'preorder' or a field to undefined,
  // which the inferred type would not allow.
  const base: {
    kind: CartKind;
    amountDueMinor: number;
    paymentOptionId: string | undefined;
    paymentOption: PaymentOption | undefined;
    chosenAddress: Address | undefined;
  } = {
    kind: 'retail',
    amountDueMinor: 1000,
    paymentOptionId: 'cod',
    paymentOption: cod,
    chosenAddress: home,
  };

  // The last column is the refusal, undefined when the order may go ahead. The first failing check
  // wins, so each row must pass the checks that come before the one it is about.
  it.each<[string, ReturnType<typeof view>, Partial<typeof base>, string | undefined]>([
    ['all in order', view(undefined), {}, undefined],
    [
      'pickup without a store',
      view(pickupAt('Lahore')),
      {},
      'Select your city and a pickup store to continue.',
    ],
    ['a shut store', view(pickupAt('Lahore', 'shut')), {}, 'This store is closed right now.'],
    [
      'a store after hours',
      view(pickupAt('Lahore', 'gulberg'), { now: night }),
      {},
      'This store is closed for pickup right now. Pickup hours: 11:00 AM – 10:00 PM · Mon–Sun.',
    ],
    [
      'no store to deliver from',
      view(undefined, { stores: [stores[2]!] }),
      {},
      'No active stores are available to take orders right now.',
    ],
    [
      'blocked lines',
      view(undefined, { verdicts: new Map([...allIn, ['a', out]]) }),
      {},
      'The following items are not available for delivery: Oxford. Please go back to your cart and remove them.',
    ],
    [
      'no payment method with money due',
      view(undefined),
      { paymentOptionId: undefined, paymentOption: undefined },
      'Choose a payment method to continue.',
    ],
    [
      'nothing due needs no method',
      view(undefined),
      { amountDueMinor: 0, paymentOptionId: undefined, paymentOption: undefined },
      undefined,
    ],
    [
      'cash on delivery for a pre-order',
      view(undefined),
      { kind: 'preorder' },
      'Cash on Delivery is not available for pre-orders. Choose a prepaid method.',
    ],
    [
      'delivery without an address',
      view(undefined),
      { chosenAddress: undefined },
      'Add a delivery address to continue.',
    ],
    ['pickup needs no address', view(pickupAt('Lahore', 'gulberg')), { chosenAddress: undefined }, undefined],
  ])('%s', (_, availability, fields, refusal) => {
    // `fields` is spread last, so an undefined given in a row replaces the value of `base` instead
    // of falling back to it.
    expect(checkoutRefusalOf(availability, { ...base, ...fields })).toBe(refusal);
  });

  it('offers a pre-order only the prepaid options', () => {
    const card = option('card', false);
    expect(offeredPaymentOptions('retail', [cod, card])).toEqual([cod, card]);
    // `cod` settles on delivery and is left out; the retail cart above gets both options in their
    // given order.
    expect(offeredPaymentOptions('preorder', [cod, card])).toEqual([card]);
  });
});
