import { atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { throwError, type Observable, type Subscription } from 'rxjs';
import { appProviderContainer, keepAlive } from './app_provider_container';
import { AsyncValue } from './async_value';

type _Event<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const _loading: _Event<never> = Object.freeze({ kind: 'loading' });

/** One subscription to one computed stream; subscribed while its result atom is mounted. */
class _Session<T> {
  readonly result: PrimitiveAtom<_Event<T>>;
  private _subscription: Subscription | undefined;
  private _emit: ((event: _Event<T>) => void) | undefined;

  constructor(
    private readonly _source: Observable<T>,
    /** The subscription round (bumped by "TRY AGAIN" and by disposal) this session belongs to. */
    readonly round: number,
    /** Whether the round began with a disposal, so values of earlier rounds are not carried. */
    readonly fresh: boolean,
  ) {
    this.result = atom<_Event<T>>(_loading);
    this.result.debugPrivate = true;
    this.result.onMount = (set) => {
      this._emit = set;
      this._subscription = this._source.subscribe({
        next: (value) => this._emit?.({ kind: 'data', value }),
        error: (error: unknown) => this._emit?.({ kind: 'error', error }),
      });
      return () => {
        this._emit = undefined;
        this._subscription?.unsubscribe();
        this._subscription = undefined;
      };
    };
  }
}

/**
 * A provider over a live stream. Its value is an `AsyncValue`; writing it (with no argument)
 * subscribes to a freshly computed stream, as "TRY AGAIN" does.
 */
export type StreamProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

export interface StreamProviderOptions {
  /**
   * Kept (the default): subscribed from first use until the container ends. Otherwise the
   * stream closes when nothing watches the provider, and the next watch starts afresh.
   */
  readonly keepAlive?: boolean;
  readonly debugLabel?: string;
}

const _none: unique symbol = Symbol('none');
const _disposed: unique symbol = Symbol('disposed');
const _eventOf = new WeakMap<AsyncValue<unknown>, _Event<unknown>>();
const _roundOf = new WeakMap<AsyncValue<unknown>, number>();

/**
 * `create` computes the stream from the providers it reads; when one of them changes, the
 * old subscription is cancelled and the new stream subscribed. A failing `create` is an error
 * of the provider.
 */
export function streamProvider<T>(
  create: (get: Getter) => Observable<T>,
  options: StreamProviderOptions = {},
): StreamProvider<T> {
  const kept = options.keepAlive ?? true;
  // `fresh`: the provider was disposed, so the next session starts without the latest value.
  const round = atom({ n: 0, fresh: false });

  const session = atom((get) => {
    const { n, fresh } = get(round);
    let source: Observable<T>;
    try {
      source = create(get);
    } catch (error) {
      source = throwError(() => error);
    }
    return new _Session(source, n, fresh);
  });

  const provider = atom(
    (get) => {
      if (kept) keepAlive(get(appProviderContainer), provider);
      const previous = get(provider) as AsyncValue<T> | typeof _none;
      const current = get(session);
      const event = get(current.result);
      if (previous !== _none && _eventOf.get(previous) === event && _roundOf.get(previous) === current.round)
        return previous;
      // After a disposal only values of the new round count; an input change within it keeps them.
      const carries = previous !== _none && (!current.fresh || _roundOf.get(previous) === current.round);
      const base = carries ? previous : AsyncValue.loading<T>();
      let next: AsyncValue<T>;
      if (event.kind === 'data') next = AsyncValue.data(event.value);
      else if (event.kind === 'error') next = base.failed(event.error);
      else next = base.isLoading ? base : base.reloading();
      _eventOf.set(next, event);
      _roundOf.set(next, current.round);
      return next;
    },
    (_get, set, disposed?: typeof _disposed) =>
      set(round, ({ n }) => ({ n: n + 1, fresh: disposed === _disposed })),
  ) as unknown as StreamProvider<T> & { init: typeof _none };
  // The provider reads its own previous value (none at first) to keep the latest one.
  provider.init = _none;
  if (!kept) {
    (provider as WritableAtom<AsyncValue<T>, [typeof _disposed?], void>).onMount = (dispose) => () =>
      dispose(_disposed);
  }
  if (options.debugLabel !== undefined) provider.debugLabel = options.debugLabel;
  return provider;
}
