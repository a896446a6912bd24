// The kinds of failure the user messages tell apart. Messages are meant for the user
// unless the class says otherwise; codes are bare ("permission-denied"), never prefixed.

/** A call made at the wrong time or on the wrong data; repositories use it for user-ready messages. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** A programming error: a bad argument. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** An operation that did not finish in time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(message = 'The operation timed out.') {
    super(message);
  }
}

/** Strips an SDK prefix such as "auth/" or "functions/" from an error code. */
export function bareCode(code: string): string {
  const slash = code.lastIndexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}

/** A callable function refused or failed. */
export class CallableError extends Error {
  override readonly name = 'CallableError';
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.code = bareCode(code);
    this.details = details;
  }
}

/** The document store refused or failed. */
export class DataStoreError extends Error {
  override readonly name = 'DataStoreError';
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.code = bareCode(code);
  }
}

/** A device or platform service failed (authentication, storage, plugins). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.code = bareCode(code);
  }
}

/**
 * The authentication service refused or failed. Its text form carries the code, as the
 * service's own errors do, so that code searches over the text still find it.
 */
export class AuthError extends PlatformError {
  constructor(code: string, message?: string) {
    super(code, message ?? '');
  }

  override toString(): string {
    const text = this.message === '' ? '' : ` ${this.message}`;
    return `[auth/${this.code}]${text}`;
  }
}
