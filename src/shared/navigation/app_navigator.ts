import type { createMemoryRouter } from 'react-router';
import { naturalParentOf } from './natural_parent';

const _settleTimeoutMs = 1000;

export type DataRouter = ReturnType<typeof createMemoryRouter>;

/** What the app keeps in each history entry: its place in the page stack and its extra. */
export interface PageEntryState {
  /** 0 for the base of the stack. */
  readonly depth: number;
  readonly extraId?: number;
}

function _entryState(value: unknown): PageEntryState {
  if (value !== null && typeof value === 'object') {
    const { depth, extraId } = value as Record<string, unknown>;
    return {
      depth: typeof depth === 'number' && depth > 0 ? depth : 0,
      extraId: typeof extraId === 'number' ? extraId : undefined,
    };
  }
  return { depth: 0 };
}

/** The page-stack depth and extra of a location's state. */
export function pageEntryOf(state: unknown): PageEntryState {
  return _entryState(state);
}

/**
 * The app's navigation over the one router: going to a location replaces the page stack,
 * pushing adds a page, popping removes the top one. The history of a web page cannot be
 * cleared, so the stack is the depth each entry records; entries below a base stay in the
 * browser's history but are never popped to.
 *
 * Extras (a checkout draft, questionnaire answers) hold class instances, which history state
 * would turn into plain objects, so they stay in memory keyed by their entry; after a reload
 * the entry has none.
 */
export class AppNavigator {
  private readonly _extras = new Map<number, unknown>();
  private _nextExtraId = 1;
  private _ownPops = 0;
  private _pushedDepth: number | undefined;

  private readonly _browserHistory: boolean;

  constructor(
    readonly router: DataRouter,
    options: { readonly browserHistory?: boolean } = {},
  ) {
    this._browserHistory = options.browserHistory ?? false;
    // A pop that reached no guard must not let a later back of the browser through.
    let location = router.state.location;
    router.subscribe((state) => {
      if (state.location !== location) {
        location = state.location;
        this._ownPops = 0;
      }
      if (state.navigation.state === 'idle') this._keepPushedDepth(state);
    });
  }

  /** The path of the current location, without query. */
  get currentPath(): string {
    return this.router.state.location.pathname;
  }

  get depth(): number {
    return _entryState(this.router.state.location.state).depth;
  }

  get canPop(): boolean {
    return this.depth > 0;
  }

  /**
   * What a page's back arrow does: pops to the page below; on a base page opened directly, goes
   * to its natural parent; none (no arrow) on a page a user starts from.
   */
  get backAction(): (() => void) | undefined {
    if (this.canPop) return () => this.pop();
    const parent = naturalParentOf(this.currentPath);
    return parent === undefined ? undefined : () => void this.go(parent);
  }

  /** Replaces the page stack with the location. */
  go(location: string, extra?: unknown): Promise<void> {
    return this.router.navigate(location, { replace: true, state: this._state(0, extra) });
  }

  /** Adds the location on top of the stack. */
  push(location: string, extra?: unknown): Promise<void> {
    const depth = this.depth + 1;
    this._pushedDepth = depth;
    return this.router.navigate(location, { state: this._state(depth, extra) });
  }

  /** Puts the location in place of the top page. */
  replace(location: string, extra?: unknown): Promise<void> {
    return this.router.navigate(location, { replace: true, state: this._state(this.depth, extra) });
  }

  /** Removes the top page; nothing when the current page is the base. */
  pop(): void {
    if (!this.canPop) return;
    this._ownPops += 1;
    void this.router.navigate(-1);
  }

  /** The extra handed to the location's entry, if it is still held. */
  extraOf(state: unknown): unknown {
    const { extraId } = _entryState(state);
    return extraId === undefined ? undefined : this._extras.get(extraId);
  }

  /**
   * For the back guard: whether this pop of history is one of the navigator's own (which goes
   * through) rather than the browser's back (which the guard handles itself).
   */
  takeOwnPop(): boolean {
    if (this._ownPops === 0) return false;
    this._ownPops -= 1;
    return true;
  }

  /**
   * Settles once the browser's history is back at the router's location: after a blocked back,
   * the router steps history forward again, and nothing may navigate before that lands.
   */
  whenSettled(): Promise<void> {
    if (!this._browserHistory || typeof window === 'undefined') return Promise.resolve();
    const settled = () =>
      (window.history.state as { key?: unknown } | null)?.key === this.router.state.location.key;
    if (settled()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', onPop);
        clearTimeout(timer);
        resolve();
      };
      const onPop = () => {
        if (settled()) done();
      };
      window.addEventListener('popstate', onPop);
      const timer = setTimeout(done, _settleTimeoutMs);
    });
  }

  /**
   * A pushed page that the redirect sent elsewhere (a protected page to the sign-in page)
   * arrives without the entry's state: it still lies above the page it was pushed from.
   */
  private _keepPushedDepth(state: DataRouter['state']): void {
    const depth = this._pushedDepth;
    if (depth === undefined) return;
    this._pushedDepth = undefined;
    const stored = state.location.state as { depth?: unknown } | null;
    if (state.historyAction !== 'PUSH' || typeof stored?.depth === 'number') return;
    const { pathname, search, hash } = state.location;
    void this.router.navigate(pathname + search + hash, { replace: true, state: { depth } });
  }

  private _state(depth: number, extra: unknown): PageEntryState {
    if (extra === undefined) return { depth };
    const extraId = this._nextExtraId++;
    this._extras.set(extraId, extra);
    return { depth, extraId };
  }
}
