/*
 * Calls EmbeddedFunctions by function name against a real EmbeddedDocumentStore and checks what
 * crosses back to the caller. A shared helper registers three small handlers, and the tests
 * compare either the copied result or the code and message of the CallableError. Double
 * registration and late loading use registries of their own, so no test depends on what another
 * one registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { CallableError } from '@/core/errors/errors';
import { doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import type { CallerIdentity } from '@/platform/embedded/identity_source';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import { StoreCore } from '@/platform/embedded/store/store_core';
import {
  CallableRegistry,
  invalidArgument,
  requireAdmin,
  requireCaller,
  requireDataMap,
} from './callable_registry';
import { EmbeddedFunctions } from './embedded_functions';

/**
 * The caller is fixed for the life of the setup, and undefined means nobody is signed in. The
 * returned store is the one the handlers receive, so a test can read what a function wrote.
 */
function setup(caller: CallerIdentity | undefined) {
  const store = new EmbeddedDocumentStore(new StoreCore(), new EmbeddedClock(), { privileged: true });
  const registry = new CallableRegistry()
    .register({
      name: 'grantPoints',
      handler: async (request) => {
        // The admin check runs first, so a caller without the claim is refused before the data are
        // looked at.
        requireAdmin(request);
        const data = requireDataMap(request);
        if (typeof data['uid'] !== 'string') throw invalidArgument('uid is required.');
        await request.store.setDoc(doc(`users/${data['uid']}`), { points: 10 }, { merge: true });
        // A Date does not survive JSON as an object, which makes the copying of the result visible
        // to the test.
        return { ok: true, at: new Date(0) };
      },
    })
    .register({ name: 'whoAmI', handler: async (request) => requireCaller(request).uid })
    .register({ name: 'broken', handler: async () => Promise.reject(new TypeError('boom')) });
  const functions = new EmbeddedFunctions({
    registry,
    identity: { current: () => caller },
    store,
    clock: new EmbeddedClock(),
  });
  return { functions, store };
}

const admin = { uid: 'boss', claims: { admin: true } };

describe('EmbeddedFunctions', () => {
  it('runs a function with the caller and server access, giving a wire copy of the result', async () => {
    const { functions, store } = setup(admin);
    await expect(functions.call('grantPoints', { uid: 'u1' })).resolves.toEqual({
      ok: true,
      at: '1970-01-01T00:00:00.000Z',
    });
    // Read straight from the store, which shows that the handler's write landed and not just that
    // the call answered.
    expect((await store.getDoc(doc('users/u1'))).data()).toEqual({ points: 10 });
  });

  // Each row holds a label, caller, function name, data, expected code and expected message. The
  // rows with reserved keys are parsed from JSON text because JSON.parse makes "__proto__" an own
  // key, while an object literal would set the prototype instead.
  it.each<[string, CallerIdentity | undefined, string, unknown, string, string]>([
    [
      'signed out',
      undefined,
      'whoAmI',
      undefined,
      'unauthenticated',
      'The function must be called while authenticated.',
    ],
    [
      'not an admin',
      { uid: 'u1', claims: {} },
      'grantPoints',
      { uid: 'u1' },
      'permission-denied',
      'Only an admin can do this.',
    ],
    ['data not a map', admin, 'grantPoints', 'u1', 'invalid-argument', 'The request data must be a map.'],
    ['missing field', admin, 'grantPoints', {}, 'invalid-argument', 'uid is required.'],
    ['unknown function', admin, 'nope', {}, 'not-found', 'No function named nope.'],
    ...(
      [
        ['a reserved key', '{"uid": "u1", "__proto__": {"admin": true}}', 'data.__proto__'],
        [
          'a reserved nested key',
          '{"uid": "u1", "lines": [{"a": {"constructor": 1}}]}',
          'data.lines[0].a.constructor',
        ],
        ['a key in the reserved form', '{"uid": "u1", "__role__": "admin"}', 'data.__role__'],
      ] as const
    ).map(
      ([label, json, where]) =>
        [
          label,
          admin,
          'grantPoints',
          JSON.parse(json) as unknown,
          'invalid-argument',
          `The request holds a reserved field name (${where}).`,
        ] as [string, CallerIdentity | undefined, string, unknown, string, string],
    ),
    ['unexpected failure', admin, 'broken', {}, 'internal', 'INTERNAL'],
  ])('refuses: %s', async (_label, caller, name, data, code, message) => {
    // An unexpected failure is logged before it is refused as internal.
    const debug = quietConsole('debug');
    const { functions } = setup(caller);
    // Turning the rejection into a value lets one error be checked for class, code and message; a
    // call that succeeds by mistake fails the class check.
    const error: unknown = await functions.call(name, data).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallableError);
    expect(error).toMatchObject({ code, message });
    // Refusals that are already a CallableError pass through without a log entry; just the wrapped
    // failure writes one.
    expect(debug).toHaveBeenCalledTimes(code === 'internal' ? 1 : 0);
  });

  it('refuses a name registered twice', () => {
    const registry = new CallableRegistry().register({ name: 'a', handler: async () => null });
    expect(() => registry.register({ name: 'a', handler: async () => null })).toThrow(
      'Function registered twice: a',
    );
  });

  it('loads functions registered for later on the first call, once, and again after a failed load', async () => {
    const store = new EmbeddedDocumentStore(new StoreCore(), new EmbeddedClock(), { privileged: true });
    // The first load fails and all later ones succeed, so the test can tell a retry from a
    // remembered failure.
    const load = vi
      .fn<() => Promise<{ name: string; handler: () => Promise<unknown> }[]>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue([{ name: 'ping', handler: async () => 'pong' }]);
    const registry = new CallableRegistry().registerLater(load);
    const functions = new EmbeddedFunctions({
      registry,
      identity: { current: () => undefined },
      store,
      clock: new EmbeddedClock(),
    });
    expect(load).not.toHaveBeenCalled();
    // The loader's own error arrives unchanged, because the name is resolved before the try block
    // that turns failures into "internal".
    await expect(functions.call('ping')).rejects.toThrow('Failed to fetch');
    // Two calls at the same moment have to share a single load.
    const [a, b] = await Promise.all([functions.call('ping'), functions.call('ping')]);
    expect([a, b]).toEqual(['pong', 'pong']);
    await expect(functions.call('nope')).rejects.toMatchObject({ code: 'not-found' });
    // One failed load plus one successful load makes two; neither the parallel call nor the
    // unknown name may add a third.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
