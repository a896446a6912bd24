import { frozenRecord, type Defaulted } from '@/core/data/frozen_record';
import type { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { clockTime } from '@/core/time/clock_time';
import { StoreKind } from './store_kind';
import { optText, strictOptInt, textOr, type StoredMap } from './stored_map_reads';

const DEFAULT_OPEN_MINUTE = 480;
const DEFAULT_CLOSE_MINUTE = 1380;
const ALL_DAYS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);
const DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/** Every store keeps its hours in UTC+5, whatever the device's time zone. */
const STORE_UTC_OFFSET_MS = 5 * 60 * 60 * 1000;

export interface StoreFields {
  readonly id: string;
  readonly city: string;
  readonly name: string;
  readonly kind?: StoreKind;
  readonly address?: string;
  /** "" counts as none, so a store's is never empty. */
  readonly partnerName?: string;
  /** Inactive stores take no orders and are never open. */
  readonly isActive: boolean;
  /** In minor units of the market's currency. */
  readonly deliveryChargeMinor?: number;
  /** Minutes after midnight, store-local, 0–1440. */
  readonly openMinute?: number;
  readonly closeMinute?: number;
  /** 1 = Monday … 7 = Sunday; in stored order, without repeats. */
  readonly openDays?: readonly number[];
}

/** A physical shop or warehouse: pickup point and source of delivery orders. */
export class Store extends frozenRecord<
  Defaulted<StoreFields, 'kind' | 'address' | 'openMinute' | 'closeMinute' | 'openDays'>
>() {
  constructor(fields: StoreFields) {
    super({
      ...fields,
      kind: fields.kind ?? 'other',
      address: fields.address ?? '',
      partnerName: fields.partnerName === '' ? undefined : fields.partnerName,
      openMinute: fields.openMinute ?? DEFAULT_OPEN_MINUTE,
      closeMinute: fields.closeMinute ?? DEFAULT_CLOSE_MINUTE,
      // A repeated day would make six open days count as seven in the hours label.
      openDays: [...new Set(fields.openDays ?? ALL_DAYS)],
    });
  }

  static fromMap(id: string, map: StoredMap): Store {
    const partnerName = optText(map, 'partnerName')?.trim();
    return new Store({
      id,
      city: textOr(map, 'city', ''),
      name: textOr(map, 'name', ''),
      kind: StoreKind.fromId(optText(map, 'kind')),
      address: textOr(map, 'address', ''),
      partnerName: partnerName === '' ? undefined : partnerName,
      isActive: map['isActive'] === true,
      deliveryChargeMinor: strictOptInt(map, 'deliveryChargeMinor'),
      openMinute: _minuteOr(map['openMinute'], DEFAULT_OPEN_MINUTE),
      closeMinute: _minuteOr(map['closeMinute'], DEFAULT_CLOSE_MINUTE),
      openDays: _readOpenDays(map['openDays']),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      city: this.city,
      name: this.name,
      kind: this.kind,
      address: this.address,
      partnerName: this.partnerName ?? null,
      isActive: this.isActive,
      deliveryChargeMinor: this.deliveryChargeMinor ?? null,
      openMinute: this.openMinute,
      closeMinute: this.closeMinute,
      openDays: [...this.openDays],
    };
  }

  copyWith(changes: { readonly isActive?: boolean }): Store {
    return new Store({ ...this, isActive: changes.isActive ?? this.isActive });
  }

  /** "Lahore · Gulberg". */
  get label(): string {
    return `${this.city} · ${this.name}`;
  }

  /** "8:00 AM – 11:00 PM · Mon–Sat". */
  get hoursLabel(): string {
    return `${clockTime(this.openMinute)} – ${clockTime(this.closeMinute)} · ${_daysLabel(this.openDays)}`;
  }

  /** The store-local wall-clock time, to be read with the getUTC* getters. */
  localTimeAt(moment: Date): Date {
    return new Date(moment.getTime() + STORE_UTC_OFFSET_MS);
  }

  isOpenForPickupAt(moment: Date): boolean {
    if (!this.isActive) return false;
    const local = this.localTimeAt(moment);
    const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
    const day = local.getUTCDay() === 0 ? 7 : local.getUTCDay();
    if (this.openMinute < this.closeMinute) {
      return this.openDays.includes(day) && this.openMinute <= minute && minute < this.closeMinute;
    }
    // Hours past midnight (or round the clock): the early hours belong to the day before.
    if (minute >= this.openMinute) return this.openDays.includes(day);
    if (minute < this.closeMinute) return this.openDays.includes(day === 1 ? 7 : day - 1);
    return false;
  }

  /** The store's own charge when set and not negative, else the market's flat fee. */
  deliveryCharge(currency: Currency, marketFlatFee: Money): Money {
    const own = this.deliveryChargeMinor;
    return new Money(own !== undefined && own >= 0 ? own : marketFlatFee.minor, currency);
  }
}

function _minuteOr(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !(value >= 0 && value <= 1440)) return fallback;
  return Math.trunc(value);
}

function _readOpenDays(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return ALL_DAYS;
  return value
    .filter((d): d is number => typeof d === 'number' && d >= 1 && d <= 7)
    .map((d) => Math.trunc(d));
}

function _daysLabel(openDays: readonly number[]): string {
  const days = [...openDays].sort((a, b) => a - b);
  const first = days[0];
  const last = days[days.length - 1];
  if (first === undefined || last === undefined) return 'No days';
  if (days.length === 7) return 'Mon–Sun';
  if (days.length >= 3 && last - first + 1 === days.length) return `${_dayName(first)}–${_dayName(last)}`;
  return days.map(_dayName).join(', ');
}

function _dayName(day: number): string {
  return DAY_NAMES[day - 1] ?? String(day);
}
