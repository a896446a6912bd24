/*
 * Gives tests a real provider container wired to an embedded backend in memory, with helpers that
 * write documents, sign accounts in and wait for provider values. Writes go to the server store
 * and the providers hear of them through their own streams, so a test has to wait with `until`
 * before it reads a derived value. Each graph owns its backend, which the caller closes.
 */
import type { Atom } from 'jotai';
import { NEVER } from 'rxjs';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import type { DocumentData } from '@/platform/backend/document_store';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import type { AccessRules } from '@/platform/embedded/store/access_rules';
import { createEmbeddedBackend, type EmbeddedBackend } from '@/platform/embedded/embedded_backend';
import { createAppContainer, type AppContainer } from './app_provider_container';
import { backendProvider } from './backend_providers';

/** A fresh container over the embedded backend in memory, with no demo data, online. */
export interface ProviderTestGraph {
  readonly container: AppContainer;
  readonly backend: EmbeddedBackend;
  /** Writes a document as server code does (no rules). */
  put(path: string, data: DocumentData): Promise<void>;
  remove(path: string): Promise<void>;
  /** A product with its PK price and sizes (size id: units). */
  putProduct(
    id: string,
    fields: DocumentData,
    pricePk?: number,
    sizes?: Record<string, DocumentData>,
  ): Promise<void>;
  /** Makes an account with a profile and signs it in; gives its id. */
  signIn(email: string, profile?: DocumentData, claims?: Record<string, unknown>): Promise<string>;
  signOut(): Promise<void>;
  /** Watches the provider until `accept` holds for its value, and gives that value. */
  until<T>(provider: Atom<T>, accept: (value: T) => boolean, what?: string): Promise<T>;
  close(): void;
}

/**
 * The limit for one `until` call; it is below Vitest's default of five seconds per test, so a
 * single stalled wait can fail with its own message.
 */
const _waitMs = 3000;

export async function startProviderTestGraph(
  options: { readonly rules?: AccessRules } = {},
): Promise<ProviderTestGraph> {
  const backend = await createEmbeddedBackend({
    ...options,
    indexedDb: null,
    channelName: null,
    seed: false,
    registerFileWorker: false,
  });
  const container = createAppContainer();
  // Both settings are made before the container is handed out, so no test builds a repository from
  // another backend.
  container.set(backendProvider, backend);
  // `NEVER` neither emits nor completes, so the graph stays on wifi for its whole life.
  container.set(connectivityProvider, {
    checkConnectivity: () => Promise.resolve(['wifi']),
    changes: NEVER,
  });
  const server = backend.serverStore;
  const put = (path: string, data: DocumentData) => server.setDoc(server.doc(path), data);

  return {
    container,
    backend,
    put,
    remove: (path) => server.deleteDoc(server.doc(path)),
    putProduct: async (id, fields, pricePk, sizes = {}) => {
      // The caller's fields come last and win over the defaults: `{ isActive: false }` stores a
      // hidden product that is still named after its id.
      await put(`products/${id}`, { name: id, isActive: true, sortOrder: 0, ...fields });
      // Only a missing price is skipped; a price of 0 is written.
      if (pricePk !== undefined) await put(`products/${id}/prices/PK`, { priceMinor: pricePk });
      for (const [sizeId, size] of Object.entries(sizes)) {
        await put(`products/${id}/variants/${sizeId}`, { size: 'M', isActive: true, ...size });
      }
    },
    signIn: async (email, profile = {}, claims = {}) => {
      const auth = backend.auth as EmbeddedAuth;
      const account = await auth.createAccount({ email, password: 'secret-pass', claims });
      // The profile is stored under the account's id before the sign-in, so it is already there
      // when the providers start watching that user.
      await put(`users/${account.uid}`, { name: email.split('@')[0], email, role: 'client', ...profile });
      await auth.signInWithEmailAndPassword(email, 'secret-pass');
      return account.uid;
    },
    signOut: () => backend.auth.signOut(),
    until: (provider, accept, what = 'the expected value') =>
      new Promise((resolve, reject) => {
        let done = false;
        // The listener may run while subscribing already.
        let unsubscribe = (): void => {};
        const check = () => {
          if (done) return;
          const value = container.get(provider);
          if (!accept(value)) return;
          done = true;
          clearTimeout(timer);
          unsubscribe();
          resolve(value);
        };
        // Created before subscribing, because `check` clears it and may run during `sub`, when a
        // later constant would not be initialised yet.
        const timer = setTimeout(() => {
          done = true;
          unsubscribe();
          reject(new Error(`Timed out waiting for ${what}; last: ${String(container.get(provider))}`));
        }, _waitMs);
        unsubscribe = container.sub(provider, check);
        // When `check` accepted a value during `sub`, it could only call the empty placeholder, so
        // the real subscription is ended here.
        if (done) unsubscribe();
        // Subscribing does not report the present value, so one that is right already is looked at
        // here; after an earlier success `done` makes this call do nothing.
        check();
      }),
    close: () => backend.close(),
  };
}
