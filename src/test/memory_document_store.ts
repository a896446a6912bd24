import { NEVER } from 'rxjs';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import type { ConnectionType, ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import { EmbeddedClock } from '@/platform/embedded/clock';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import { StoreCore } from '@/platform/embedded/store/store_core';

/** A fresh in-memory embedded store with server access (no rules), for repository tests. */
export function memoryDocumentStore(clock: EmbeddedClock = new EmbeddedClock()): DocumentStore {
  return new EmbeddedDocumentStore(new StoreCore(), clock, { privileged: true });
}

/** A connectivity monitor that always reports the given connection types. */
export function fixedConnectivity(...types: ConnectionType[]): ConnectivityMonitor {
  return { checkConnectivity: async () => types, changes: NEVER };
}

/** The stored fields of a document, or undefined when it does not exist. */
export async function storedData(store: DocumentStore, path: string): Promise<DocumentData | undefined> {
  return (await store.getDoc(store.doc(path))).data();
}

/** The ids of a collection's documents, in id order. */
export async function storedIds(store: DocumentStore, path: string): Promise<string[]> {
  return (await store.getDocs(store.collection(path))).docs.map((d) => d.id);
}

/** Writes a whole document straight into the store. */
export async function putDoc(store: DocumentStore, path: string, data: DocumentData): Promise<void> {
  await store.setDoc(store.doc(path), data);
}
