import { CallableError, StateError } from './errors';

/**
 * What a caller throws for a failed server function: its failure as a StateError in the
 * function's own words (or `fallback` when it gave none); any other error as it is.
 * An unexpected server fault only says "INTERNAL", which means nothing to a user.
 */
export function callableFailureAsState(error: unknown, fallback: string): unknown {
  if (!(error instanceof CallableError)) return error;
  const ownWords = error.code !== 'internal' && error.message !== '';
  return new StateError(ownWords ? error.message : fallback);
}
