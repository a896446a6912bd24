/*
 * Checks the return rate of a loyalty config and the list of findings on its settings. The
 * factories build a config that yields no findings, and each case overrides the few fields it is
 * about, so a finding can be traced to that change. Findings are compared as whole ordered lists
 * of message and seriousness, which means an extra, missing or reordered finding fails the test as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { LoyaltyConfig, LoyaltyTier, type LoyaltyTierFields } from './loyalty_config';
import { LoyaltyConfigIssue, LoyaltyEconomics, validateLoyaltyConfig } from './loyalty_validation';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const rs = (n: number) => new Money(n, pkr);

/**
 * The defaults rise with the level (level 1 needs 10 orders or Rs 1,000, level 2 needs 20 or Rs
 * 2,000), so neighbouring tiers pass the check for being harder to reach. `over` is spread last
 * and therefore wins over every default.
 */
const tier = (over: Partial<LoyaltyTierFields> & { level: number }) =>
  new LoyaltyTier({
    id: `t${over.level}`,
    name: `Tier ${over.level}`,
    orderThreshold: over.level * 10,
    spendThreshold: rs(over.level * 1000),
    bonusReward: rs(100),
    ...over,
  });

const config = (
  over: Partial<{ points: number; redemption: number; step: number; tiers: LoyaltyTier[] }> = {},
) =>
  new LoyaltyConfig({
    pointsPerMajorUnit: over.points ?? 1,
    redemptionPointsPerMinorUnit: over.redemption ?? 10,
    redeemStep: over.step ?? 100,
    tiers: over.tiers ?? [tier({ level: 1 }), tier({ level: 2 })],
  });

const messages = (issues: LoyaltyConfigIssue[]) => issues.map((i) => [i.message, i.serious]);

describe('LoyaltyEconomics.effectiveReturnRate', () => {
  // 10 points per major unit at 1 point per minor unit give 10 minor units back on 100 paid, hence
  // 0.1 with 2 decimals. A redemption rate of 0 gives 0 and not Infinity.
  it.each([
    [1, 10, 0, 0.1],
    [10, 1, 2, 0.1],
    [5, 0, 0, 0],
    [3, 4, 0, 0.75],
  ])(
    '%s points per major unit at %s per minor unit (%s decimals) return %s',
    (points, redemption, d, rate) => {
      expect(LoyaltyEconomics.effectiveReturnRate(config({ points, redemption }), d)).toBeCloseTo(rate, 12);
    },
  );
});

describe('validateLoyaltyConfig', () => {
  it('finds nothing wrong with sound settings', () => {
    expect(validateLoyaltyConfig(config(), 0)).toEqual([]);
  });

  // The limits are 0.25, which still passes, and 1, which already counts as giving back
  // everything. 2501 / 1 / 10^4 = 0.2501 is over the first limit although the message, rounded to
  // one digit, reads 25.0%. With no redemption the rate is 0, so no second finding about the rate
  // joins the first.
  it.each<[string, ReturnType<typeof config>, number, [string, boolean][]]>([
    [
      'no points earned',
      config({ points: 0 }),
      0,
      [['Customers earn no points, so the rewards screen will always be empty.', false]],
    ],
    ['no redemption', config({ redemption: 0 }), 0, [['Points cannot be redeemed for anything.', true]]],
    ['a zero step', config({ step: 0 }), 0, [['The checkout stepper needs an increment above zero.', false]]],
    ['a rate of exactly 0.25', config({ points: 1, redemption: 4 }), 0, []],
    [
      'a rate of 0.2501',
      config({ points: 2501, redemption: 1 }),
      4,
      [['These rates give back 25.0% of every order. Check that is intended.', true]],
    ],
    [
      'a rate of 0.5',
      config({ points: 1, redemption: 2 }),
      0,
      [['These rates give back 50.0% of every order. Check that is intended.', true]],
    ],
    [
      'a rate of exactly 1',
      config({ points: 1, redemption: 1 }),
      0,
      [
        [
          'These rates give back 100% of every order — more than the order is worth. Almost certainly a mistake.',
          true,
        ],
      ],
    ],
    [
      'a rate of 3',
      config({ points: 3, redemption: 1 }),
      0,
      [
        [
          'These rates give back 300% of every order — more than the order is worth. Almost certainly a mistake.',
          true,
        ],
      ],
    ],
  ])('%s', (_name, cfg, decimals, expected) => {
    expect(messages(validateLoyaltyConfig(cfg, decimals))).toEqual(expected);
  });

  // The three thresholds rise from tier to tier, which keeps the "no harder to reach" finding out
  // of the list; one level among three tiers then yields a single message.
  it('reports a shared level once, for any number of tiers on it', () => {
    const tiers = [
      tier({ level: 1, id: 'a' }),
      tier({ level: 1, id: 'b', orderThreshold: 20, spendThreshold: rs(2000) }),
      tier({ level: 1, id: 'c', orderThreshold: 30, spendThreshold: rs(3000) }),
    ];
    expect(messages(validateLoyaltyConfig(config({ tiers }), 0))).toEqual([
      ['Two tiers share the same level.', false],
    ]);
  });

  // Sorted, the order is Bronze, the blank name, Gold. Names go into the messages untrimmed, so
  // the two-space name shows as leading blanks. Gold is compared with level 2 alone, whose
  // thresholds of 0 are lower than its own, and so gets no finding for being easy to reach.
  it('checks each tier in level order, naming it as stored', () => {
    const tiers = [
      tier({ level: 3, name: ' Gold ', orderThreshold: 5, spendThreshold: rs(500), bonusReward: rs(0) }),
      tier({ level: 2, name: '  ', orderThreshold: 0, spendThreshold: rs(0), bonusReward: rs(0) }),
      tier({ level: 1, name: 'Bronze' }),
    ];
    expect(messages(validateLoyaltyConfig(config({ tiers }), 0))).toEqual([
      ['Tier 2 has no name.', false],
      ['   unlocks immediately — set an order count or a spend total.', false],
      ['   awards nothing.', false],
      ['   is no harder to reach than Bronze.', false],
      [' Gold  awards nothing.', false],
    ]);
  });

  // Both need 10 orders, but Rs 1,001 is more than Rs 1,000, and one higher measure is enough.
  it('accepts a tier harder to reach by one measure only', () => {
    const tiers = [tier({ level: 1 }), tier({ level: 2, orderThreshold: 10, spendThreshold: rs(1001) })];
    expect(validateLoyaltyConfig(config({ tiers }), 0)).toEqual([]);
  });

  // In `mixed` the order threshold rises from 10 to 50, so the PKR and MYR amounts never meet. In
  // `flat` both are 10, the spend has to decide, and the comparison throws.
  it('compares neighbouring spend only when the order thresholds do not rise', () => {
    const mixed = [
      tier({ level: 1 }),
      tier({
        level: 2,
        orderThreshold: 50,
        spendThreshold: new Money(1, myr),
        bonusReward: new Money(1, myr),
      }),
    ];
    expect(validateLoyaltyConfig(config({ tiers: mixed }), 0)).toEqual([]);
    const flat = [mixed[0]!, tier({ level: 2, orderThreshold: 10, spendThreshold: new Money(1, myr) })];
    expect(() => validateLoyaltyConfig(config({ tiers: flat }), 0)).toThrow('Currency mismatch: PKR vs MYR.');
  });
});
