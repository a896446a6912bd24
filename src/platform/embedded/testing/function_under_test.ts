import { vi } from 'vitest';
import { memoryDocumentStore } from '../../../test/memory_document_store';
import { EmbeddedClock } from '../clock';
import { CallableRegistry, type CallableDefinition } from '../functions/callable_registry';
import { EmbeddedFunctions } from '../functions/embedded_functions';
import type { CallerIdentity } from '../identity_source';

/** One function on an empty privileged store, called as `caller`, with the account actions mocked. */
export function functionUnderTest(definition: CallableDefinition, caller: CallerIdentity | undefined) {
  const clock = new EmbeddedClock();
  const store = memoryDocumentStore(clock);
  const accounts = {
    setDisabled: vi.fn().mockResolvedValue(undefined),
    deleteAccountOf: vi.fn().mockResolvedValue(undefined),
  };
  const functions = new EmbeddedFunctions({
    registry: new CallableRegistry().register(definition),
    identity: { current: () => caller },
    store,
    clock,
    accounts,
  });
  return { functions, store, accounts };
}
