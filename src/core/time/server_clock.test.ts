/*
 * Checks the clock that runs on the device time until it is anchored to a server time, and the
 * shared accessor that tests can override. The clock gets its two time sources as functions, so a
 * test moves the device time and the elapsed time separately and needs no real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerClock } from './server_clock';
import { serverClock, setTrustedNow, trustedNow } from './trusted_now';

function fakeClock() {
  const state = { device: Date.UTC(2024, 0, 1, 8, 0, 0), elapsed: 1000 };
  const clock = new ServerClock(
    () => state.device,
    () => state.elapsed,
  );
  return { state, clock };
}

describe('ServerClock', () => {
  it('follows the device clock until anchored', () => {
    const { state, clock } = fakeClock();
    expect(clock.isAnchored).toBe(false);
    expect(clock.now().getTime()).toBe(state.device);
    state.device += 5000;
    expect(clock.now().getTime()).toBe(state.device);
  });

  // A round trip of 2000 ms adds 1000 to the fixed 500, giving 10:00:01.500; after that the
  // elapsed counter alone moves the time.
  it('anchors at the server time plus 500 ms and half the round trip', () => {
    const { state, clock } = fakeClock();
    clock.anchor(new Date(Date.UTC(2024, 5, 1, 10, 0, 0)), 2000);
    expect(clock.now().toISOString()).toBe('2024-06-01T10:00:01.500Z');
    state.device += 3_600_000; // the device clock jumps; the anchored time does not
    state.elapsed += 250;
    expect(clock.now().toISOString()).toBe('2024-06-01T10:00:01.750Z');
  });

  it('replaces the anchor and restarts the elapsed time when anchored again', () => {
    const { state, clock } = fakeClock();
    clock.anchor(new Date(Date.UTC(2024, 5, 1, 10, 0, 0)), 0);
    state.elapsed += 60_000;
    // Half of 1 ms is 0.5 ms, which the Date drops, so 500 ms remain visible.
    clock.anchor(new Date(Date.UTC(2024, 5, 2, 12, 0, 0)), 1);
    expect(clock.now().toISOString()).toBe('2024-06-02T12:00:00.500Z');
    state.elapsed += 1000;
    expect(clock.now().toISOString()).toBe('2024-06-02T12:00:01.500Z');
  });
});

describe('trustedNow', () => {
  // The override lives in the module and would otherwise leak into the next test.
  afterEach(() => setTrustedNow(undefined));

  it('reads the application clock unless a test sets it', () => {
    expect(Math.abs(trustedNow().getTime() - serverClock.now().getTime())).toBeLessThan(60_000);
    setTrustedNow(new Date(Date.UTC(2030, 0, 1)));
    expect(trustedNow().toISOString()).toBe('2030-01-01T00:00:00.000Z');
    let ms = 0;
    setTrustedNow(() => new Date(ms));
    ms = 42;
    expect(trustedNow().getTime()).toBe(42);
  });

  // A fixed moment is kept as milliseconds and a new Date is made on each call, so changing one
  // result does not affect the next.
  it('hands out copies of a fixed moment', () => {
    setTrustedNow(new Date(1000));
    trustedNow().setTime(0);
    expect(trustedNow().getTime()).toBe(1000);
  });
});
