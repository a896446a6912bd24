import { CallableError, DataStoreError, PlatformError } from '@/core/errors/errors';

interface _SdkError {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

/** Firebase's errors carry a string code ("permission-denied", "storage/object-not-found"). */
function _sdkError(error: unknown): _SdkError | undefined {
  if (!(error instanceof Error)) return undefined;
  const code: unknown = (error as { code?: unknown }).code;
  return typeof code === 'string' ? (error as Error & _SdkError) : undefined;
}

/** The SDK's text without its "Firebase Storage: " lead and " (storage/code)." tail. */
export function plainMessageOf(message: string, code: string): string {
  return message
    .replace(/^Firebase(?: [A-Za-z]+)?: /, '')
    .replace(new RegExp(` ?\\(${code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\)\\.?$`), '')
    .trim();
}

/** Store failures as DataStoreError; errors of our own code (thrown inside transactions) pass unchanged. */
export function dataStoreErrorOf(error: unknown): unknown {
  if (error instanceof DataStoreError) return error;
  const sdk = _sdkError(error);
  return sdk === undefined ? error : new DataStoreError(sdk.code, plainMessageOf(sdk.message, sdk.code));
}

/** Every failure of a call as CallableError with the server's message and details. */
export function callableErrorOf(error: unknown): CallableError {
  if (error instanceof CallableError) return error;
  const sdk = _sdkError(error);
  if (sdk === undefined) return new CallableError('unknown', _textOf(error));
  return new CallableError(sdk.code, plainMessageOf(sdk.message, sdk.code), sdk.details);
}

/** Every failure of a platform service (storage, messaging) as PlatformError. */
export function platformErrorOf(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const sdk = _sdkError(error);
  if (sdk === undefined) return new PlatformError('unknown', _textOf(error));
  return new PlatformError(sdk.code, plainMessageOf(sdk.message, sdk.code));
}

function _textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
