/*
 * Exercises the store through a client whose network is disabled in beforeAll, so reads are
 * answered from the in-memory cache with the queued writes laid over it. The tests share one app
 * and one database, so documents written by one test are still cached for the next; each test
 * therefore keeps to its own paths. The store is built only after disableNetwork has finished, and
 * teardown ends the Firestore client before deleting the app it belongs to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { filter, firstValueFrom } from 'rxjs';
import { DataStoreError } from '@/core/errors/errors';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { Timestamp } from '@/platform/backend/timestamp';
import { FirestoreDocumentStore } from './firestore_document_store';

// The SDK runs with its network switched off before the first call: writes wait in its queue
// and reads come from its cache, as on a device that lost its connection.
const app = initializeApp({ projectId: 'demo-offline', apiKey: 'demo', appId: 'demo' }, 'offline-test');
let db: Firestore;
let store: FirestoreDocumentStore;

beforeAll(async () => {
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  store = new FirestoreDocumentStore(db);
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

/** Offline writes are never acknowledged; the test does not wait for them. */
function queued(write: Promise<void>): void {
  // Without a handler, a write that rejects later would count as an unhandled rejection and fail
  // the run.
  write.catch(() => undefined);
}

describe('FirestoreDocumentStore offline', () => {
  it('shows queued writes to live and one-time reads, in our value types', async () => {
    const ref = store.doc('users/u1');
    // Subscribes before the write: the filter drops snapshots of a missing document, so this
    // resolves with the first one that shows the queued data.
    const live = firstValueFrom(store.watchDoc(ref).pipe(filter((s) => s.exists)));
    queued(
      store.setDoc(ref, {
        name: 'Ali',
        at: serverTimestamp(),
        placed: new Timestamp(5, 0),
        map: { z: 1, a: 2 },
      }),
    );

    const seen = await live;
    expect(seen).toMatchObject({ exists: true, id: 'u1', path: 'users/u1' });
    expect(seen.ref.path).toBe('users/u1');
    const data = seen.data() ?? {};
    expect(Object.keys(data)).toEqual(['at', 'map', 'name', 'placed']);
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data.placed).toStrictEqual(new Timestamp(5, 0));
    expect(seen.get('map.a')).toBe(2);

    queued(store.updateDoc(ref, { 'map.z': increment(2) }));
    const read = await store.getDoc(ref);
    // The set left 1 in map.z and the queued increment adds 2 on top of it, all in the local view.
    expect(read.get('map.z')).toBe(3);
  });

  it('answers queries from the cache', async () => {
    queued(store.setDoc(store.doc('orders/o1'), { status: 'pending' }));
    queued(store.setDoc(store.doc('orders/o2'), { status: 'paid' }));
    const result = await store.getDocs(store.collection('orders').where('status', '==', 'paid'));
    expect(result.docs.map((d) => d.id)).toEqual(['o2']);
    expect(result.docs[0]?.data()).toEqual({ status: 'paid' });
  });

  it('fails with the store error kind', async () => {
    const written = store.setDoc(store.doc('users/u2'), { name: undefined });
    await expect(written).rejects.toBeInstanceOf(DataStoreError);
    await expect(written).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(() => store.batch().set(store.doc('users/u3'), { name: undefined })).toThrow(DataStoreError);
    // This document was never cached, so offline the store cannot say whether it exists and
    // rejects instead of returning a missing snapshot.
    await expect(store.getDoc(store.doc('users/never'))).rejects.toMatchObject({ code: 'unavailable' });
  });
});
