import { serviceFailureOf } from '@/core/errors/service_failure';
import type { CrashReporter } from '@/platform/backend/crash_reporter';

const _maxReports = 50;

function _typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof error;
}

/** The key by which repeats are told apart: the run-time type, ": ", the error's own text. */
export function errorKeyOf(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = '[unprintable]';
  }
  return `${_typeName(error)}: ${text}`;
}

/** Whether an uncaught error is a refusal of the cloud services, reported as non-fatal. */
function _isPermissionDenied(error: unknown): boolean {
  return serviceFailureOf(error)?.code === 'permission-denied';
}

/**
 * The app's error hooks: each distinct error text is reported once, and no more than 50 per
 * run. A failing crash reporter is ignored.
 */
export class ErrorReporting {
  private readonly _reported = new Set<string>();

  constructor(
    private _reporter: CrashReporter | undefined = undefined,
    private readonly _print: (...parts: unknown[]) => void = (...parts) => console.error(...parts),
  ) {}

  setReporter(reporter: CrashReporter | undefined): void {
    this._reporter = reporter;
  }

  /** True when the error's text is new and was noted; false for a repeat or past the limit. */
  firstReport(error: unknown): boolean {
    if (this._reported.size >= _maxReports) return false;
    const key = errorKeyOf(error);
    if (this._reported.has(key)) return false;
    this._reported.add(key);
    return true;
  }

  /** Errors of the UI: building views, effects, event handlers. */
  frameworkError(error: unknown, componentStack?: string): void {
    if (!this.firstReport(error)) return;
    this._print('Error in the UI:', error, ...(componentStack === undefined ? [] : [componentStack]));
    this._record(error, { fatal: false, reason: 'framework error', stack: componentStack });
  }

  /** Errors nothing caught, from any asynchronous work. */
  uncaughtError(error: unknown): void {
    if (!this.firstReport(error)) return;
    this._record(error, {
      fatal: !_isPermissionDenied(error),
      stack: error instanceof Error ? error.stack : undefined,
    });
  }

  /** The browser's hooks for errors nothing caught; they count as handled, so the app runs on. */
  installGlobalHooks(target: Window): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      this.uncaughtError(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      this.uncaughtError(event.reason);
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  private _record(error: unknown, options: { fatal: boolean; reason?: string; stack?: string }): void {
    const reporter = this._reporter;
    if (reporter === undefined) return;
    try {
      reporter.recordError(error, options).catch(() => undefined);
    } catch {
      // The reporter must never break the app.
    }
  }
}

/** The error hooks of this run. */
export const appErrorReporting = new ErrorReporting();

/** For error views that catch what React's hooks never see (failed loaders and lazy loads). */
export function reportFrameworkError(error: unknown): void {
  appErrorReporting.frameworkError(error);
}
