/*
 * Races two tabs of one browser context to place the same cart's order, then checks the wallet,
 * the stock and the orders left behind. The tabs share the context's storage, which is why only
 * the first signs in and seeds.
 */
import { expect, test } from '@playwright/test';
import { openApp, seed, signInNewAccount, stored } from './support/app';

test('two tabs placing an order at once spend one wallet once and sell the last unit once', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  const uid = await signInNewAccount(first);
  // The balance, the price and the stock seeded here fit exactly one shirt: 3,000 in the wallet,
  // one unit at 3,000.
  await seed(first, `users/${uid}`, {
    name: 'Test Client',
    email: 'two-tabs@example.test',
    phone: '+923001234567',
    marketCode: 'PK',
    walletBalanceMinor: 3000,
  });
  await seed(first, 'products/last-shirt', { name: 'Last Shirt', isActive: true, storeIds: ['khi-korangi'] });
  await seed(first, 'products/last-shirt/prices/PK', { priceMinor: 3000, currencyCode: 'PKR' });
  await seed(first, 'products/last-shirt/variants/last-shirt_m', {
    size: 'M',
    stock: 1,
    isActive: true,
    stockByStore: { 'khi-korangi': 1 },
  });
  await seed(first, `users/${uid}/cart/last-shirt_m`, {
    productId: 'last-shirt',
    sku: 'last-shirt_m',
    size: 'M',
    name: 'Last Shirt',
    unitPriceMinor: 3000,
    quantity: 1,
  });

  const second = await context.newPage();
  await openApp(second);
  // Turns a refusal into its text instead of a rejection, so that waiting for both tabs does not
  // stop at the one that loses.
  const place = (page: typeof first) =>
    page.evaluate(() =>
      window
        .__quorvelTest!.callFunction('placeOrder', {
          kind: 'retail',
          fulfilment: 'delivery',
          address: { fullName: 'Test Client', phone: '+923001234567', line1: '12 Mall Road', city: 'Lahore' },
          paymentMethodId: 'cod',
          walletRequestedMinor: 3000,
        })
        .then(
          () => 'placed',
          (error: unknown) => String(error),
        ),
    );
  const results = await Promise.all([place(first), place(second)]);
  expect(results.filter((r) => r === 'placed')).toHaveLength(1);

  expect((await stored(second, `users/${uid}`))?.['walletBalanceMinor']).toBe(0);
  expect((await stored(first, 'products/last-shirt/variants/last-shirt_m'))?.['stock']).toBe(0);
  const orders = await second.evaluate(() => window.__quorvelTest!.listDocs('orders'));
  // Counts this account's orders on their own, so a refused call that still left an order behind
  // would show here.
  expect(orders.filter((o) => (o.data as { userId?: string }).userId === uid)).toHaveLength(1);
});
