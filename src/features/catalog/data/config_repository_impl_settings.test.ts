/*
 * Checks how the repository reads and writes the documents under `config`, one group of tests for
 * each document. Most tests store a raw map, take the first value of the matching stream and
 * compare plain fields, which pins defaults, skipped entries and fallbacks. The groups differ on
 * purpose in what an absent or empty entry means, so a rule seen in one must not be carried over
 * to another. Save tests start from a document with a foreign key and expect it to survive.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { CommissionTier } from '@/core/pricing/commission_tier';
import { LoyaltyConfig, LoyaltyTier } from '@/core/pricing/loyalty_config';
import { WithdrawalFeeSetting } from '@/core/pricing/withdrawal_fee';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import { memoryDocumentStore, putDoc, storedData } from '@/test/memory_document_store';
import { SeedConfig } from '@/core/config/seed_config';
import { ConfigRepositoryImpl } from './config_repository_impl';

const minuteMs = 60_000;
/**
 * 1440 minutes of 60,000 ms make 86,400,000 ms.
 */
const dayMs = 1440 * minuteMs;
/**
 * Has to agree with the rupee the repository uses when none is stored, because no test here stores
 * a currency.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);

function setup(): { store: DocumentStore; repo: ConfigRepositoryImpl } {
  const store = memoryDocumentStore();
  return { store, repo: new ConfigRepositoryImpl(store) };
}

/**
 * Lets an open subscription work through its current snapshot before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The first value, after a first stored form that fails to read has been dropped. */
async function afterDroppedSnapshot<T>(
  store: DocumentStore,
  path: string,
  bad: DocumentData,
  good: DocumentData,
  stream: () => Observable<T>,
): Promise<T> {
  await putDoc(store, path, bad);
  // Subscribing between the two writes is what makes the helper work. If the stream began after
  // the good write, the bad form would never be read; without the tick, both writes could land
  // before the first read. The promise stays open until the good document arrives, so a stream
  // that ended on the bad one would fail the test.
  const first = firstValueFrom(stream());
  await tick();
  await putDoc(store, path, good);
  return first;
}

describe('payment options', () => {
  // The label repeats the id, so an option needs only an id and its place in the order.
  const option = (id: string, sortOrder: number, isActive = true) => ({ id, label: id, sortOrder, isActive });

  it('gives the active options of the market by sort order, or all when asked', async () => {
    const { store, repo } = setup();
    // Stored out of order, with an entry that is not a map in between: the text is skipped without
    // failing the list. "off" has the place between the other two, which shows up only when
    // inactive options are included.
    await putDoc(store, 'config/paymentMethods', {
      PK: [option('jazz', 2), 'junk', option('cod', 0), option('off', 1, false)],
      MY: [option('bank', 0)],
    });

    const active = await firstValueFrom(repo.watchPaymentOptions('PK'));
    const all = await firstValueFrom(repo.watchPaymentOptions('PK', { includeInactive: true }));

    expect(active.map((o) => o.id)).toEqual(['cod', 'jazz']);
    expect(all.map((o) => o.id)).toEqual(['cod', 'off', 'jazz']);
  });

  // Payment options have no built-in fallback: each of these cases means that the market offers
  // none.
  it.each([
    ['no document', undefined],
    ['no entry for the market', { MY: [option('bank', 0)] }],
    ['a null entry', { PK: null }],
  ])('gives no options at all with %s', async (_case, document) => {
    const { store, repo } = setup();
    // In the first case nothing is written, so the stream sees a document that does not exist.
    if (document !== undefined) await putDoc(store, 'config/paymentMethods', document);
    expect(await firstValueFrom(repo.watchPaymentOptions('PK'))).toEqual([]);
  });

  it('drops a snapshot whose entry is not a list', async () => {
    const { store, repo } = setup();
    // A wrong type for the whole entry fails the read, while a wrong item inside a list, such as
    // "junk" above, is only skipped.
    const options = await afterDroppedSnapshot(
      store,
      'config/paymentMethods',
      { PK: 'cod' },
      { PK: [option('cod', 0)] },
      () => repo.watchPaymentOptions('PK'),
    );
    expect(options.map((o) => o.id)).toEqual(['cod']);
  });
});

describe('pre-order tiers', () => {
  it('gives the built-in tiers without an entry and none for an empty list', async () => {
    const { store, repo } = setup();
    // Here a missing document means the built-in tiers.
    expect((await firstValueFrom(repo.watchPreorderTiers('PK'))).map((t) => t.id)).toEqual(
      SeedConfig.preorderTiersFor('PK').map((t) => t.id),
    );

    // An empty list is a stored decision to have no tiers, so the built-in ones must not come
    // back.
    await putDoc(store, 'config/preorderTiers', { PK: [] });
    expect(await firstValueFrom(repo.watchPreorderTiers('PK'))).toEqual([]);
  });

  it('reads the stored steps in stored order, in rupees when no currency is named', async () => {
    const { store, repo } = setup();
    // Four kinds of entry in one list: "big" names no currency and is read in rupees, "small" has
    // its 6000.5 cut to 6000, "lost" is left out because XYZ is not a known currency, and 7 is not
    // a map.
    await putDoc(store, 'config/preorderTiers', {
      AE: [
        { id: 'big', minSubtotalMinor: 30000, discountBps: 2000, label: 'Big order' },
        { id: 'small', minSubtotalMinor: 6000.5, discountBps: 1000, currencyCode: 'AED' },
        { id: 'lost', minSubtotalMinor: 1, currencyCode: 'XYZ' },
        7,
      ],
    });

    const tiers = await firstValueFrom(repo.watchPreorderTiers('AE'));

    // "big" stays ahead of "small" although its minimum is higher, so the reader does not sort. A
    // missing label stays undefined.
    expect(
      tiers.map((t) => [t.id, t.minSubtotal.minor, t.minSubtotal.currency.code, t.discount.bps, t.label]),
    ).toEqual([
      ['big', 30000, 'PKR', 2000, 'Big order'],
      ['small', 6000, 'AED', 1000, undefined],
    ]);
  });
});

describe('loyalty', () => {
  it('reads back the entry its stored map writes', async () => {
    const { store, repo } = setup();
    const rupees = (minor: number) => new Money(minor, pkr);
    // The numbers differ from the defaults of 10 and 1 seen in the tests below, so a field that
    // was not read back would show.
    const written = new LoyaltyConfig({
      pointsPerMajorUnit: 7,
      redemptionPointsPerMinorUnit: 3,
      redeemStep: 25,
      tiers: [
        new LoyaltyTier({
          id: 'gold',
          level: 2,
          name: 'Gold',
          orderThreshold: 5,
          spendThreshold: rupees(9000),
          bonusReward: rupees(500),
        }),
      ],
    });
    // The entry has to name its currency, since the tier amounts are stored as bare minor units.
    await putDoc(store, 'config/loyalty', { PK: { currencyCode: 'PKR', ...written.toMap() } });

    const read = await firstValueFrom(repo.watchLoyaltyConfig('PK'));

    // Comparing the maps checks the stored form itself, which is what must survive writing and
    // reading.
    expect(read.toMap()).toEqual(written.toMap());
  });

  it('gives the built-in settings of the market without an entry', async () => {
    const { repo } = setup();
    const config = await firstValueFrom(repo.watchLoyaltyConfig('PK'));
    expect(config.tiers.map((t) => t.id)).toEqual(['lt_pk_1', 'lt_pk_2', 'lt_pk_3', 'lt_pk_4']);
  });

  it('gives the built-in MY settings for a MY entry without a currency', async () => {
    const { store, repo } = setup();
    // Without a currency the amounts of a market other than PK cannot be read, so the whole entry
    // is set aside, including the 99 that needs no currency.
    await putDoc(store, 'config/loyalty', { MY: { pointsPerMajorUnit: 99 } });

    const config = await firstValueFrom(repo.watchLoyaltyConfig('MY'));

    // 10 is the built-in value; 99 here would mean that the entry had been used in part.
    expect(config.pointsPerMajorUnit).toBe(10);
    expect(config.tiers.map((t) => t.id)).toEqual(['lt_my_1', 'lt_my_2', 'lt_my_3', 'lt_my_4']);
  });

  it('reads a PK entry without a currency in rupees, with tier defaults', async () => {
    const { store, repo } = setup();
    // PK is the exception that may omit the currency. The empty tier is kept with zeros and empty
    // texts, while the text "x" is skipped.
    await putDoc(store, 'config/loyalty', {
      PK: {
        redeemStep: 50,
        tiers: [
          {
            id: 'gold',
            level: 2,
            name: 'Gold',
            orderThreshold: 5,
            spendThresholdMinor: 9000,
            bonusRewardMinor: 500,
          },
          {},
          'x',
        ],
      },
    });

    const config = await firstValueFrom(repo.watchLoyaltyConfig('PK'));

    // Only the redeem step is stored; 10 and 1 are the defaults for the two missing rates.
    expect([config.pointsPerMajorUnit, config.redemptionPointsPerMinorUnit, config.redeemStep]).toEqual([
      10, 1, 50,
    ]);
    expect(
      config.tiers.map((t) => [
        t.id,
        t.level,
        t.name,
        t.orderThreshold,
        t.spendThreshold.minor,
        t.bonusReward.minor,
        t.spendThreshold.currency.code,
      ]),
    ).toEqual([
      ['gold', 2, 'Gold', 5, 9000, 500, 'PKR'],
      ['', 0, '', 0, 0, 0, 'PKR'],
    ]);
  });
});

describe('commission tiers', () => {
  // Unlike pre-order tiers, an empty list counts as no table, so commission always falls back to
  // the built-in bands.
  it.each([
    ['no entry', {}],
    ['an empty list', { PK: [] }],
  ])('gives the built-in table with %s', async (_case, document) => {
    const { store, repo } = setup();
    await putDoc(store, 'config/commissionTiers', document);
    const tiers = await firstValueFrom(repo.watchCommissionTiers('PK'));
    expect(tiers.map((t) => t.id)).toEqual(['ct_pk_1', 'ct_pk_2', 'ct_pk_3', 'ct_pk_4']);
  });

  it('reads stored bands unsorted, a flat band only by its exact type name', async () => {
    const { store, repo } = setup();
    // The second type starts with a capital letter, so it does not match and the band is read as a
    // percentage with its 500 basis points. The list starts with the higher band to show that
    // reading keeps the stored order.
    await putDoc(store, 'config/commissionTiers', {
      PK: [
        { id: 'b', minSalesMinor: 1000, type: 'flatAmount', flatAmountMinor: 50, label: 'Flat' },
        { id: 'a', minSalesMinor: 0, maxSalesMinor: 1000, type: 'FlatAmount', rateBps: 500 },
      ],
    });

    const tiers = await firstValueFrom(repo.watchCommissionTiers('PK'));

    // The flat band has no stored rate and gets 0; the percentage band has no flat amount and gets
    // undefined, not 0.
    expect(
      tiers.map((t) => [
        t.id,
        t.type,
        t.minSales.minor,
        t.maxSales?.minor,
        t.rate.bps,
        t.flatAmount?.minor,
        t.label,
      ]),
    ).toEqual([
      ['b', 'flatAmount', 1000, undefined, 0, 50, 'Flat'],
      ['a', 'percentage', 0, 1000, 500, undefined, undefined],
    ]);
  });

  it('saves a valid table sorted by minimum sales under the market, keeping other markets', async () => {
    const { store, repo } = setup();
    // An incomplete MY band is enough here: saving PK neither reads nor checks the tables of other
    // markets.
    await putDoc(store, 'config/commissionTiers', { MY: [{ id: 'm' }] });
    const band = (id: string, min: number, max: number | undefined, pct: number) =>
      new CommissionTier({
        id,
        minSales: new Money(min, pkr),
        maxSales: max === undefined ? undefined : new Money(max, pkr),
        type: 'percentage',
        rate: Percent.fromPercent(pct),
      });

    // Handed over with the higher band first; the stored list must start with the band from 0. The
    // bands meet at 1000 and the last is open-ended, which passes validation.
    await repo.saveCommissionTiers('PK', [band('top', 1000, undefined, 10), band('low', 0, 1000, 5)]);

    expect(await storedData(store, 'config/commissionTiers')).toEqual({
      MY: [{ id: 'm' }],
      PK: [band('low', 0, 1000, 5).toMap(), band('top', 1000, undefined, 10).toMap()],
    });
  });

  it('refuses an empty table with the first issue and writes nothing', async () => {
    const { store, repo } = setup();
    // The text joins the repository's prefix with the message of the first issue found.
    await expect(repo.saveCommissionTiers('PK', [])).rejects.toThrow(
      'Invalid commission table: Add at least one band.',
    );
    // Undefined means that the document was not even created, so validation ran before the write.
    expect(await storedData(store, 'config/commissionTiers')).toBeUndefined();
  });
});

describe('withdrawal fees', () => {
  it('reads one setting per currency key, skipping nulls, the key standing in for the code', async () => {
    const { store, repo } = setup();
    // MYR has no `currencyCode` of its own and takes it from its key. A null entry is passed over
    // instead of failing the read.
    await putDoc(store, 'config/withdrawalFees', {
      MYR: { feeFreeThresholdMinor: 5000, feeBps: 200 },
      PKR: { currencyCode: 'PKR', feeFreeThresholdMinor: 2000, feeBps: 150 },
      USD: null,
    });

    const settings = await firstValueFrom(repo.watchWithdrawalFeeSettings());

    expect(settings.map((s) => [s.currencyCode, s.feeFreeThresholdMinor, s.feeBps])).toEqual([
      ['MYR', 5000, 200],
      ['PKR', 2000, 150],
    ]);
  });

  it('gives an empty list without a document', async () => {
    const { repo } = setup();
    // No built-in fees step in when nothing is stored.
    expect(await firstValueFrom(repo.watchWithdrawalFeeSettings())).toEqual([]);
  });

  it('subscribes again after a snapshot that cannot be read', async () => {
    const store = memoryDocumentStore();
    // 5 is neither a map nor null, so this snapshot fails the read instead of being skipped.
    await putDoc(store, 'config/withdrawalFees', { PKR: 5 });
    const waits: number[] = [];
    // The injected wait replaces the timer and also repairs the document, so the second
    // subscription is sure to find readable data. No real time passes in the test.
    const repo = new ConfigRepositoryImpl(store, async (ms) => {
      waits.push(ms);
      await putDoc(store, 'config/withdrawalFees', { PKR: { feeBps: 100 } });
    });

    const settings = await firstValueFrom(repo.watchWithdrawalFeeSettings());

    // One entry proves that a single retry was enough, after a first wait of 1000 ms.
    expect(waits).toEqual([1000]);
    expect(settings.map((s) => s.feeBps)).toEqual([100]);
  });

  it('saves each setting under its currency, the later of two with one code counting', async () => {
    const { store, repo } = setup();
    await putDoc(store, 'config/withdrawalFees', { USD: { feeBps: 1 } });

    // Both settings land on the key PKR, so the second replaces the first: 3000 and 250 remain.
    // USD is not in the list and keeps its stored entry.
    await repo.saveWithdrawalFeeSettings([
      new WithdrawalFeeSetting('PKR', 1000, 100),
      new WithdrawalFeeSetting('PKR', 3000, 250),
    ]);

    expect(await storedData(store, 'config/withdrawalFees')).toEqual({
      PKR: { currencyCode: 'PKR', feeBps: 250, feeFreeThresholdMinor: 3000 },
      USD: { feeBps: 1 },
    });
  });
});

describe('return window', () => {
  // Minutes come first, so 90 of them win over 3 days and give 5,400,000 ms. A zero is a real
  // value and not a missing one; a negative number of minutes counts as missing and the days are
  // used.
  it.each([
    ['minutes, whatever the days say', { windowMinutes: 90, windowDays: 3 }, 90 * minuteMs],
    ['zero days without minutes', { windowDays: 0 }, 0],
    ['days when the minutes are negative', { windowMinutes: -5, windowDays: 2 }, 2 * dayMs],
    ['seven days with neither', {}, 7 * dayMs],
  ])('reads %s', async (_case, document, expected) => {
    const { store, repo } = setup();
    await putDoc(store, 'config/returns', document);
    expect(await firstValueFrom(repo.watchReturnWindow())).toBe(expected);
  });

  it('gives seven days without a document', async () => {
    const { repo } = setup();
    // The same fallback as for an empty document: 7 days, or 604,800,000 ms.
    expect(await firstValueFrom(repo.watchReturnWindow())).toBe(7 * dayMs);
  });

  // Minutes are rounded down and days up. Two days and one minute are 2881 minutes, just over 2
  // days, so 3 is stored; 90 minutes and 59,999 ms keep 90 whole minutes and count as 1 day. A
  // negative window is stored as zero in both fields.
  it.each([
    [2 * dayMs + minuteMs, { windowMinutes: 2881, windowDays: 3 }],
    [90 * minuteMs + 59_999, { windowMinutes: 90, windowDays: 1 }],
    [-1, { windowMinutes: 0, windowDays: 0 }],
  ])('saves a window of %i ms as %o', async (windowMs, stored) => {
    const { store, repo } = setup();
    // The extra key shows that saving merges into the document instead of replacing it.
    await putDoc(store, 'config/returns', { note: 'kept' });
    await repo.saveReturnWindow(windowMs);
    expect(await storedData(store, 'config/returns')).toEqual({ note: 'kept', ...stored });
  });
});

describe('promo content', () => {
  it('gives the empty content without a document', async () => {
    const { repo } = setup();
    const content = await firstValueFrom(repo.watchPromoContent());
    // The lists are empty rather than undefined, so a caller can go through them without a check.
    expect([content.pills, content.tickerMessages, content.banners]).toEqual([[], [], []]);
  });

  it('reads pills, ticker messages and the map banners with their defaults', async () => {
    const { store, repo } = setup();
    // Wrong types are forgiven at the level of lists and items: the 3 among the pills and the text
    // among the banners are skipped, and a ticker value that is not a list gives an empty one.
    await putDoc(store, 'config/promoContent', {
      pills: ['Free delivery', 3, 'Pickup'],
      tickerMessages: 'not a list',
      banners: [
        {
          id: 'preorder',
          headline: 'Packs',
          subtext: 'Save',
          buttonLabel: 'SHOP',
          route: '/preorder',
          imageUrl: '/b.svg',
        },
        {},
        'junk',
      ],
    });

    const content = await firstValueFrom(repo.watchPromoContent());

    expect(content.pills).toEqual(['Free delivery', 'Pickup']);
    expect(content.tickerMessages).toEqual([]);
    // The spread compares the banners by their own fields. The empty map still counts as a banner,
    // with "/" as its route and no image.
    expect(content.banners.map((b) => ({ ...b }))).toEqual([
      {
        id: 'preorder',
        headline: 'Packs',
        subtext: 'Save',
        buttonLabel: 'SHOP',
        route: '/preorder',
        imageUrl: '/b.svg',
      },
      { id: '', headline: '', subtext: '', buttonLabel: '', route: '/', imageUrl: undefined },
    ]);
  });

  it('drops a snapshot with a mistyped banner text and keeps going', async () => {
    const { store, repo } = setup();
    // Inside a banner the rule is stricter: a number as the headline fails the whole snapshot
    // instead of being skipped like a pill of the wrong type.
    const content = await afterDroppedSnapshot(
      store,
      'config/promoContent',
      { banners: [{ headline: 1 }] },
      { pills: ['ok'] },
      () => repo.watchPromoContent(),
    );
    // The value comes from the second document, so the stream was still alive after the failed
    // read.
    expect(content.pills).toEqual(['ok']);
  });
});
