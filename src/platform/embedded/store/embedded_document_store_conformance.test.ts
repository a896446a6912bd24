/*
 * Runs the shared conformance suite against the embedded store twice, once over an empty in-memory
 * core and once over a core that reads its IndexedDB copy on demand. Both runs hand the suite a
 * store checked by rules and a privileged peer on the same core and clock, so a write through one
 * shows in the other. They also supply a write that is bound to fail when it is saved.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describeDocumentStoreConformance } from '@/platform/backend/document_store_conformance';
import { doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { AccessRules } from './access_rules';
import { CommitLane } from './commit_lane';
import { LocalCommitLock } from './commit_lock';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { EmbeddedStoreRuntime } from './embedded_store_runtime';
import { StoreCore } from './store_core';
import { IndexedDbStorePersistence, type StorePersistence } from './store_persistence';

// A signed-in client under rules that refuse only the collections named "restricted".
const rules = new AccessRules(({ segments }) => !segments.includes('restricted'));
const client = { current: () => ({ uid: 'client', claims: {} }) };

/**
 * Reads answer as an empty disk would, so a commit gets as far as saving and is refused only
 * there.
 */
const failingDisk: StorePersistence = {
  load: async () => [],
  hasDocuments: async () => false,
  read: async () => [],
  write: () => Promise.reject(new Error('QuotaExceededError')),
  pendingEffects: async () => [],
  removeEffects: async () => undefined,
  clear: async () => undefined,
  close: () => undefined,
};

/**
 * A new core for each call keeps the refused write away from the core the suite is using. The lane
 * is attached before the write because the store looks its lane up by core.
 */
function unreachable(clock: EmbeddedClock) {
  return () => {
    const cutOff = new StoreCore();
    CommitLane.attach(cutOff, new LocalCommitLock(), failingDisk);
    return new EmbeddedDocumentStore(cutOff, clock, { privileged: true }).setDoc(doc('a/b'), { a: 1 });
  };
}

describeDocumentStoreConformance('embedded', async () => {
  const core = new StoreCore();
  const clock = new EmbeddedClock();
  return {
    store: new EmbeddedDocumentStore(core, clock, { privileged: false, identity: client, rules }),
    peer: new EmbeddedDocumentStore(core, clock, { privileged: true }),
    unreachable: unreachable(clock),
  };
});

// Over a saved copy that is read in only as reads ask for it: every answer waits for its part.
describeDocumentStoreConformance('embedded, saved and read on demand', async () => {
  const idb = new IDBFactory();
  const clock = new EmbeddedClock();
  const earlier = await EmbeddedStoreRuntime.start({ persistence: new IndexedDbStorePersistence(idb) });
  const saved = new EmbeddedDocumentStore(earlier.core, clock, { privileged: true });
  await saved.setDoc(doc('seeded/s1'), { n: 1 });
  await saved.setDoc(doc('conformance/earlier/items/x'), { status: 'pending' });
  // Closing does not wait for the lane, so the saves are waited for first.
  await earlier.flush();
  earlier.close();
  const runtime = await EmbeddedStoreRuntime.start({
    persistence: new IndexedDbStorePersistence(idb),
    // Never runs the reading it is given, so saved documents come in only when a read asks.
    readRestWhen: () => undefined,
  });
  return {
    store: new EmbeddedDocumentStore(runtime.core, clock, { privileged: false, identity: client, rules }),
    peer: new EmbeddedDocumentStore(runtime.core, clock, { privileged: true }),
    unreachable: unreachable(clock),
    dispose: () => runtime.close(),
  };
});
