import { describeDocumentStoreConformance } from '@/platform/backend/document_store_conformance';
import { doc } from '@/platform/backend/references';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { AccessRules } from './access_rules';
import { CommitLane } from './commit_lane';
import { LocalCommitLock } from './commit_lock';
import { EmbeddedDocumentStore } from './embedded_document_store';
import { StoreCore } from './store_core';
import type { StorePersistence } from './store_persistence';

// A signed-in client under rules that refuse only the collections named "restricted".
const rules = new AccessRules(({ segments }) => !segments.includes('restricted'));
const client = { current: () => ({ uid: 'client', claims: {} }) };

const failingDisk: StorePersistence = {
  load: async () => [],
  read: async () => [],
  write: () => Promise.reject(new Error('QuotaExceededError')),
  pendingEffects: async () => [],
  removeEffects: async () => undefined,
  clear: async () => undefined,
  close: () => undefined,
};

describeDocumentStoreConformance('embedded', async () => {
  const core = new StoreCore();
  const clock = new EmbeddedClock();
  return {
    store: new EmbeddedDocumentStore(core, clock, { privileged: false, identity: client, rules }),
    peer: new EmbeddedDocumentStore(core, clock, { privileged: true }),
    unreachable: () => {
      const cutOff = new StoreCore();
      CommitLane.attach(cutOff, new LocalCommitLock(), failingDisk);
      return new EmbeddedDocumentStore(cutOff, clock, { privileged: true }).setDoc(doc('a/b'), { a: 1 });
    },
  };
});
