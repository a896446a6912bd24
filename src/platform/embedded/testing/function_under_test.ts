/*
 * Wires a single callable into a real registry and function runner over a memory store, so a test
 * can call it, then inspect the documents and the mocked account actions.
 */
import { vi } from 'vitest';
import { memoryDocumentStore } from '@/test/memory_document_store';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { CallableRegistry, type CallableDefinition } from '@/platform/embedded/functions/callable_registry';
import { EmbeddedFunctions } from '@/platform/embedded/functions/embedded_functions';
import type { CallerIdentity } from '@/platform/embedded/identity_source';

/** One function on an empty privileged store, called as `caller`, with the account actions mocked. */
export function functionUnderTest(definition: CallableDefinition, caller: CallerIdentity | undefined) {
  // Shared by the store and the functions, so both read the same time.
  const clock = new EmbeddedClock();
  const store = memoryDocumentStore(clock);
  const accounts = {
    setDisabled: vi.fn().mockResolvedValue(undefined),
    deleteAccountOf: vi.fn().mockResolvedValue(undefined),
  };
  // `current` gives the same caller at each call; undefined stands for nobody signed in.
  const functions = new EmbeddedFunctions({
    registry: new CallableRegistry().register(definition),
    identity: { current: () => caller },
    store,
    clock,
    accounts,
  });
  return { functions, store, accounts };
}
