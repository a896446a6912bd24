/*
 * Places orders from a filled cart and checks what is stored, what is refused and what the server
 * side takes from its own data. Most tests fill the client's cart and call the order repository,
 * which passes the request on to the placeOrder function; some call that function directly to get
 * round the repository's part. The stored cart decides which lines are ordered, and the catalogue
 * decides their names and prices. A refused order must leave no order and no change in stock.
 * Tests share one shop, opened fresh for each, with 5 shirts in stock and 1000 in the wallet.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { SeedConfig } from '@/core/config/seed_config';
import { CallableError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { BundleSelection } from '@/features/cart/domain/bundle_selection';
import { computeCheckoutQuote } from '@/features/checkout/domain/checkout_quote';
import { PaymentProof } from '@/features/orders/domain/payment_proof';
import { Address, type AddressFields } from '@/features/auth/domain/address';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import { OrderRepositoryImpl } from '@/features/orders/data/order_repository_impl';
import {
  lahore,
  market,
  online,
  openingHoursMs,
  pkr,
  registry,
  shirt,
  TestShop,
  trio,
} from './order_test_shop';
import { createTestAccount } from '@/platform/embedded/testing/memory_backend';

let shop: TestShop;

beforeEach(async () => {
  shop = await TestShop.open();
});

afterEach(() => shop.close());

/**
 * One character over the limit of 1,000, the shortest text that must be refused.
 */
const _long = 'x'.repeat(1001);
/**
 * Changes single fields of a valid address, so a refusal can only be due to the field under test.
 */
const _lahoreWith = (fields: Partial<AddressFields>) => new Address({ ...lahore, ...fields });

describe('placing an order', () => {
  it('writes the order as the client quoted it, empties the cart and moves stock and wallet', async () => {
    // The cart line carries a price of 2500 while the catalogue says 3000. The stored order must
    // use 3000 per unit, a subtotal of 6000.
    const items = await shop.fill('retail', shirt(2, 2500));
    // Uses the same quote function as the checkout, with the shirts at their default price.
    // Comparing its results with the stored order ties the two calculations together: a change to
    // only one of them fails here.
    const quote = computeCheckoutQuote({
      baseDeliveryFee: market.deliveryFee.flatFee,
      fulfilment: 'delivery',
      items: items.map((i) => shirt(i.quantity)),
      kind: 'retail',
      loyalty: SeedConfig.loyaltyFor('PK'),
      market,
      preorderTiers: [],
      walletBalance: new Money(1000, pkr),
      walletRequested: new Money(1000, pkr),
    });

    const orderId = await shop
      .orders()
      .placeOrder(lahore, 'delivery', items, 'retail', 'AYESHA10', 's1', quote.walletApplied, {
        paymentMethodId: 'cod',
      });

    const stored = await shop.data(`orders/${orderId}`);
    expect(stored).toMatchObject({
      userId: shop.clientUid,
      kind: 'retail',
      marketCode: 'PK',
      currencyCode: 'PKR',
      storeId: 's1',
      fulfilment: 'delivery',
      status: 'pending',
      subtotalMinor: 6000,
      discountMinor: 0,
      deliveryFeeMinor: quote.deliveryFee.minor,
      totalMinor: quote.total.minor,
      walletAppliedMinor: 1000,
      pointsEarned: quote.pointsEarned,
      paymentMethodId: 'cod',
      paymentStatus: 'notRequired',
      paymentProof: null,
      customerName: 'Ayesha Khan',
      customerEmail: 'client@shop.test',
      promoterCode: 'AYESHA10',
      address: { fullName: 'Ayesha Khan', line1: '12 Mall Road', city: 'Lahore', countryCode: 'PK' },
    });
    const order = await shop.order(orderId);
    expect(order.lines.map((l) => [l.sku, l.quantity, l.unitPrice.minor])).toEqual([['oxford_m', 2, 3000]]);
    // The amount due is the total less the 1000 taken from the wallet.
    expect(order.amountDue.minor).toBe(quote.amountDue.minor);
    expect(await shop.ids(`users/${shop.clientUid}/cart`)).toEqual([]);
    // Two units leave 3 of 5, both in total and in the store that supplies them.
    expect(await shop.data('products/oxford/variants/oxford_m')).toMatchObject({
      stock: 3,
      stockByStore: { s1: 3 },
    });
    expect(await shop.data('products/oxford')).toMatchObject({ soldUnits: 12 });
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({ walletBalanceMinor: 0 });
    // Spending is booked as a negative amount, and the balance after it matches the one on the
    // client's profile.
    expect(await shop.data(`users/${shop.clientUid}/walletLedger/spend-${orderId}`)).toMatchObject({
      type: 'spend',
      amountMinor: -1000,
      balanceAfterMinor: 0,
      orderReference: order.reference,
    });
  });

  it('places nothing twice for one idempotency key', async () => {
    const first = await shop.placeRetail(1, { idempotencyKey: 'checkout-page-key-01' });
    // Fills the cart again so that the second call would have something to order. Without this, an
    // empty cart could hide a second order.
    await shop.fill('retail', shirt(1));
    const again = await shop.backend.functions.call('placeOrder', {
      kind: 'retail',
      fulfilment: 'delivery',
      address: lahore.toMap(),
      paymentMethodId: 'cod',
      walletRequestedMinor: 0,
      idempotencyKey: 'checkout-page-key-01',
    });
    // The repeated call answers with the first order's id, as though it had succeeded again, and
    // leaves the refilled cart alone.
    expect(again).toEqual({ orderId: first });
    expect(await shop.ids('orders')).toEqual([first]);
    expect(await shop.ids(`users/${shop.clientUid}/cart`)).toEqual(['oxford_m']);
  });

  it('reuses its own key when the client retries after a lost reply', async () => {
    const debug = quietConsole('debug');
    const sent: unknown[] = [];
    let loseReply = true;
    // Lets the call go through and only then drops the first reply. The order exists, but the
    // client sees a failure, the case in which a retry could order twice.
    const lossy: CallableFunctions = {
      call: async (name, data) => {
        sent.push(data);
        const reply = await shop.backend.functions.call(name, data);
        if (loseReply) {
          loseReply = false;
          // The error a browser's fetch gives when the network fails.
          throw new TypeError('Failed to fetch');
        }
        return reply;
      },
    };
    // Built by hand so that the lossy functions can take the place of the shop's own.
    const orders = new OrderRepositoryImpl(
      shop.cart(),
      registry,
      shop.backend.store,
      lossy,
      market,
      shop.clientUid,
      {
        connectivity: online,
      },
    );
    const items = await shop.fill('retail', shirt(1));
    // Both attempts use this one repository and the same arguments, which is what lets the key be
    // reused.
    const place = () =>
      orders.placeOrder(lahore, 'delivery', items, 'retail', undefined, 's1', Money.zero(pkr), {
        paymentMethodId: 'cod',
      });

    await expect(place()).rejects.toThrow('Failed to fetch');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'));
    const orderId = await place();

    expect(await shop.ids('orders')).toEqual([orderId]);
    const keys = sent.map((d) => (d as { idempotencyKey: unknown }).idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    // The same key on the second attempt is what leads the server side back to the order it
    // already has.
    expect(keys[1]).toBe(keys[0]);
    // Fixes the names and the sequence of the fields sent. Fields without a value, such as the
    // partner code here, are still present as keys.
    expect(Object.keys(sent[0] as object)).toEqual([
      'kind',
      'fulfilment',
      'storeId',
      'paymentMethodId',
      'address',
      'promoterCode',
      'pointsRequested',
      'walletRequestedMinor',
      'idempotencyKey',
      'paymentProof',
    ]);
  });

  // Each row holds a way to try an order and the message it must end in. The attempts are
  // functions because no shop is open yet when the table is built. The first row passes a line but
  // never fills the cart, so the stored cart is what counts as empty.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an empty cart',
      () =>
        shop.orders().placeOrder(lahore, 'delivery', [shirt()], 'retail', undefined, 's1', Money.zero(pkr)),
      'Your cart is empty.',
    ],
    [
      'a closed pickup store',
      async () => {
        const items = await shop.fill('retail', shirt());
        // Twelve hours after the opening time, set after the cart was filled, so the shop closes
        // between filling and ordering.
        shop.backend.clock.set(openingHoursMs + 12 * 3_600_000);
        return shop
          .orders()
          .placeOrder(undefined, 'pickup', items, 'retail', undefined, 's1', Money.zero(pkr), {
            paymentMethodId: 'cod',
          });
      },
      'Gulberg is closed for pickup right now. Choose another store or try again later.',
    ],
    [
      'delivery without an address',
      async () => {
        // Calls the function directly, since the repository's method would be given an address.
        // The cart is filled so that the address is the only thing lacking.
        await shop.fill('retail', shirt());
        return shop.backend.functions.call('placeOrder', { kind: 'retail', fulfilment: 'delivery' });
      },
      'Add a delivery address.',
    ],
    [
      'more units than the stores hold',
      () => shop.placeRetail(6),
      'Only 5 left of Classic Oxford (M). Lower the quantity and try again.',
    ],
    [
      'cash on delivery for a pre-order',
      async () => {
        const items = await shop.fill('preorder', trio());
        return shop
          .orders()
          .placeOrder(lahore, 'delivery', items, 'preorder', undefined, 's1', Money.zero(pkr), {
            paymentMethodId: 'cod',
          });
      },
      'Pre-orders cannot be paid on delivery. Choose another payment method.',
    ],
    [
      'more wallet credit than the balance',
      () => shop.placeRetail(1, { walletMinor: 1001 }),
      'Your wallet balance is lower than the credit you chose to use. Review your order and try again.',
    ],
    [
      'an unknown payment method',
      () => shop.placeRetail(1, { paymentMethodId: 'crypto' }),
      'That payment method is not available. Choose another one.',
    ],
    ...(
      [
        ['a street of zero-width spaces', { line1: '\u200b\u200b' }],
        ['a city of a bidi mark and a no-break space', { city: '\u200f\u00a0' }],
      ] as const
    ).map(([label, fields]): [string, () => Promise<unknown>, string] => [
      label,
      async () => {
        // The text is not empty by length but shows nothing on screen, so it must count as
        // missing.
        const items = await shop.fill('retail', shirt());
        const address = _lahoreWith(fields);
        return shop
          .orders()
          .placeOrder(address, 'delivery', items, 'retail', undefined, 's1', Money.zero(pkr), {
            paymentMethodId: 'cod',
          });
      },
      'Add a delivery address with a street and a city.',
    ]),
    ...(
      [
        ['a name', { address: _lahoreWith({ fullName: _long }) }],
        ['a street', { address: _lahoreWith({ line1: _long }) }],
        ['a partner code', { promoterCode: _long }],
        ['a transfer note', { proof: new PaymentProof('TX1234', '0300 1234567', undefined, _long) }],
        ['a transaction id', { proof: new PaymentProof(_long, '0300 1234567') }],
      ] as const
    ).map(([label, parts]): [string, () => Promise<unknown>, string] => [
      `${label} of over a thousand characters`,
      async () => {
        const items = await shop.fill('retail', shirt());
        // The rows have different shapes, hence the cast to one type with optional parts. A row
        // without an address gets the valid one, so only the long text is wrong.
        const {
          address = lahore,
          promoterCode,
          proof,
        } = parts as {
          address?: Address;
          promoterCode?: string;
          proof?: PaymentProof;
        };
        return shop
          .orders()
          .placeOrder(address, 'delivery', items, 'retail', promoterCode, 's1', Money.zero(pkr), {
            paymentMethodId: 'bank',
            paymentProof: proof,
          });
      },
      'This text is too long: at most 1,000 characters.',
    ]),
  ])('refuses %s with a message the client can act on', async (_label, attempt, message) => {
    await expect(attempt()).rejects.toThrow(message);
    // Holds for every row, including those that fail late, such as too many units: no order is
    // left and the stock is still 5.
    expect(await shop.ids('orders')).toEqual([]);
    expect(await shop.data('products/oxford/variants/oxford_m')).toMatchObject({ stock: 5 });
  });

  it('refuses signed-out callers before anything is sent', async () => {
    // With no client id the repository stops by itself. The second half signs out and calls the
    // function directly, to show that the server side refuses on its own account.
    await expect(
      shop.orders(null).placeOrder(lahore, 'delivery', [shirt()], 'retail', undefined, 's1', Money.zero(pkr)),
    ).rejects.toThrow('Not signed in');
    await shop.backend.auth.signOut();
    // Turns the rejection into a value so that both its class and its code can be checked.
    const error: unknown = await shop.backend.functions.call('placeOrder', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallableError);
    expect(error).toMatchObject({ code: 'unauthenticated' });
  });

  it('leaves a transfer awaiting payment, or awaiting verification when a proof came with it', async () => {
    const withoutProof = await shop.placeRetail(1, { paymentMethodId: 'bank' });
    // The first order emptied the cart, so it has to be filled again for the second.
    const items = await shop.fill('retail', shirt());
    const proof = new PaymentProof('', '0300 1234567', 'http://app.test/files/shot.png');
    const withProof = await shop
      .orders()
      .placeOrder(lahore, 'delivery', items, 'retail', undefined, 's1', Money.zero(pkr), {
        paymentMethodId: 'bank',
        paymentProof: proof,
      });
    expect((await shop.order(withoutProof)).paymentStatus).toBe('awaitingPayment');
    const checked = await shop.order(withProof);
    expect(checked.paymentStatus).toBe('awaitingVerification');
    expect(checked.paymentProof?.paidFrom).toBe('0300 1234567');
  });

  it('needs no payment method when the wallet covers the whole total', async () => {
    // One shirt at 3000 comes to 3200 with delivery, more than the 1000 the wallet starts with.
    await shop.backend.serverStore.updateDoc(shop.backend.serverStore.doc(`users/${shop.clientUid}`), {
      walletBalanceMinor: 10_000,
    });
    const items = await shop.fill('retail', shirt(1));
    // No payment method is given. With 3200 of 3200 covered nothing is left to pay, so the order
    // stores null for the method and needs no payment.
    const orderId = await shop
      .orders()
      .placeOrder(lahore, 'delivery', items, 'retail', undefined, 's1', new Money(3200, pkr));
    expect(await shop.data(`orders/${orderId}`)).toMatchObject({
      paymentStatus: 'notRequired',
      paymentMethodId: null,
      walletAppliedMinor: 3200,
    });
  });

  it('keeps clients out of other clients orders', async () => {
    const orderId = await shop.placeRetail(1);
    const otherUid = await createTestAccount(shop.backend, { email: 'other@shop.test', password: 'secret1' });
    await shop.backend.auth.signInWithEmailAndPassword('other@shop.test', 'secret1');
    // Asking for another client's order by id fails, while listing one's own orders succeeds and
    // is empty. The list must therefore be limited to the signed-in client.
    await expect(firstValueFrom(shop.orders(otherUid).watchOrder(orderId))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(firstValueFrom(shop.orders(otherUid).watchMyOrders())).resolves.toEqual([]);
  });
});

describe('lines the client wrote', () => {
  const address = { fullName: 'Ayesha Khan', line1: '12 Mall Road', city: 'Lahore' };
  // Calls the function without the repository, so the cart lines written below reach it exactly as
  // they were stored.
  const place = (kind: 'retail' | 'preorder') =>
    shop.backend.functions.call('placeOrder', {
      kind,
      fulfilment: 'delivery',
      address,
      paymentMethodId: 'bank',
    });
  // Writes a line under the cart for the given kind, with any content, skipping the cart's own
  // checks.
  const writeLine = (kind: 'retail' | 'preorder', id: string, data: Record<string, unknown>) =>
    shop.backend.serverStore.setDoc(
      shop.backend.serverStore.doc(
        `users/${shop.clientUid}/${kind === 'retail' ? 'cart' : 'preorderCart'}/${id}`,
      ),
      data,
    );
  // The name 'x' is a marker: if it turned up in an order, the name would have been copied from
  // the cart.
  const pick = (productId: string, sku: string, size: string) =>
    new BundleSelection(productId, sku, size, 'x');

  // Each list breaks one rule: the number of picks, whether the shirt belongs to the pack, whether
  // the size exists, and whether the named size matches the SKU.
  it.each([
    ['too many picks', Array.from({ length: 10 }, () => pick('oxford', 'oxford_m', 'M'))],
    ['no picks', []],
    ['a shirt the pack does not hold', [pick('linen', 'linen_m', 'M')]],
    ['a size the shirt does not have', [pick('oxford', 'oxford_xl', 'XL')]],
    ['a size named wrongly', [pick('oxford', 'oxford_m', 'XL')]],
  ])('refuses a pack line with %s and writes nothing', async (_, picks) => {
    const put = (path: string, data: Record<string, unknown>) =>
      shop.backend.serverStore.setDoc(shop.backend.serverStore.doc(path), data);
    // Makes the linen shirt a real product, active, priced and in stock. It can then be refused
    // only for not belonging to the pack.
    await put('products/linen', { name: 'Linen', isActive: true });
    await put('products/linen/prices/PK', { priceMinor: 9000, currencyCode: 'PKR' });
    await put('products/linen/variants/linen_m', { size: 'M', stock: 5, isActive: true });
    await writeLine('preorder', 'trio', { ...trio(picks).toMap(), quantity: 1 });
    await expect(place('preorder')).rejects.toThrow(
      'The shirts picked for Trio do not fit the pack. Choose them again and try again.',
    );
    expect(await shop.ids('orders')).toEqual([]);
    // The refused line stays in the cart, so the client can correct the picks.
    expect(await shop.ids(`users/${shop.clientUid}/preorderCart`)).toEqual(['trio']);
  });

  it('places a pack line whose picks fit, with the catalogue’s names', async () => {
    // A valid pick under a false pack name. The order must show Trio at 8000 and the shirt's
    // catalogue name in place of 'x'.
    await writeLine('preorder', 'trio', {
      ...trio([pick('oxford', 'oxford_m', 'M')]).toMap(),
      name: 'Cheap',
    });
    const { orderId } = (await place('preorder')) as { orderId: string };
    const [line] = (
      await shop.backend.serverStore.getDocs(shop.backend.serverStore.collection(`orders/${orderId}/items`))
    ).docs;
    expect(line?.data()).toMatchObject({
      name: 'Trio',
      unitPriceMinor: 8000,
      selections: [{ productId: 'oxford', sku: 'oxford_m', size: 'M', name: 'Classic Oxford' }],
    });
  });

  it('names a shirt line, its image and its price from the catalogue, not from the cart', async () => {
    // The cart line gives a price of 1, markup as its name and an image from elsewhere. None of it
    // may reach the order, which has the catalogue's name and 3000, and null for the image.
    await writeLine('retail', 'oxford_m', {
      ...shirt(1, 1).toMap(),
      name: '<img src=x onerror=alert(1)> FREE GIFT',
      imageUrl: 'https://elsewhere.test/x.svg',
    });
    const { orderId } = (await place('retail')) as { orderId: string };
    const [line] = (
      await shop.backend.serverStore.getDocs(shop.backend.serverStore.collection(`orders/${orderId}/items`))
    ).docs;
    expect(line?.data()).toMatchObject({ name: 'Classic Oxford', imageUrl: null, unitPriceMinor: 3000 });
  });
});
