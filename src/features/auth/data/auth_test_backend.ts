/*
 * Assembles an embedded backend, an account repository over it and the helpers that tests use to
 * prepare accounts, phone proofs and raw reads. Everything from one call shares the same
 * authentication, clock and network flag, including further repositories made with repoOver, so a
 * change made through one handle is seen by the others. Accounts and profiles are created directly
 * in the backend, not through the repository under test. The caller closes the backend when done.
 */
import { NEVER, firstValueFrom, filter } from 'rxjs';
import { SeedConfig } from '@/core/config/seed_config';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { ServerClock } from '@/core/time/server_clock';
import type { AuthBackend } from '@/platform/backend/auth';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { DocumentStore } from '@/platform/backend/document_store';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { createEmbeddedBackend, type EmbeddedBackend } from '@/platform/embedded/embedded_backend';
import { PhoneCodeSent, type PhoneProof } from '@/features/auth/domain/phone_verifier';
import { AuthRepositoryImpl, type AuthRepositoryOptions } from './auth_repository_impl';
import { FirebasePhoneVerifier } from './firebase_phone_verifier';

/** The embedded backend in memory with an account repository over it, for the repositories' tests. */
export interface AuthTestBackend {
  readonly backend: EmbeddedBackend;
  readonly auth: EmbeddedAuth;
  readonly repo: AuthRepositoryImpl;
  readonly clock: ServerClock;
  /**
   * Mutable on purpose of use: each connectivity check reads `online` afresh, so setting it to
   * false takes effect at the next check.
   */
  readonly network: { online: boolean };
  /** A repository over another authentication (a wrapper of the embedded one) or other functions. */
  repoOver(
    auth: AuthBackend,
    functions?: CallableFunctions,
    options?: AuthRepositoryOptions & { readonly store?: DocumentStore },
  ): AuthRepositoryImpl;
  /** Sends a code to the number and gives the proof of the code that arrived, or of a wrong one. */
  proofFor(phone: string, wrongCode?: boolean): Promise<PhoneProof>;
  /** Fields of a document, read without rules. */
  docData(path: string): Promise<Record<string, unknown> | undefined>;
  /** An account with a complete profile, signed out again; gives its id. */
  completeAccount(
    email: string,
    password: string,
    phone: string,
    claims?: Record<string, unknown>,
  ): Promise<string>;
}

export async function startAuthTestBackend(): Promise<AuthTestBackend> {
  const backend = await createEmbeddedBackend({
    indexedDb: null,
    channelName: null,
    seed: false,
    registerFileWorker: false,
  });
  // The narrower type gives the helpers below createAccount and the outbox of sent codes.
  const auth = backend.auth as EmbeddedAuth;
  const network = { online: true };
  // `changes` does not emit, so code learns of a switched flag only by asking checkConnectivity.
  const connectivity: ConnectivityMonitor = {
    checkConnectivity: () => Promise.resolve(network.online ? ['wifi'] : ['none']),
    changes: NEVER,
  };
  // Shared by the clock and the repositories' stopwatch. Each stopwatch reading adds 100, so two
  // readings give 100 and 200 without any real waiting, and the clock then sees 200 too.
  let elapsedMs = 0;
  const clock = new ServerClock(
    () => Date.now(),
    () => elapsedMs,
  );
  const currencies = new CurrencyRegistry(SeedConfig.currencies);
  const currencyOf = (marketCode: string) =>
    SeedConfig.markets.find((m) => m.code === marketCode)?.currency.code ?? 'PKR';
  // Options given by a test are spread last and replace the defaults. `store` is taken out first
  // because it is a separate constructor argument.
  const repoOver = (
    over: AuthBackend,
    functions?: CallableFunctions,
    { store = backend.store, ...options }: AuthRepositoryOptions & { readonly store?: DocumentStore } = {},
  ) =>
    new AuthRepositoryImpl(over, store, () => functions ?? backend.functions, currencies, currencyOf, 'PK', {
      connectivity,
      clock,
      // Resolves at once, so retries in a test do not wait.
      retryDelay: () => Promise.resolve(),
      stopwatch: () => (elapsedMs += 100),
      ...options,
    });
  // Bound to the embedded authentication itself, so proofs come from it even when a test runs a
  // repository over a wrapper.
  const verifier = new FirebasePhoneVerifier(auth);
  const docData = async (path: string) =>
    (await backend.serverStore.getDoc(backend.serverStore.doc(path))).data();

  return {
    backend,
    auth,
    repo: repoOver(auth),
    clock,
    network,
    repoOver,
    docData,
    proofFor: async (phone, wrongCode = false) => {
      // Waits for the sent event before reading the outbox and skips other events; its
      // verificationId ties the proof to this request.
      const sent = await firstValueFrom(
        verifier.sendCode(phone).pipe(filter((e) => e instanceof PhoneCodeSent)),
      );
      const code = auth.outbox.latestCodeFor(phone) ?? '';
      // A wrong code is the right one plus one, wrapped and padded to six digits: 123456 becomes
      // 123457, 000041 becomes 000042 and 999999 becomes 000000.
      return verifier.proofFromCode(
        wrongCode ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code,
        sent.verificationId,
      );
    },
    completeAccount: async (email, password, phone, claims = {}) => {
      const account = await auth.createAccount({ email, password, phoneNumber: phone, claims });
      await backend.serverStore.setDoc(backend.serverStore.doc(`users/${account.uid}`), {
        name: email.split('@')[0],
        email,
        phone,
        role: 'client',
        points: 0,
        isBanned: false,
      });
      return account.uid;
    },
  };
}
