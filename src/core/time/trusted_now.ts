import { ServerClock } from './server_clock';

/** The application's one server-anchored clock. */
export const serverClock = new ServerClock();

let _override: (() => Date) | undefined;

/** The current time by the server-anchored clock: the device's until it is anchored. */
export function trustedNow(): Date {
  return _override !== undefined ? _override() : serverClock.now();
}

/**
 * Replaces the time `trustedNow` gives, for tests: a fixed moment, a function read on
 * every call, or undefined to go back to the server clock.
 */
export function setTrustedNow(now: Date | (() => Date) | undefined): void {
  if (now === undefined) {
    _override = undefined;
  } else if (now instanceof Date) {
    const ms = now.getTime();
    _override = () => new Date(ms);
  } else {
    _override = now;
  }
}
