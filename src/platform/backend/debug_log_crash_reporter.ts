/*
 * Writes crash reports as tagged lines to a log function passed in or to `console.debug`, with one
 * flag silencing errors, keys and messages alike.
 */
import type { CrashReporter, CrashReportOptions } from '@/platform/backend/crash_reporter';

/** Crash reports of the embedded backend go to the debug log. */
export class DebugLogCrashReporter implements CrashReporter {
  private _enabled = true;

  constructor(private readonly _log: (...parts: unknown[]) => void = console.debug) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }

  async recordError(error: unknown, options: CrashReportOptions): Promise<void> {
    if (!this._enabled) return;
    const kind = options.fatal ? 'fatal' : 'non-fatal';
    const reason = options.reason === undefined ? '' : ` (${options.reason})`;
    // The error goes in as an object, not as text, and a missing stack adds no argument. A fatal
    // error with reason `boot` begins `[crash] fatal (boot):`.
    this._log(`[crash] ${kind}${reason}:`, error, ...(options.stack === undefined ? [] : [options.stack]));
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    if (this._enabled) this._log(`[crash] key ${key} = ${String(value)}`);
  }

  async log(message: string): Promise<void> {
    if (this._enabled) this._log(`[crash] ${message}`);
  }
}
