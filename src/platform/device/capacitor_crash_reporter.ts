import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporter, CrashReportOptions } from '@/platform/backend/crash_reporter';

const _frame = /^\s*at\s+(?:(.*?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames of a JavaScript stack trace, as far as they can be read. */
export function stackFramesOf(stack: string | undefined): StackFrame[] {
  if (stack === undefined) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = _frame.exec(line);
    if (match === null) continue;
    frames.push({
      functionName: match[1] ?? '<anonymous>',
      fileName: match[2],
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

function _messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Crash reports to Firebase Crashlytics on Android through the Capacitor plugin. The plugin
 * records exceptions as non-fatal only, so the fatal flag and the reason go along as keys.
 */
export class CapacitorCrashReporter implements CrashReporter {
  /** Whether the native plugin is there to report to. */
  static get available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FirebaseCrashlytics');
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(error: unknown, options: CrashReportOptions): Promise<void> {
    const stack = options.stack ?? (error instanceof Error ? error.stack : undefined);
    await FirebaseCrashlytics.recordException({
      message: _messageOf(error),
      stacktrace: stackFramesOf(stack),
      keysAndValues: [
        { key: 'fatal', value: options.fatal, type: 'boolean' },
        ...(options.reason === undefined
          ? []
          : [{ key: 'reason', value: options.reason, type: 'string' as const }]),
      ],
    });
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    const type = typeof value === 'boolean' ? 'boolean' : typeof value === 'number' ? 'double' : 'string';
    await FirebaseCrashlytics.setCustomKey({ key, value, type });
  }

  async log(message: string): Promise<void> {
    await FirebaseCrashlytics.log({ message });
  }
}
