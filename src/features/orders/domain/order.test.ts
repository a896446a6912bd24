/*
 * Checks how a stored order document becomes an Order and which values the Order then derives from
 * it. Most cases pass a partial map through the read helper, which settles the currency first and
 * then builds the order with a fixed clock, so each table row holds just the keys that matter to
 * it. The earlier suites cover currency choice, defaults and malformed input for orders, lines and
 * proofs. The last one covers labels, amounts due, net quantities, retained revenue and payment
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentMap } from '@/core/data/firestore_converters';
import { Currency } from '@/core/money/currency';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { Order } from './order';
import { OrderLine } from './order_line';
import { PaymentProof } from './payment_proof';

/**
 * The two currencies differ in their third argument, the number of decimal digits. With 0 digits,
 * 2500 minor units print as 'Rs 2,500' in the last test.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const registry = new CurrencyRegistry([pkr, myr]);
/**
 * Date.UTC counts months from 0, so 4 is May. A fixed instant lets the default of placedAt be
 * compared exactly.
 */
const readAt = new Date(Date.UTC(2025, 4, 1));
/**
 * Stands in for a stored timestamp, of which the reading code needs only toDate here.
 */
const stamp = (iso: string) => ({ toDate: () => new Date(iso) });

/**
 * Currency and order are read from the same map, so a currencyCode in a row also decides the
 * currency of its amounts; without one they are in PKR. The last argument supplies the time for an
 * order with no placedAt.
 */
const read = (map: DocumentMap, lines: OrderLine[] = [], id = 'a1b2c3d4e5f6') =>
  Order.fromMap(id, map, lines, Order.currencyOf(map, registry, pkr), () => readAt);

const line = (sku: string, size: string, quantity: number) => OrderLine.fromMap({ sku, size, quantity }, pkr);

describe('Order.currencyOf', () => {
  // A missing code, a null one and one the registry does not hold all fall back to the given
  // currency instead of failing.
  it.each<[DocumentMap, Currency]>([
    [{ currencyCode: 'MYR' }, myr],
    [{}, pkr],
    [{ currencyCode: null }, pkr],
    [{ currencyCode: 'XXX' }, pkr],
  ])('%j reads in %s', (map, currency) => {
    // toBe compares identity: the result must be the registered or fallback instance itself, not
    // an equal copy.
    expect(Order.currencyOf(map, registry, pkr)).toBe(currency);
  });

  it('fails on a code that is not a text', () => {
    // A code of the wrong type is an error and not a missing value. The call is wrapped in a
    // function so that expect can catch the throw.
    expect(() => Order.currencyOf({ currencyCode: 5 }, registry, pkr)).toThrow(TypeError);
  });
});

describe('Order.fromMap defaults', () => {
  const order = read({});

  it('gives every field its default for an empty document', () => {
    // Amounts are reduced to minor units for comparison, but walletApplied and refunded are
    // compared whole: without a stored value they are undefined, which is kept apart from an
    // amount of zero.
    expect({
      id: order.id,
      userId: order.userId,
      kind: order.kind,
      marketCode: order.marketCode,
      storeId: order.storeId,
      fulfilment: order.fulfilment,
      status: order.status,
      lines: order.lines,
      subtotal: order.subtotal.minor,
      discount: order.discount.minor,
      deliveryFee: order.deliveryFee.minor,
      pointsRedeemed: order.pointsRedeemed,
      pointsValue: order.pointsValue.minor,
      pointsEarned: order.pointsEarned,
      total: order.total.minor,
      walletApplied: order.walletApplied,
      refunded: order.refunded,
      paymentMethodId: order.paymentMethodId,
      paymentStatus: order.paymentStatus,
      paymentProof: order.paymentProof,
      customerName: order.customerName,
      customerEmail: order.customerEmail,
      customerPhone: order.customerPhone,
      customerPhotoUrl: order.customerPhotoUrl,
      isAccountDeleted: order.isAccountDeleted,
      address: order.address,
      appliedTiers: order.appliedTiers,
      promoterCode: order.promoterCode,
      placedAt: order.placedAt,
      completedAt: order.completedAt,
      returnWindowDays: order.returnWindowDays,
      returnWindowMinutes: order.returnWindowMinutes,
      returnsReopenedUntil: order.returnsReopenedUntil,
      statusNote: order.statusNote,
      cancellationReasonId: order.cancellationReasonId,
      cancelledBy: order.cancelledBy,
      paymentRejectionNote: order.paymentRejectionNote,
      returnedUnits: order.returnedUnits,
    }).toEqual({
      id: 'a1b2c3d4e5f6',
      userId: '',
      kind: 'retail',
      marketCode: '',
      storeId: undefined,
      fulfilment: 'delivery',
      status: 'pending',
      lines: [],
      subtotal: 0,
      discount: 0,
      deliveryFee: 0,
      pointsRedeemed: 0,
      pointsValue: 0,
      pointsEarned: 0,
      total: 0,
      walletApplied: undefined,
      refunded: undefined,
      paymentMethodId: undefined,
      paymentStatus: 'awaitingPayment',
      paymentProof: undefined,
      customerName: '',
      customerEmail: '',
      customerPhone: '',
      customerPhotoUrl: undefined,
      isAccountDeleted: false,
      address: undefined,
      appliedTiers: [],
      promoterCode: undefined,
      placedAt: readAt,
      completedAt: undefined,
      returnWindowDays: undefined,
      returnWindowMinutes: undefined,
      returnsReopenedUntil: undefined,
      statusNote: undefined,
      cancellationReasonId: undefined,
      cancelledBy: undefined,
      paymentRejectionNote: undefined,
      returnedUnits: [],
    });
    // The comparison above looks at minor units alone, so the currency needs its own check.
    expect(order.total.currency).toBe(pkr);
  });

  it('reads a full document', () => {
    // The amounts agree with each other once the fee is cut to 250: 5000 - 500 + 250 - 4 = 4746.
    // Times appear both as timestamp-like objects and as a plain Date, since both forms must be
    // readable.
    const o = read({
      userId: 'u1',
      kind: 'preorder',
      marketCode: 'PK',
      storeId: 's1',
      fulfilment: 'pickup',
      status: 'readyForPickup',
      currencyCode: 'MYR',
      subtotalMinor: 5000,
      discountMinor: 500,
      deliveryFeeMinor: 250.9,
      pointsRedeemed: 40,
      pointsValueMinor: 4,
      pointsEarned: 9,
      totalMinor: 4746,
      walletAppliedMinor: 100,
      refundedMinor: 46,
      paymentMethodId: 'bank',
      paymentStatus: 'verified',
      paymentProof: { transactionId: 'T1', paidFrom: '0300', screenshotUrl: 'x.png' },
      customerPhotoUrl: 'me.png',
      accountDeletedAt: stamp('2025-01-01T00:00:00Z'),
      appliedTiers: [{ tierId: 't1', rateBps: 1000, amountMinor: 500 }, 'junk'],
      promoterCode: 'ALI10',
      placedAt: stamp('2025-02-01T10:00:00Z'),
      completedAt: new Date('2025-02-03T10:00:00Z'),
      returnWindowDays: 7,
      returnWindowMinutes: 30.5,
      returnsReopenedUntil: stamp('2025-03-01T00:00:00Z'),
      statusNote: 'ok',
      cancellationReasonId: 'changed-mind',
      cancelledBy: 'customer',
      paymentRejectionNote: 'n/a',
    });
    expect(o.kind).toBe('preorder');
    expect(o.fulfilment).toBe('pickup');
    expect(o.status).toBe('readyForPickup');
    // Fractions are cut off, not rounded: 250.9 gives 250, where rounding would give 251.
    expect(o.deliveryFee.minor).toBe(250);
    expect(o.deliveryFee.currency).toBe(myr);
    expect(o.walletApplied?.minor).toBe(100);
    expect(o.refunded?.minor).toBe(46);
    expect(o.paymentStatus).toBe('verified');
    expect(o.paymentProof).toEqual(new PaymentProof('T1', '0300', 'x.png', undefined));
    expect(o.isAccountDeleted).toBe(true);
    // The 'junk' entry is skipped without failing the order; only a value that is not a list at
    // all makes the read throw.
    expect(o.appliedTiers).toHaveLength(1);
    expect(o.appliedTiers[0]).toMatchObject({ tierId: 't1', rateBps: 1000, amountMinor: 500 });
    expect(o.placedAt.toISOString()).toBe('2025-02-01T10:00:00.000Z');
    expect(o.completedAt?.toISOString()).toBe('2025-02-03T10:00:00.000Z');
    expect(o.returnWindowMinutes).toBe(30);
    expect(o.returnsReopenedUntil?.toISOString()).toBe('2025-03-01T00:00:00.000Z');
    expect(o.cancelledBy).toBe('customer');
  });

  // A numeric pointsRemainingAwarded wins over pointsEarned, even when it is 0, and is cut to a
  // whole number: 12.7 gives 12. The text '12' is ignored, so 50 is used. Without that number, a
  // cancelled or refunded order counts 0 points, while an approved return still shows its 50.
  it.each<[DocumentMap, number]>([
    [{ pointsRemainingAwarded: 0, pointsEarned: 50 }, 0],
    [{ pointsRemainingAwarded: 12.7, pointsEarned: 50 }, 12],
    [{ pointsRemainingAwarded: '12', pointsEarned: 50 }, 50],
    [{ pointsEarned: 50 }, 50],
    [{ status: 'cancelled', pointsEarned: 3670 }, 0],
    [{ status: 'cancelled', pointsEarned: 200, walletAppliedMinor: 500 }, 0],
    [{ status: 'refunded', pointsEarned: 50 }, 0],
    [{ status: 'refunded', pointsRemainingAwarded: 20, pointsEarned: 50 }, 20],
    [{ status: 'returnApproved', pointsEarned: 50 }, 50],
  ])('reads the points earned of %j as %s', (map, points) => {
    expect(read(map).pointsEarned).toBe(points);
  });

  // The id is trimmed, and a blank one reads the same as an absent one.
  it.each<[unknown, string | undefined]>([
    ['   ', undefined],
    ['', undefined],
    ['  cod ', 'cod'],
    [null, undefined],
  ])('reads the payment method %j as %s', (stored, expected) => {
    expect(read({ paymentMethodId: stored }).paymentMethodId).toBe(expected);
  });

  // Presence decides, not truthiness: false and an empty text both mark the account as deleted,
  // and null does not.
  it.each<[unknown, boolean]>([
    [null, false],
    [false, true],
    ['', true],
  ])('reads accountDeletedAt %j as deleted: %s', (stored, deleted) => {
    expect(read({ accountDeletedAt: stored }).isAccountDeleted).toBe(deleted);
  });

  it('reads an embedded address with an empty country code and no id, default or label', () => {
    const o = read({ address: { fullName: 'Ali', line1: '1 Road', city: 'Lahore', postalCode: '54000' } });
    // toMatchObject compares just the listed properties, and those listed as undefined must really
    // be undefined.
    expect(o.address).toMatchObject({
      id: '',
      fullName: 'Ali',
      phone: '',
      line1: '1 Road',
      line2: undefined,
      city: 'Lahore',
      state: undefined,
      postalCode: '54000',
      countryCode: '',
      isDefault: false,
      label: undefined,
    });
  });

  it('drops returned units that are not maps or have no positive quantity', () => {
    // Unit 'd' shows that a missing quantity is not taken as 1 here, unlike on an order line, so
    // the unit is dropped along with the zero and negative ones.
    const o = read({
      returnedUnits: [
        { sku: 'a', size: 'M', quantity: 2 },
        { sku: 'b', size: 'M', quantity: 0 },
        { sku: 'c', size: 'M', quantity: -1 },
        { sku: 'd', size: 'M' },
        'junk',
        null,
      ],
    });
    expect(o.returnedUnits.map((u) => u.sku)).toEqual(['a']);
  });

  // A wrong type under a text, map or list key throws, so a damaged document is not read as an
  // order with blanks. Numbers are treated more leniently, as the next test shows.
  it.each<[string, DocumentMap]>([
    ['a text key holding a number', { customerName: 5 }],
    ['a status holding a number', { status: 3 }],
    ['a payment proof that is not a map', { paymentProof: 'x' }],
    ['an address that is a list', { address: ['x'] }],
    ['applied tiers that are not a list', { appliedTiers: { a: 1 } }],
    ['returned units that are a text', { returnedUnits: 'x' }],
    ['a proof with a non-text transaction id', { paymentProof: { transactionId: 1 } }],
  ])('fails on %s', (_name, map) => {
    expect(() => read(map)).toThrow(TypeError);
  });

  it('gives numbers of the wrong kind their defaults', () => {
    // Neither a numeric text nor a boolean is converted: '100' gives a total of 0 and true gives 0
    // points. The wallet amount has no zero default, so '5' leaves it undefined.
    const o = read({ totalMinor: '100', pointsRedeemed: true, walletAppliedMinor: '5' });
    expect(o.total.minor).toBe(0);
    expect(o.pointsRedeemed).toBe(0);
    expect(o.walletApplied).toBeUndefined();
  });
});

describe('OrderLine.fromMap', () => {
  it('reads defaults and amounts in the given currency', () => {
    const l = OrderLine.fromMap({}, myr);
    // The quantity defaults to 1, not 0, so a line stored without one still counts as a unit.
    expect(l).toMatchObject({ productId: '', sku: '', name: '', size: '', quantity: 1, imageUrl: undefined });
    expect(l.unitPrice.minor).toBe(0);
    expect(l.unitPrice.currency).toBe(myr);
    expect(OrderLine.fromMap({ unitPriceMinor: 1500, quantity: 2.9, imageUrl: 'a.png' }, pkr)).toMatchObject({
      quantity: 2,
      imageUrl: 'a.png',
    });
  });

  // Selections are read leniently: entries that are not maps are skipped, and a value that is not
  // a list yields no picks, whereas appliedTiers on an order throws in that case.
  it.each<[string, unknown, string[]]>([
    ['its picks, skipping what is not a map', [{ sku: 'ox_m', size: 'M' }, 'bad', null], ['ox_m:M']],
    ['a malformed list as no picks', 'ox_m', []],
  ])('reads a pack line with %s', (_what, selections, picks) => {
    const l = OrderLine.fromMap({ bundleId: 'week', selections }, pkr);
    expect(l.bundleId).toBe('week');
    expect(l.selections.map((s) => `${s.sku}:${s.size}`)).toEqual(picks);
  });
});

describe('PaymentProof.toMap', () => {
  it('writes the four keys in order, absent values as null', () => {
    // The last two constructor arguments are left out, and toMap must turn their undefined into
    // null.
    const map = new PaymentProof('T1', '0300').toMap();
    // toEqual ignores key order, so the order is checked through Object.keys.
    expect(Object.keys(map)).toEqual(['transactionId', 'paidFrom', 'screenshotUrl', 'note']);
    expect(map).toEqual({ transactionId: 'T1', paidFrom: '0300', screenshotUrl: null, note: null });
  });
});

describe('Order derived values', () => {
  // The reference is '#' plus at most the first eight characters of the id in upper case.
  // 'a1b2c3d4e5f6' is cut to A1B2C3D4, and a shorter id is used whole.
  it.each<[string, string]>([
    ['abc', '#ABC'],
    ['a1b2c3d4e5f6', '#A1B2C3D4'],
    ['', '#'],
  ])('reference of %j is %s', (id, reference) => {
    expect(read({}, [], id).reference).toBe(reference);
  });

  // Deletion hides even a stored name. Blank candidates are passed over, but the name that is
  // chosen keeps its spaces, as ' Ali ' shows. The last resort takes up to six characters of the
  // user id, so 'ab12cd34ef' gives 'Customer ab12cd'.
  it.each<[string, DocumentMap, string]>([
    ['a deleted account', { accountDeletedAt: 1, customerName: 'Ali' }, 'Deleted User'],
    ['a stored name, as stored', { customerName: ' Ali ', customerEmail: 'a@b.pk' }, ' Ali '],
    ['a blank name, then the e-mail', { customerName: '  ', customerEmail: 'a@b.pk' }, 'a@b.pk'],
    ['the address name', { address: { fullName: 'Sara' } }, 'Sara'],
    ['the user id', { userId: 'ab12cd34ef', address: { fullName: ' ' } }, 'Customer ab12cd'],
    ['a short user id', { userId: 'ab' }, 'Customer ab'],
  ])('customer label from %s', (_name, map, label) => {
    expect(read(map).customerLabel).toBe(label);
  });

  // One non-blank contact is enough, but a deleted account has none even when its phone number is
  // still stored.
  it.each<[DocumentMap, boolean]>([
    [{ customerPhone: '0300' }, true],
    [{ customerEmail: 'a@b.pk' }, true],
    [{ customerPhone: '  ', customerEmail: '' }, false],
    [{ customerPhone: '0300', accountDeletedAt: 1 }, false],
  ])('%j has customer contact: %s', (map, expected) => {
    expect(read(map).hasCustomerContact).toBe(expected);
  });

  // The amount due is the total less the wallet amount and stops at zero: 1000 - 300 = 700, while
  // 1000 - 1500 gives 0 and not -500. A stored wallet amount of 0 does not count as using the
  // wallet.
  it.each<[DocumentMap, boolean, number]>([
    [{ totalMinor: 1000 }, false, 1000],
    [{ totalMinor: 1000, walletAppliedMinor: 0 }, false, 1000],
    [{ totalMinor: 1000, walletAppliedMinor: 300 }, true, 700],
    [{ totalMinor: 1000, walletAppliedMinor: 1500 }, true, 0],
  ])('%j used the wallet: %s, amount due %s', (map, used, due) => {
    const o = read(map);
    expect(o.usedWallet).toBe(used);
    expect(o.amountDue.minor).toBe(due);
  });

  it('has a payment method only when one is stored', () => {
    expect(read({ paymentMethodId: 'cod' }).hasPaymentMethod).toBe(true);
    expect(read({ paymentMethodId: ' ' }).hasPaymentMethod).toBe(false);
  });

  // Returns are summed per sku and size and then taken from the lines in order. One unit over
  // lines of 2 and 2 leaves [1, 2]; five units empty both lines and the fifth is ignored. The
  // returned size S in the fourth case matches no line, so L keeps its 3.
  it.each<[string, OrderLine[], DocumentMap[], number[]]>([
    [
      'case and blanks are ignored when matching',
      [line(' sku1 ', 'm', 2)],
      [{ sku: 'SKU1', size: 'M', quantity: 1 }],
      [1],
    ],
    [
      '5 returned over lines of 2 and 2',
      [line('a', 'M', 2), line('a', 'M', 2)],
      [{ sku: 'a', size: 'M', quantity: 5 }],
      [0, 0],
    ],
    [
      '1 returned over lines of 2 and 2',
      [line('a', 'M', 2), line('a', 'M', 2)],
      [{ sku: 'a', size: 'M', quantity: 1 }],
      [1, 2],
    ],
    [
      'returned units add up per sku and size',
      [line('a', 'M', 3), line('a', 'L', 3)],
      [
        { sku: 'a', size: 'M', quantity: 1 },
        { sku: 'a', size: 'M', quantity: 1 },
        { sku: 'a', size: 'S', quantity: 3 },
      ],
      [1, 3],
    ],
    ['no returns', [line('a', 'M', 2)], [], [2]],
  ])('net quantities: %s', (_name, lines, returnedUnits, net) => {
    const o = read({ returnedUnits }, lines);
    expect(o.netLineQuantities).toEqual(net);
    expect(o.netUnitCount).toBe(net.reduce((a, b) => a + b, 0));
    // unitCount stays at the ordered quantity whatever was returned; netUnitCount is the one that
    // shrinks.
    expect(o.unitCount).toBe(lines.reduce((a, l) => a + l.quantity, 0));
  });

  // A recorded refund takes precedence over the status: 1000 - 300 = 700 although the order is
  // refunded, and a refund above the total stops at 0. A refunded order with no recorded amount
  // keeps the smaller of fee and total, so 200 of 1000 in one row and 1000 with a fee of 1500 in
  // the other.
  it.each<[string, DocumentMap, number]>([
    ['a recorded refund', { totalMinor: 1000, refundedMinor: 300, status: 'refunded' }, 700],
    ['a refund above the total', { totalMinor: 1000, refundedMinor: 1300 }, 0],
    [
      'a refunded order keeps the delivery fee',
      { totalMinor: 1000, deliveryFeeMinor: 200, status: 'refunded' },
      200,
    ],
    [
      'a fee above the total keeps the total',
      { totalMinor: 1000, deliveryFeeMinor: 1500, status: 'refunded' },
      1000,
    ],
    [
      'a completed order keeps its total',
      { totalMinor: 1000, deliveryFeeMinor: 200, status: 'completed' },
      1000,
    ],
  ])('retained revenue of %s', (_name, map, retained) => {
    expect(read(map).retainedRevenue.minor).toBe(retained);
  });

  // A complete proof; the row that spreads it blanks the screenshot to show that spaces do not
  // count as one.
  const proof = { transactionId: 'T', paidFrom: 'P', screenshotUrl: 'x.png' };
  // A rejected payment still awaits payment, as the client can send another proof. A proof counts
  // as missing only after the client has reported a payment: awaitingPayment without one is not
  // missing, while awaitingVerification or rejected without a screenshot is.
  it.each<[string, unknown, boolean, boolean]>([
    ['awaitingPayment', undefined, true, false],
    ['awaitingVerification', undefined, true, true],
    ['awaitingVerification', { ...proof, screenshotUrl: '  ' }, true, true],
    ['awaitingVerification', proof, true, false],
    ['rejected', { transactionId: 'T' }, true, true],
    ['verified', undefined, false, false],
    ['notRequired', undefined, false, false],
  ])('payment %s with proof %j: awaiting %s, proof missing %s', (status, paymentProof, awaiting, missing) => {
    const o = read({ paymentStatus: status, paymentProof });
    expect(o.isAwaitingPayment).toBe(awaiting);
    expect(o.isProofMissing).toBe(missing);
  });

  // A verified transfer is paid whatever the order status. Where no online payment is required,
  // the order is paid once handed over, and stays so during a return, or at once when the wallet
  // covers the total: 900 - 900 leaves nothing due.
  it.each<[string, DocumentMap, boolean]>([
    ['a verified transfer', { paymentStatus: 'verified', status: 'pending' }, true],
    ['a transfer being checked', { paymentStatus: 'awaitingVerification', status: 'confirmed' }, false],
    ['a transfer not sent', { paymentStatus: 'awaitingPayment' }, false],
    ['cash on delivery on its way', { paymentStatus: 'notRequired', status: 'shipped' }, false],
    ['cash on delivery delivered', { paymentStatus: 'notRequired', status: 'delivered' }, true],
    ['cash at a pickup collected', { paymentStatus: 'notRequired', status: 'pickedUp' }, true],
    ['cash on delivery in a return', { paymentStatus: 'notRequired', status: 'returnRequested' }, true],
    [
      'a balance covering it all',
      { paymentStatus: 'notRequired', totalMinor: 900, walletAppliedMinor: 900 },
      true,
    ],
  ])('%s is paid: %s', (_name, map, paid) => {
    // The default total comes first so a row can override it. With a total of 0 nothing would be
    // due, and the unpaid rows would no longer test the status.
    expect(read({ totalMinor: 900, ...map }).isPaid).toBe(paid);
  });

  it('has its log text', () => {
    // String() goes through toString, which combines the short reference, the status and the total
    // formatted in the order's currency.
    expect(String(read({ status: 'shipped', totalMinor: 2500 }, [], 'abc'))).toBe(
      'Order(#ABC, shipped, Rs 2,500)',
    );
  });
});
