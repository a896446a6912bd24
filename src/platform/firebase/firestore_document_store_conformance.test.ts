/*
 * Runs the shared conformance suite against the Firestore store on an emulator, and is skipped
 * when no emulator host is given. The suite's factory opens two separate clients on the same
 * project, so that what one writes reaches the other only through the server, and can open a third
 * aimed at a closed port to produce a connection failure. Each client owns its app, and its close
 * function must run to release both.
 */
import { describe } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { createServer } from 'node:net';
import { autoId } from '@/platform/backend/references';
import { describeDocumentStoreConformance } from '@/platform/backend/document_store_conformance';
import { FirestoreDocumentStore } from './firestore_document_store';

// Runs against a Firestore emulator, e.g. FIRESTORE_EMULATOR_HOST=127.0.0.1:8080, started with the
// rules of scripts/emulators (`npm run test:emulators` starts one).
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-quorvel';

function _hostAndPort(value: string): [string, number] {
  const colon = value.lastIndexOf(':');
  return [value.slice(0, colon), Number(value.slice(colon + 1))];
}

/** A port nothing listens on. */
function _closedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Listening on port 0 makes the system pick a free port. Its number is read before closing, as
    // a closed server has no address, and handed out only once the close is complete.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 1));
    });
  });
}

/**
 * The random app name keeps clients apart, since apps are registered by name. The emulator must be
 * connected before the database is first used.
 */
async function _client(host: string, port: number) {
  const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app-id' }, autoId());
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, host, port);
  return {
    store: new FirestoreDocumentStore(db),
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

describe.skipIf(emulatorHost === '')('Firestore emulator', () => {
  // The SDK logs refused and offline requests that the tests cause on purpose.
  setLogLevel('silent');

  describeDocumentStoreConformance('firestore', async () => {
    const [host, port] = _hostAndPort(emulatorHost);
    const client = await _client(host, port);
    const other = await _client(host, port);
    return {
      store: client.store,
      peer: other.store,
      unreachable: async () => {
        const cutOff = await _client('127.0.0.1', await _closedPort());
        try {
          // The await keeps the finally block from closing the client while the read is still
          // running.
          return await cutOff.store.getDoc(cutOff.store.doc('a/b'));
        } finally {
          await cutOff.close();
        }
      },
      dispose: async () => {
        await Promise.all([client.close(), other.close()]);
      },
    };
  });
});
