import { describe } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { autoId } from '@/platform/backend/references';
import { describeDocumentStoreConformance } from '@/platform/backend/document_store_conformance';
import { FirestoreDocumentStore } from './firestore_document_store';

// Runs only against a Firestore emulator, e.g. FIRESTORE_EMULATOR_HOST=127.0.0.1:8080, with
// open rules (an emulator started without a rules file has them).
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

function _hostAndPort(value: string): [string, number] {
  const colon = value.lastIndexOf(':');
  return [value.slice(0, colon), Number(value.slice(colon + 1))];
}

describe.skipIf(emulatorHost === undefined || emulatorHost === '')('Firestore emulator', () => {
  describeDocumentStoreConformance('firestore', async () => {
    const projectId = process.env.GCLOUD_PROJECT ?? 'demo-quorvel';
    const app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'demo-app-id' }, autoId());
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    const [host, port] = _hostAndPort(emulatorHost ?? '');
    connectFirestoreEmulator(db, host, port);
    return {
      store: new FirestoreDocumentStore(db),
      dispose: async () => {
        await terminate(db);
        await deleteApp(app);
      },
    };
  });
});
