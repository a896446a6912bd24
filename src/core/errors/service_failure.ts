import { bareCode, CallableError, DataStoreError, PlatformError } from './errors';

/** A failure of a cloud service, whether ours or a raw SDK error that slipped through. */
export interface ServiceFailure {
  readonly code: string;
  readonly message: string;
  readonly isCallable: boolean;
}

/**
 * Reads an error as a cloud-service failure. The SDK's own errors carry prefixed codes
 * ("functions/unavailable"); the prefix is dropped and "functions/" marks a callable.
 */
export function serviceFailureOf(error: unknown): ServiceFailure | undefined {
  if (error instanceof CallableError) {
    return { code: error.code, message: error.message, isCallable: true };
  }
  if (error instanceof DataStoreError || error instanceof PlatformError) {
    return { code: error.code, message: error.message, isCallable: false };
  }
  if (typeof error !== 'object' || error === null) return undefined;
  const raw = error as { name?: unknown; code?: unknown; message?: unknown };
  if (raw.name !== 'FirebaseError' || typeof raw.code !== 'string') return undefined;
  return {
    code: bareCode(raw.code),
    message: typeof raw.message === 'string' ? raw.message : '',
    isCallable: raw.code.startsWith('functions/'),
  };
}
