/** `Fields` with the given keys always present: what a record holds once its constructor fills defaults. */
export type Defaulted<Fields, Keys extends keyof Fields> = Omit<Fields, Keys> & Required<Pick<Fields, Keys>>;

/** The base class `frozenRecord` returns: built from its fields, it holds them read-only. */
export type FrozenRecordClass<Fields extends object> = new (fields: Fields) => Readonly<Fields>;

/**
 * A base class for an immutable record whose fields are declared once, in `Fields`: the
 * constructor copies them (lists as frozen copies, maps and sets as copies, so a caller's later
 * change never shows through) and freezes the instance. It holds the fields it is given: an
 * optional one left out reads as undefined but is not among its own keys. A subclass adds methods, getters and
 * statics; one that fills defaults or normalises does it before calling `super`. It declares no
 * fields of its own, since the instance is frozen before a subclass's fields would be defined.
 */
export function frozenRecord<Fields extends object>(): FrozenRecordClass<Fields> {
  return class FrozenRecord {
    constructor(fields: Fields) {
      const target = this as Record<string, unknown>;
      for (const [key, value] of Object.entries(fields)) target[key] = _ownCopy(value);
      Object.freeze(this);
    }
  } as FrozenRecordClass<Fields>;
}

function _ownCopy(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze([...(value as unknown[])]);
  if (value instanceof Map) return new Map(value as Map<unknown, unknown>);
  if (value instanceof Set) return new Set(value as Set<unknown>);
  return value;
}
