/*
 * Drives the banner through a hand-built online atom in a store of its own, so no real
 * connectivity is consulted. `setUp` returns the store with the two atoms behind it: tests write
 * `value` to change the answer and read `checks` to count the retries.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { OfflineBanner } from './offline_banner';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

/**
 * Its count lives in component state, so it would fall back to 0 if the banner remounted its
 * children.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

function setUp(initial: boolean | Promise<boolean>) {
  const value = atom<boolean | Promise<boolean>>(initial);
  const checks = atom(0);
  // Reading passes `value` through; writing only adds one to `checks`. RETRY therefore changes no
  // answer by itself, and the test decides when one arrives.
  const online = atom(
    (get) => get(value),
    (_get, set) => set(checks, (c) => c + 1),
  );
  const store = createStore();
  renderThemed(
    <Provider store={store}>
      <OfflineBanner online={online}>
        <Counter />
      </OfflineBanner>
    </Provider>,
  );
  return { store, value, checks };
}

describe('OfflineBanner', () => {
  it('shows the bar while offline; the page below keeps its state as the bar comes and goes', () => {
    const { store, value } = setUp(true);
    expect(screen.queryByText("You're offline. Showing saved data.")).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => store.set(value, false));
    expect(screen.getByText("You're offline. Showing saved data.")).toBeInTheDocument();
    act(() => store.set(value, true));
    expect(screen.queryByText("You're offline. Showing saved data.")).toBeNull();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('counts an unknown state as online', () => {
    // A promise that never settles leaves the banner with no earlier answer, so its fallback of
    // true applies.
    setUp(new Promise<boolean>(() => {}));
    expect(screen.queryByText("You're offline. Showing saved data.")).toBeNull();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
  });

  it('checks again at once on RETRY, keeping the bar until the new answer', () => {
    const { store, value, checks } = setUp(false);
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(store.get(checks)).toBe(1);
    // The last answer was false, and `false ?? true` is still false, so a pending recheck leaves
    // the bar up.
    act(() => store.set(value, new Promise<boolean>(() => {})));
    expect(screen.getByText("You're offline. Showing saved data.")).toBeInTheDocument();
  });
});
