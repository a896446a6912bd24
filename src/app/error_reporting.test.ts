/*
 * Checks how errors are told apart, limited in number, graded as fatal or not and passed to a
 * crash reporter. A case builds its own ErrorReporting over a fake or failing reporter, so no set
 * of noted errors carries over. It then feeds errors in as the UI, uncaught work or a browser
 * event would, and reads back what was recorded or printed.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataStoreError, StateError } from '@/core/errors/errors';
import type { CrashReporter, CrashReportOptions } from '@/platform/backend/crash_reporter';
import { ErrorReporting, errorKeyOf } from './error_reporting';

function _reporter() {
  const records: { error: unknown; options: CrashReportOptions }[] = [];
  const reporter: CrashReporter = {
    setCollectionEnabled: async () => undefined,
    // The push runs in the call itself, before the promise is returned, so tests read the records
    // without waiting.
    recordError: async (error, options) => {
      records.push({ error, options });
    },
    setCustomKey: async () => undefined,
    log: async () => undefined,
  };
  return { reporter, records };
}

describe('ErrorReporting', () => {
  it('keys errors by run-time type and text', () => {
    // The name appears twice: once from the constructor, once from the error's own text.
    expect(errorKeyOf(new StateError('boom'))).toBe('StateError: StateError: boom');
    expect(errorKeyOf('plain')).toBe('string: plain');
  });

  it('prints and reports a framework error once, and the repeat not at all', () => {
    const { reporter, records } = _reporter();
    const print = vi.fn();
    const hooks = new ErrorReporting(reporter, print);
    hooks.frameworkError(new StateError('boom'));
    // A new object with the same text: repeats are matched by key, not by identity.
    hooks.frameworkError(new StateError('boom'));
    expect(print).toHaveBeenCalledTimes(1);
    expect(records).toHaveLength(1);
    expect(records[0]?.options.fatal).toBe(false);
  });

  it('stops after 50 distinct texts, new ones included', () => {
    const { reporter, records } = _reporter();
    const print = vi.fn();
    const hooks = new ErrorReporting(reporter, print);
    // The texts run from e0 to e50. The last finds 50 keys noted and is refused before it is
    // printed or recorded.
    for (let i = 0; i < 51; i++) hooks.frameworkError(new Error(`e${i}`));
    expect(records).toHaveLength(50);
    expect(print).toHaveBeenCalledTimes(50);
    expect(hooks.firstReport(new Error('another'))).toBe(false);
  });

  it.each([
    [new DataStoreError('permission-denied', 'denied'), false],
    [new DataStoreError('unavailable', 'down'), true],
    [new TypeError('x is undefined'), true],
  ])('records the uncaught %s with fatal %s', (error, fatal) => {
    const { reporter, records } = _reporter();
    new ErrorReporting(reporter, vi.fn()).uncaughtError(error);
    expect(records[0]?.options.fatal).toBe(fatal);
  });

  it('ignores a crash reporter that throws or rejects', () => {
    const throwing: CrashReporter = {
      ..._reporter().reporter,
      recordError: () => {
        throw new Error('no reporter');
      },
    };
    const rejecting: CrashReporter = {
      ..._reporter().reporter,
      recordError: () => Promise.reject(new Error('x')),
    };
    expect(() => new ErrorReporting(throwing, vi.fn()).uncaughtError(new Error('a'))).not.toThrow();
    // The rejection arrives after this assertion has passed; left uncaught, it would surface as an
    // unhandled rejection of the test run.
    expect(() => new ErrorReporting(rejecting, vi.fn()).frameworkError(new Error('b'))).not.toThrow();
  });

  it('counts uncaught browser errors as handled', () => {
    const { reporter, records } = _reporter();
    const target = new EventTarget() as unknown as Window;
    const stop = new ErrorReporting(reporter, vi.fn()).installGlobalHooks(target);
    // Without cancelable, preventDefault() would do nothing and defaultPrevented would stay false.
    // A plain Event has no reason, so it is set by hand.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    event.reason = new StateError('lost');
    target.dispatchEvent(event);
    stop();
    expect(event.defaultPrevented).toBe(true);
    expect(records.map((r) => String(r.error))).toEqual(['StateError: lost']);
  });
});
