/*
 * Checks reading and writing stores, pickup opening hours, the hours label, delivery charges and
 * store kinds. Opening hours are minutes after midnight in UTC+5, and days run from 1 for Monday
 * to 7 for Sunday. Moments are built with an explicit offset, so results do not depend on the time
 * zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Store, type StoreFields } from './store';
import { StoreKind } from './store_kind';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);

/**
 * Overrides are spread last, so a test states only the fields it cares about.
 */
const store = (over: Partial<StoreFields> = {}) =>
  new Store({ id: 's1', city: 'Lahore', name: 'Gulberg', isActive: true, ...over });

/** A moment given as store-local (UTC+5) wall-clock time. */
const local = (isoLocal: string) => new Date(`${isoLocal}+05:00`);
// 2024-06-03 is a Monday.
const MON = '2024-06-03';
/**
 * Day 2 of the same week; the two dates below are days 6 and 7.
 */
const TUE = '2024-06-04';
const SAT = '2024-06-08';
const SUN = '2024-06-09';

// Two kinds of strictness are pinned down here: days, minutes and isActive fall back to a default
// on bad input, while text fields and the delivery charge throw.
describe('Store.fromMap', () => {
  it('reads an empty map with every default', () => {
    const s = Store.fromMap('x', {});
    expect(s).toMatchObject({
      id: 'x',
      city: '',
      name: '',
      kind: 'other',
      address: '',
      partnerName: undefined,
      isActive: false,
      deliveryChargeMinor: undefined,
      openMinute: 480,
      closeMinute: 1380,
      openDays: [1, 2, 3, 4, 5, 6, 7],
    });
  });

  // Days outside 1 to 7 and non-numbers are dropped, fractions are cut, and repeats keep their
  // first place. The range is tested before cutting: 7.5 is dropped, though it would cut to 7,
  // while 6.9 becomes 6. An empty list stays empty, but a value that is no list means the whole
  // week. Minutes are valid from 0 to 1440 inclusive, so 1440 is kept while 1441 gives the default
  // 1380.
  it.each<[string, unknown, unknown]>([
    ['openDays', [0, 3, 9, '5', 5.0], [3, 5]],
    ['openDays', [], []],
    ['openDays', [6.9, 7.5, 1], [6, 1]],
    ['openDays', 'Mon', [1, 2, 3, 4, 5, 6, 7]],
    ['openDays', [1, 1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]],
    ['openDays', [5, 3, 5], [5, 3]],
    ['openMinute', 1500, 480],
    ['openMinute', 600.9, 600],
    ['openMinute', -1, 480],
    ['openMinute', '600', 480],
    ['openMinute', 1440, 1440],
    ['closeMinute', 1441, 1380],
    ['closeMinute', 0, 0],
    ['kind', 'mall', 'mall'],
    ['kind', 'Mall', 'other'],
    ['isActive', true, true],
    ['isActive', 'true', false],
    ['isActive', 1, false],
    ['partnerName', '  ', undefined],
    ['partnerName', ' Acme ', 'Acme'],
    ['deliveryChargeMinor', 150.7, 150],
    ['deliveryChargeMinor', null, undefined],
  ])('reads %s stored as %j as %j', (key, stored, read) => {
    const s = Store.fromMap('x', { [key]: stored });
    expect((s as unknown as Record<string, unknown>)[key]).toEqual(read);
  });

  // An unknown kind given as text reads as "other", but a kind that is not text at all fails.
  it.each([
    ['city', 5],
    ['name', true],
    ['address', {}],
    ['kind', 3],
    ['partnerName', 1],
    ['deliveryChargeMinor', '200'],
  ])('fails when %s holds the wrong kind', (key, stored) => {
    expect(() => Store.fromMap('x', { [key]: stored })).toThrow(TypeError);
  });

  it('names the key and kind when a read fails', () => {
    expect(() => Store.fromMap('x', { city: 5 })).toThrow('Expected String at "city", got number');
  });
});

describe('Store.toMap', () => {
  it('writes every key in order and reads back the same store', () => {
    const s = store({ kind: 'warehouse', address: '1 Mall Rd', deliveryChargeMinor: 150, openDays: [5, 1] });
    const map = s.toMap();
    expect(Object.keys(map)).toEqual([
      'city',
      'name',
      'kind',
      'address',
      'partnerName',
      'isActive',
      'deliveryChargeMinor',
      'openMinute',
      'closeMinute',
      'openDays',
    ]);
    // The map has no id, so it must be passed in separately, as the document id is.
    expect(Store.fromMap('s1', map)).toEqual(s);
  });

  // Blank text reads as undefined and is written as null, so the key is still present in the
  // stored map.
  it('writes a blank partner name back as null', () => {
    const map = Store.fromMap('x', { partnerName: '   ' }).toMap();
    expect(map['partnerName']).toBeNull();
    expect(map['deliveryChargeMinor']).toBeNull();
  });
});

describe('Store.copyWith', () => {
  it('replaces only isActive', () => {
    const s = store({ partnerName: 'Acme', openDays: [2, 3] });
    const off = s.copyWith({ isActive: false });
    // The expected store is spread from the original, so any other field lost in the copy would
    // show up, such as the partner name or the days.
    expect(off).toEqual(new Store({ ...s, isActive: false }));
    expect(off.isActive).toBe(false);
    expect(s.isActive).toBe(true);
    expect(s.copyWith({})).toEqual(s);
  });
});

describe('Store.isOpenForPickupAt', () => {
  const dayHours = store({ openMinute: 480, closeMinute: 1380, openDays: [1, 2, 3, 4, 5, 6] });

  // The opening minute is included and the closing minute is not: 22:59 is minute 1379, below 1380
  // and open, while 23:00 is minute 1380 and closed.
  it.each([
    [`${MON}T07:59`, false],
    [`${MON}T08:00`, true],
    [`${MON}T22:59`, true],
    [`${MON}T23:00`, false],
    [`${SUN}T12:00`, false],
    [`${SAT}T12:00`, true],
  ])('same-day hours at %s: %s', (at, open) => {
    expect(dayHours.isOpenForPickupAt(local(at))).toBe(open);
  });

  // Fridays only, 20:00 to 02:00.
  const overnight = store({ openMinute: 1200, closeMinute: 120, openDays: [5] });
  // A closing minute below the opening one means the hours run past midnight and belong to the day
  // they began. Saturday 01:59 is minute 119, below 120, and counts as Friday's night.
  it.each([
    ['2024-06-07T19:59', false],
    ['2024-06-07T20:00', true],
    ['2024-06-07T23:59', true],
    ['2024-06-08T01:59', true],
    ['2024-06-08T02:00', false],
    ['2024-06-07T01:00', false], // Friday's early hours belong to Thursday
  ])('overnight hours at %s: %s', (at, open) => {
    expect(overnight.isOpenForPickupAt(local(at))).toBe(open);
  });

  it('gives Monday early hours to Sunday', () => {
    // Open 22:00 to 03:00 on Sundays. The day before Monday must wrap from 1 to 7, and Tuesday's
    // early hours belong to Monday, which is not listed.
    const sundayNights = store({ openMinute: 1320, closeMinute: 180, openDays: [7] });
    expect(sundayNights.isOpenForPickupAt(local(`${MON}T01:00`))).toBe(true);
    expect(sundayNights.isOpenForPickupAt(local(`${TUE}T01:00`))).toBe(false);
  });

  it('is open round the clock on listed days when the minutes are equal', () => {
    // Equal minutes mean a full day, not an empty span.
    const allDay = store({ openMinute: 0, closeMinute: 0, openDays: [1] });
    expect(allDay.isOpenForPickupAt(local(`${MON}T00:00`))).toBe(true);
    expect(allDay.isOpenForPickupAt(local(`${MON}T23:59`))).toBe(true);
    expect(allDay.isOpenForPickupAt(local(`${TUE}T12:00`))).toBe(false);
  });

  it('is never open when inactive', () => {
    expect(store({ isActive: false }).isOpenForPickupAt(local(`${MON}T12:00`))).toBe(false);
  });

  it('gives the same answer for a moment written in any time zone', () => {
    const moment = local(`${MON}T08:00`);
    expect(moment.toISOString()).toBe('2024-06-03T03:00:00.000Z');
    // 22:00 at UTC-5 is 03:00 UTC, which is 08:00 on Monday in store time. The next line is one
    // second earlier, so still closed.
    expect(dayHours.isOpenForPickupAt(new Date('2024-06-02T22:00:00-05:00'))).toBe(true);
    expect(dayHours.isOpenForPickupAt(new Date('2024-06-03T02:59:59Z'))).toBe(false);
  });

  it('agrees with the hours label once repeated days are dropped', () => {
    // Seven entries but six distinct days: Sunday must stay closed, and the label must not claim
    // the whole week.
    const s = Store.fromMap('x', { isActive: true, openDays: [1, 1, 2, 3, 4, 5, 6] });
    expect(s.hoursLabel).toBe('8:00 AM – 11:00 PM · Mon–Sat');
    expect(s.isOpenForPickupAt(local(`${SUN}T12:00`))).toBe(false);
  });

  it('reads the local time in UTC+5', () => {
    // The result is a shifted Date to be read with the UTC getters: 21:30 UTC on Monday plus five
    // hours is 02:30 on Tuesday, day 2.
    const t = store().localTimeAt(new Date('2024-06-03T21:30:00Z'));
    expect([t.getUTCDay(), t.getUTCHours(), t.getUTCMinutes()]).toEqual([2, 2, 30]);
  });
});

describe('Store.hoursLabel', () => {
  // Days are sorted first. A single run of three or more becomes a range, two days are listed, and
  // a gap as in 1, 2, 4 lists them all. Minute 1440 reads as 12:00 AM, like minute 0.
  it.each([
    [480, 1380, [1, 2, 3, 4, 5, 6], '8:00 AM – 11:00 PM · Mon–Sat'],
    [0, 1440, [6, 7], '12:00 AM – 12:00 AM · Sat, Sun'],
    [750, 720, [5, 1, 3], '12:30 PM – 12:00 PM · Mon, Wed, Fri'],
    [480, 1380, [1, 2], '8:00 AM – 11:00 PM · Mon, Tue'],
    [480, 1380, [2, 3, 4], '8:00 AM – 11:00 PM · Tue–Thu'],
    [480, 1380, [7, 6, 5, 4, 3, 2, 1], '8:00 AM – 11:00 PM · Mon–Sun'],
    [480, 1380, [], '8:00 AM – 11:00 PM · No days'],
    [65, 1439, [1, 2, 4], '1:05 AM – 11:59 PM · Mon, Tue, Thu'],
  ])('%s to %s on %j reads %s', (open, close, days, text) => {
    expect(store({ openMinute: open, closeMinute: close, openDays: days }).hoursLabel).toBe(text);
  });
});

describe('Store labels and charges', () => {
  it('labels the store by city and name', () => {
    expect(store().label).toBe('Lahore · Gulberg');
  });

  // Zero is a real charge and is kept; a negative or missing one gives the default of 200 passed
  // in.
  it.each([
    [150, 150],
    [0, 0],
    [-1, 200],
    [undefined, 200],
  ])('a charge of %s gives %s', (own, charge) => {
    const fee = store({ deliveryChargeMinor: own }).deliveryCharge(pkr, new Money(200, pkr));
    expect(fee.equals(new Money(charge, pkr))).toBe(true);
  });
});

describe('StoreKind', () => {
  // Unknown and missing ids both read as "other", so a kind not in the list does not fail.
  it.each<[string | undefined, StoreKind, string]>([
    ['outlet', 'outlet', 'Outlet'],
    ['mall', 'mall', 'Mall'],
    ['warehouse', 'warehouse', 'Warehouse'],
    ['other', 'other', 'Other'],
    ['kiosk', 'other', 'Other'],
    [undefined, 'other', 'Other'],
  ])('%s reads as %s, labelled %s', (id, kind, label) => {
    expect(StoreKind.fromId(id)).toBe(kind);
    expect(StoreKind.labelOf(kind)).toBe(label);
  });

  it('has a debug text', () => {
    expect(StoreKind.debugText('mall')).toBe('StoreKind.mall');
  });
});
