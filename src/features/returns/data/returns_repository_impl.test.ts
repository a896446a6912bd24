import { afterEach, describe, expect, it } from 'vitest';
import { SeedConfig } from '../../../core/config/seed_config';
import { CurrencyRegistry } from '../../../core/money/currency_registry';
import { Money } from '../../../core/money/money';
import { setTrustedNow } from '../../../core/time/trusted_now';
import { memoryDocumentStore, storedData } from '../../../test/memory_document_store';
import { Order } from '../../orders/domain/order';
import { ReturnLine } from '../domain/return_line';
import { ReturnsRepositoryImpl } from './returns_repository_impl';

const pkr = SeedConfig.markets[0]!.currency;
const registry = new CurrencyRegistry(SeedConfig.currencies);
const dayMs = 86_400_000;
const now = Date.UTC(2025, 5, 10);
const lines = [
  new ReturnLine('a', 'A', 'M', 2, new Money(1500, pkr)),
  new ReturnLine('b', 'B', 'L', 1, new Money(800, pkr)),
];

function order(fields: Record<string, unknown>): Order {
  return Order.fromMap(
    'order1',
    { userId: 'u1', marketCode: 'PK', totalMinor: 5000, currencyCode: 'PKR', ...fields },
    [],
    pkr,
  );
}

afterEach(() => setTrustedNow(undefined));

describe('ReturnsRepositoryImpl.request', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a passed window of days',
      { completedAt: new Date(now - 8 * dayMs) },
      'Returns are accepted within 7 days of delivery.',
    ],
    [
      'a passed window of minutes',
      { completedAt: new Date(now - 91 * 60_000), returnWindowMinutes: 90 },
      'Returns are accepted within 0 days of delivery.',
    ],
    [
      'a window of zero',
      { completedAt: new Date(now), returnWindowMinutes: 0 },
      'Returns are not being accepted at the moment.',
    ],
  ])('refuses %s', async (_label, fields, message) => {
    setTrustedNow(new Date(now));
    const repo = new ReturnsRepositoryImpl(memoryDocumentStore(), registry, 'u1', 7 * dayMs);
    await expect(
      repo.request({ order: order(fields), kind: 'refund', reason: 'other', lines }),
    ).rejects.toThrow(message);
  });

  it('stores the lines, their total and no preference for a refund', async () => {
    setTrustedNow(new Date(now));
    const store = memoryDocumentStore();
    const repo = new ReturnsRepositoryImpl(store, registry, 'u1', 7 * dayMs);
    const reopened = order({
      completedAt: new Date(now - 8 * dayMs),
      returnsReopenedUntil: new Date(now + dayMs),
    });
    await repo.request({
      order: reopened,
      kind: 'refund',
      exchangePreference: 'size',
      reason: 'damaged',
      lines,
    });
    expect(await storedData(store, 'returnRequests/order1')).toMatchObject({
      orderId: 'order1',
      orderReference: '#ORDER1',
      userId: 'u1',
      currencyCode: 'PKR',
      kind: 'refund',
      exchangePreference: null,
      status: 'requested',
      refundAmountMinor: 3800,
    });
  });

  it.each<[string, string | undefined, readonly ReturnLine[], string]>([
    ['signed out', undefined, lines, 'Not signed in'],
    ['no lines', 'u1', [], 'Choose at least one item'],
  ])('refuses %s', async (_label, uid, chosen, message) => {
    const repo = new ReturnsRepositoryImpl(memoryDocumentStore(), registry, uid, 7 * dayMs);
    await expect(
      repo.request({ order: order({}), kind: 'refund', reason: 'other', lines: chosen }),
    ).rejects.toThrow(message);
  });
});
