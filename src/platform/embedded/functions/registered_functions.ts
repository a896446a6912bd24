import type { CallableDefinition } from './callable_registry';

/** Every function of the embedded backend; each lives in its own file beside this one. */
export const registeredFunctions: readonly CallableDefinition[] = [];
