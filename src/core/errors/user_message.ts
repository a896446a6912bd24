/*
 * Turns any thrown value into one sentence for the user. Known classes are tried first, then
 * service codes, and only then the error's text, so a code outranks wording.
 */
import { StateError, TimeoutError } from './errors';
import { serviceFailureOf } from './service_failure';

const _defaultFallback = 'Something went wrong. Please try again.';
const _offline = "You're offline. Check your connection and try again.";
const _noAccess = 'You no longer have access to that. Sign in again and retry.';

const _offlineCodes: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'network-request-failed',
]);

// Texts of a failed connection: native sockets, and fetch in Chrome, Firefox, Safari and Node.
const _offlineTexts: readonly string[] = Object.freeze([
  'SocketException',
  'Failed host lookup',
  'Failed to fetch',
  'NetworkError',
  'Load failed',
  'fetch failed',
]);

/** The sentence shown to the user for any error. */
export function userMessage(error: unknown, fallback: string = _defaultFallback): string {
  // A StateError's message is shown as written, even if it contains one of the offline texts.
  if (error instanceof StateError) return error.message === '' ? fallback : error.message;
  if (error instanceof TimeoutError) return _offline;
  const failure = serviceFailureOf(error);
  if (failure !== undefined) {
    // Checked ahead of the callable branch, so an unavailable function reads as offline instead of
    // showing its own "down".
    if (_offlineCodes.has(failure.code)) return _offline;
    if (failure.isCallable) {
      return failure.code === 'internal' || failure.message === '' ? fallback : failure.message;
    }
    return failure.code === 'permission-denied' ? _noAccess : fallback;
  }
  const text = _textOf(error);
  return _offlineTexts.some((part) => text.includes(part)) ? _offline : fallback;
}

function _textOf(error: unknown): string {
  // The name is searched too, so an error named "NetworkError" counts as offline whatever its
  // message.
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    // String() throws for an object without a prototype; the empty text then matches no offline
    // part and gives the fallback.
    return '';
  }
}
