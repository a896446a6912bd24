import { describe, expect, it } from 'vitest';
import { doc } from '@/platform/backend/references';
import { createTestControls } from './test_controls';
import { openMemoryBackend } from '@/platform/embedded/testing/memory_backend';

describe('createEmbeddedBackend', () => {
  it('checks the signed-in caller on the client store, not on the server store', async () => {
    const backend = await openMemoryBackend();
    await expect(backend.store.getDoc(doc('orders/o1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await backend.serverStore.setDoc(doc('orders/o1'), { status: 'pending' });
    const controls = createTestControls(backend);
    const uid = await controls.createAccount({ email: 'a@b.co', password: 'secret1' });
    await controls.signIn('a@b.co', 'secret1');
    await expect(backend.store.getDoc(doc('orders/o1'))).resolves.toMatchObject({ exists: true });
    await backend.store.setDoc(doc(`users/${uid}`), { name: 'A', role: 'client' });
    await expect(
      backend.store.setDoc(doc(`users/${uid}`), { role: 'admin' }, { merge: true }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    backend.close();
  });

  it('drives the clock and the documents through the test controls', async () => {
    const backend = await openMemoryBackend();
    const controls = createTestControls(backend);
    controls.setClock(Date.UTC(2025, 5, 1));
    await controls.setDoc('orders/o1', {
      status: 'pending',
      placedAt: { __timestampMs: Date.UTC(2025, 4, 1) },
    });
    controls.advanceClock(60_000);
    expect(controls.now()).toBe(Date.UTC(2025, 5, 1, 0, 1));
    expect(await controls.getDoc('orders/o1')).toEqual({
      placedAt: '2025-05-01T00:00:00.000Z',
      status: 'pending',
    });
    expect((await controls.listDocs('orders')).map((d) => d.path)).toEqual(['orders/o1']);
    await controls.reset();
    expect(await controls.getDoc('orders/o1')).toBeNull();
    backend.close();
  });
});
