/*
 * Gives browser tests one object for driving the embedded backend: its data, accounts, clock,
 * server functions and demo SMS codes. Document calls go to `backend.serverStore`, and values
 * change form on the way: `_fromJson` turns plain test input into stored values, `_toJson` turns
 * stored values into plain output. The two are not inverses, because a timestamp is read as ISO
 * text but has to be written as a marker map. `installTestControls` puts the object on `window`.
 */
import { collection, doc } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import type { EmbeddedBackend } from './embedded_backend';
import { EmbeddedAuth, type NewAccount } from '@/platform/embedded/auth/embedded_auth';

/** The handle browser tests use on `window.__quorvelTest`; test builds only. */
export interface QuorvelTestControls {
  /** Empties documents and files in every tab and signs out. */
  reset(): Promise<void>;
  seed(): Promise<void>;
  createAccount(account: NewAccount): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  setClock(ms: number): void;
  advanceClock(ms: number): void;
  useDeviceTime(): void;
  now(): number;
  /** A document's fields (timestamps as ISO texts), or null when missing. */
  getDoc(path: string): Promise<unknown>;
  listDocs(collectionPath: string): Promise<{ id: string; path: string; data: unknown }[]>;
  /** Writes without rules; `{ "__timestampMs": n }` stands for a timestamp. */
  setDoc(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Settles when every write so far is saved. */
  flush(): Promise<void>;
  /** Calls a server function as the account signed in on this page. */
  callFunction(name: string, data: unknown): Promise<unknown>;
  /** The newest code in the demo SMS outbox for that number, or null. */
  latestSmsCode(phoneNumber: string): string | null;
}

declare global {
  interface Window {
    __quorvelTest?: QuorvelTestControls;
  }
}

/**
 * Recursive, so timestamps inside lists and nested maps are converted too. The `Timestamp` test
 * has to come before the object branch, which would otherwise take the instance apart into its own
 * fields.
 */
function _toJson(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(_toJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, _toJson(v)]));
  }
  return value;
}

function _fromJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(_fromJson);
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const ms = map['__timestampMs'];
    // The marker counts if it is the map's sole key and holds a number: `{ "__timestampMs": 0 }`
    // becomes a timestamp, while `{ "__timestampMs": 0, "n": 1 }` stays an ordinary map with both
    // fields.
    if (typeof ms === 'number' && Object.keys(map).length === 1) return Timestamp.fromMillis(ms);
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, _fromJson(v)]));
  }
  return value;
}

export function createTestControls(backend: EmbeddedBackend): QuorvelTestControls {
  const server = backend.serverStore;
  const auth = backend.auth;
  return {
    reset: async () => {
      // Awaited first, so a sign-out that fails rejects here and the data is left as it was.
      await auth.signOut();
      await backend.reset();
    },
    seed: () => backend.seed(),
    createAccount: async (account) => {
      // Account creation is looked up at run time, so an authentication without it fails with a
      // clear message.
      if (!('createAccount' in auth) || typeof auth.createAccount !== 'function') {
        throw new Error('This authentication cannot create accounts');
      }
      const created = (await auth.createAccount(account)) as { uid: string };
      return created.uid;
    },
    signIn: async (email, password) => (await auth.signInWithEmailAndPassword(email, password)).user.uid,
    signOut: () => auth.signOut(),
    setClock: (ms) => backend.clock.set(ms),
    advanceClock: (ms) => backend.clock.advance(ms),
    useDeviceTime: () => backend.clock.useDeviceTime(),
    now: () => backend.clock.now(),
    getDoc: async (path) => {
      const snap = await server.getDoc(doc(path));
      return snap.exists ? _toJson(snap.data()) : null;
    },
    listDocs: async (collectionPath) =>
      (await server.getDocs(collection(collectionPath))).docs.map((d) => ({
        id: d.id,
        path: d.path,
        data: _toJson(d.data()),
      })),
    // An omitted `merge` is passed on as false.
    setDoc: (path, data, merge) =>
      server.setDoc(doc(path), _fromJson(data) as Record<string, unknown>, { merge: merge === true }),
    deleteDoc: (path) => server.deleteDoc(doc(path)),
    flush: () => backend.runtime.flush(),
    callFunction: (name, data) => backend.functions.call(name, data),
    // Null has two meanings here: no code for the number, or an authentication that is not the
    // embedded one and so is not asked for an outbox.
    latestSmsCode: (phoneNumber) =>
      auth instanceof EmbeddedAuth ? (auth.outbox.latestCodeFor(phoneNumber) ?? null) : null,
  };
}

export function installTestControls(backend: EmbeddedBackend): void {
  // Does nothing where there is no `window`; a second call replaces the earlier controls.
  if (typeof window !== 'undefined') window.__quorvelTest = createTestControls(backend);
}
