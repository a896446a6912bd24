import { CallableError } from '@/core/errors/errors';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { DocumentStore } from '@/platform/backend/document_store';
import type { EmbeddedClock } from '@/platform/embedded/clock';
import type { IdentitySource } from '@/platform/embedded/identity_source';
import { reservedKeyPath } from '@/platform/embedded/store/field_names';
import type { CallableRegistry, EmbeddedAccountAdmin } from './callable_registry';

export interface EmbeddedFunctionsContext {
  readonly registry: CallableRegistry;
  readonly identity: IdentitySource;
  /** Server-side store access, without rules. */
  readonly store: DocumentStore;
  readonly clock: EmbeddedClock;
  readonly accounts?: EmbeddedAccountAdmin;
}

/** The longest text a request may carry anywhere: far below what a document holds. */
export const maxRequestTextLength = 1000;

function _longTextPath(value: unknown, where: string): string | undefined {
  if (typeof value === 'string') return value.length > maxRequestTextLength ? where : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, v] of Object.entries(value)) {
    const path = Array.isArray(value) ? `${where}[${key}]` : `${where}.${key}`;
    if (key.length > maxRequestTextLength) return path;
    const found = _longTextPath(v, path);
    if (found !== undefined) return found;
  }
  return undefined;
}

// Data cross the call as they would over the wire, so a function can't share objects with its caller.
function _wireCopy(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

/** Runs the registered functions in the page, with the caller's identity. */
export class EmbeddedFunctions implements CallableFunctions {
  constructor(private readonly _context: EmbeddedFunctionsContext) {}

  async call(name: string, data?: unknown): Promise<unknown> {
    const handler = await this._context.registry.resolve(name);
    if (handler === undefined) throw new CallableError('not-found', `No function named ${name}.`);
    const wire = _wireCopy(data);
    // Checked once for every function: a reserved key copied into a document reaches its prototype.
    const reserved = reservedKeyPath(wire, 'data');
    if (reserved !== undefined)
      throw new CallableError('invalid-argument', `The request holds a reserved field name (${reserved}).`);
    const long = _longTextPath(wire, 'data');
    if (long !== undefined)
      throw new CallableError(
        'invalid-argument',
        `This text is too long: at most ${maxRequestTextLength.toLocaleString('en-US')} characters.`,
        { field: long },
      );
    let result: unknown;
    try {
      result = await handler({
        data: wire,
        caller: this._context.identity.current(),
        store: this._context.store,
        clock: this._context.clock,
        accounts: this._context.accounts,
      });
    } catch (error) {
      if (error instanceof CallableError) throw error;
      // As on a server: an unexpected failure reaches the caller as "internal", the details stay in the log.
      console.debug(`Function ${name} failed`, error);
      throw new CallableError('internal', 'INTERNAL');
    }
    return _wireCopy(result);
  }
}
