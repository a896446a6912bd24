import { isBlankText } from '@/core/validation/visible_text';

type StoredValue = Readonly<Record<string, unknown>>;

function _asMap(value: unknown): StoredValue | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StoredValue)
    : undefined;
}

function _nonEmptyId(map: StoredValue): string | undefined {
  const id = map['id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}

let _lastMicros = 0;

// The editor names new fields and methods after the device time in microseconds. The
// clock only has milliseconds, so successive ids count up from the last one handed out.
function _newId(prefix: string, taken: Iterable<string>): string {
  const used = new Set(taken);
  let micros = Math.max(Date.now() * 1000, _lastMicros + 1);
  while (used.has(`${prefix}${micros}`)) micros++;
  _lastMicros = micros;
  return `${prefix}${micros}`;
}

/** One field a partner fills in for a payout method. */
export class PayoutField {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly required: boolean,
  ) {}

  /** A fresh field id, distinct from every id given and every id made before. */
  static newId(taken: Iterable<string> = []): string {
    return _newId('f', taken);
  }

  /** Undefined unless the value is a map with a non-empty text `id`. */
  static fromMap(value: unknown): PayoutField | undefined {
    const map = _asMap(value);
    const id = map === undefined ? undefined : _nonEmptyId(map);
    if (map === undefined || id === undefined) return undefined;
    const label = map['label'];
    return new PayoutField(id, typeof label === 'string' ? label : '', map['required'] === true);
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, label: this.label, required: this.required };
  }

  equals(other: PayoutField): boolean {
    return this.id === other.id && this.label === other.label && this.required === other.required;
  }
}

/** A payout method administrators define: a named list of fields. */
export class PayoutMethod {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly fields: readonly PayoutField[],
  ) {}

  static newId(taken: Iterable<string> = []): string {
    return _newId('m', taken);
  }

  /** Undefined unless the value is a map with a non-empty text `id`; unreadable fields are left out. */
  static fromMap(value: unknown): PayoutMethod | undefined {
    const map = _asMap(value);
    const id = map === undefined ? undefined : _nonEmptyId(map);
    if (map === undefined || id === undefined) return undefined;
    const name = map['name'];
    const stored = map['fields'];
    const fields = Array.isArray(stored)
      ? (stored as readonly unknown[])
          .map((element) => PayoutField.fromMap(element))
          .filter((field): field is PayoutField => field !== undefined)
      : [];
    return new PayoutMethod(id, typeof name === 'string' ? name : '', fields);
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, fields: this.fields.map((field) => field.toMap()) };
  }

  /** Every required field filled and at least one field filled; blanks count as empty. */
  isCompleteFor(values: Readonly<Record<string, string>>): boolean {
    let anyFilled = false;
    for (const field of this.fields) {
      const value = Object.hasOwn(values, field.id) ? (values[field.id] ?? '') : '';
      const filled = !isBlankText(value);
      if (field.required && !filled) return false;
      if (filled) anyFilled = true;
    }
    return anyFilled;
  }

  equals(other: PayoutMethod): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.fields.length === other.fields.length &&
      this.fields.every((field, i) => field.equals(other.fields[i]!))
    );
  }
}
