/**
 * Server functions called by name. A refusal or failure rejects with CallableError
 * (core/errors) carrying the bare code ("invalid-argument", "unauthenticated", ...), the
 * server's message and its details.
 */
export interface CallableFunctions {
  call(name: string, data?: unknown): Promise<unknown>;
}
