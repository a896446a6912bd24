import { CallableError, StateError } from './errors';

/**
 * What a caller throws for a failed server function: its failure as a StateError in the
 * function's own words (or `fallback` when it gave none); any other error as it is.
 */
export function callableFailureAsState(error: unknown, fallback: string): unknown {
  if (!(error instanceof CallableError)) return error;
  return new StateError(error.message !== '' ? error.message : fallback);
}
