export interface CrashReportOptions {
  readonly fatal: boolean;
  readonly reason?: string;
  /** The stack trace, when it is not the error's own. */
  readonly stack?: string;
}

/** Error reports. Callers ignore its failures. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: CrashReportOptions): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  log(message: string): Promise<void>;
}
