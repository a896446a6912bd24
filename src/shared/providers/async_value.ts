type _Latest<T> = { readonly value: T } | undefined;

/**
 * The state of a stream or future provider: loading, a value, or an error. The latest value
 * stays in force while the provider subscribes anew and after a later error.
 */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    private readonly _latest: _Latest<T>,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, undefined, false, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, { value }, false, undefined);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>(false, undefined, true, error);
  }

  /** Loading again, keeping the latest value. */
  reloading(): AsyncValue<T> {
    return new AsyncValue<T>(true, this._latest, false, undefined);
  }

  /** Failed, keeping the latest value. */
  failed(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>(false, this._latest, true, error);
  }

  /** Whether a value has arrived at some point (it may be undefined itself). */
  get hasValue(): boolean {
    return this._latest !== undefined;
  }

  /** Whether the provider has answered: with an error, or with a value it is not reloading. */
  get hasAnswered(): boolean {
    return this.hasError || (this.hasValue && !this.isLoading);
  }

  /** The latest value, or undefined before the first one. */
  get value(): T | undefined {
    return this._latest?.value;
  }

  valueOr<F>(fallback: F): T | F {
    return this._latest === undefined ? fallback : this._latest.value;
  }

  toString(): string {
    const state = this.isLoading ? 'loading' : this.hasError ? `error: ${String(this.error)}` : 'data';
    return `AsyncValue(${state}${this.hasValue ? `, ${String(this.value)}` : ''})`;
  }
}
