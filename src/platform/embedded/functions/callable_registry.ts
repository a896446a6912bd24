import { ArgumentError, CallableError } from '@/core/errors/errors';
import type { DocumentStore } from '@/platform/backend/document_store';
import type { EmbeddedClock } from '@/platform/embedded/clock';
import { isAdminCaller, type CallerIdentity } from '@/platform/embedded/identity_source';

/** What the embedded backend lets a function do to accounts (bans, deletion). */
export interface EmbeddedAccountAdmin {
  setDisabled(uid: string, disabled: boolean): Promise<void>;
  deleteAccountOf(uid: string): Promise<void>;
}

/** One call as a function sees it: the request data, who called, and server-side access. */
export interface CallableRequest {
  /** The request data as it would travel: a JSON copy, null when none was sent. */
  readonly data: unknown;
  readonly caller: CallerIdentity | undefined;
  /** The document store without rules, as server code has it. */
  readonly store: DocumentStore;
  readonly clock: EmbeddedClock;
  readonly accounts: EmbeddedAccountAdmin | undefined;
}

export type CallableHandler = (request: CallableRequest) => Promise<unknown>;

export interface CallableDefinition {
  readonly name: string;
  readonly handler: CallableHandler;
}

/** The functions of the embedded backend by name. */
export class CallableRegistry {
  private readonly _handlers = new Map<string, CallableHandler>();
  private readonly _loaders: (() => Promise<readonly CallableDefinition[]>)[] = [];
  private _loading: Promise<void> | undefined;

  register(definition: CallableDefinition): this {
    if (this._handlers.has(definition.name))
      throw new ArgumentError(`Function registered twice: ${definition.name}`);
    this._handlers.set(definition.name, definition.handler);
    return this;
  }

  /**
   * Functions whose code loads on the first call of any function: start-up then carries none
   * of the server code. A load that fails is tried again on the next call.
   */
  registerLater(load: () => Promise<readonly CallableDefinition[]>): this {
    this._loaders.push(load);
    return this;
  }

  get(name: string): CallableHandler | undefined {
    return this._handlers.get(name);
  }

  /** The handler once every function registered for later has loaded. */
  async resolve(name: string): Promise<CallableHandler | undefined> {
    if (this._loaders.length > 0) await this._loadPending();
    return this.get(name);
  }

  private _loadPending(): Promise<void> {
    this._loading ??= (async () => {
      try {
        for (let load = this._loaders[0]; load !== undefined; load = this._loaders[0]) {
          const definitions = await load();
          this._loaders.shift();
          for (const definition of definitions) this.register(definition);
        }
      } finally {
        this._loading = undefined;
      }
    })();
    return this._loading;
  }

  get names(): readonly string[] {
    return [...this._handlers.keys()].sort();
  }
}

/** The signed-in caller, or a refusal with "unauthenticated". */
export function requireCaller(request: CallableRequest): CallerIdentity {
  if (request.caller === undefined) {
    throw new CallableError('unauthenticated', 'The function must be called while authenticated.');
  }
  return request.caller;
}

/** The caller when an administrator, or a refusal with "permission-denied". */
export function requireAdmin(request: CallableRequest): CallerIdentity {
  const caller = requireCaller(request);
  if (!isAdminCaller(caller)) throw new CallableError('permission-denied', 'Only an admin can do this.');
  return caller;
}

export function invalidArgument(message: string, details?: unknown): CallableError {
  return new CallableError('invalid-argument', message, details);
}

/** The request data as a map, or a refusal with "invalid-argument". */
export function requireDataMap(request: CallableRequest): Record<string, unknown> {
  const data = request.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw invalidArgument('The request data must be a map.');
  return data as Record<string, unknown>;
}
