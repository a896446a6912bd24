import type { AuthBackend } from '@/platform/backend/auth';
import type { Backend } from '@/platform/backend/backend';
import type { DocumentStore } from '@/platform/backend/document_store';
import { MemoryAccountVault } from '@/platform/embedded/auth/account_vault';
import { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { deviceSessionSlot } from '@/platform/embedded/auth/session_slot';
import { SmsOutbox } from '@/platform/embedded/auth/sms_outbox';
import { EmbeddedClock } from './clock';
import { DebugLogCrashReporter } from '@/platform/backend/debug_log_crash_reporter';
import {
  CallableRegistry,
  type CallableDefinition,
  type EmbeddedAccountAdmin,
} from '@/platform/embedded/functions/callable_registry';
import { EmbeddedFunctions } from '@/platform/embedded/functions/embedded_functions';
import type { IdentitySource } from './identity_source';
import { embeddedDbName, openEmbeddedDb } from './indexed_db';
import { InertPushMessaging } from './inert_push_messaging';
import { EmbeddedFileStorage } from '@/platform/embedded/storage/embedded_file_storage';
import {
  IndexedDbFileRecords,
  MemoryFileRecords,
  type FileRecords,
} from '@/platform/embedded/storage/file_records';
import { createDefaultAccessRules, type AccessRules } from '@/platform/embedded/store/access_rules';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import type { CommitLock } from '@/platform/embedded/store/commit_lock';
import { EmbeddedStoreRuntime } from '@/platform/embedded/store/embedded_store_runtime';
import { IndexedDbStorePersistence } from '@/platform/embedded/store/store_persistence';
import { firstReadsIn } from '@/platform/embedded/store/saved_loader';
import { defineOrderAccessRules } from '@/platform/embedded/orders/order_access_rules';
import { TriggerRunner } from '@/platform/embedded/triggers/trigger_runner';
import { hasServerEffects } from '@/platform/embedded/triggers/server_effect_sources';
import { startCommissionRelease } from '@/platform/embedded/partner/commission_schedule';
import { definePartnerAccessRules } from '@/platform/embedded/partner/partner_access_rules';

export interface EmbeddedBackendOptions {
  /** IndexedDB to keep documents and files in; the browser's by default, none (memory) with null. */
  readonly indexedDb?: IDBFactory | null;
  readonly dbName?: string;
  /** The BroadcastChannel shared with other tabs; none with null. */
  readonly channelName?: string | null;
  /** The app's address with a trailing slash, for download addresses. */
  readonly baseUrl?: string;
  /** Seeds the demo data when the store starts empty (default true). */
  readonly seed?: boolean;
  /** Registers the service worker that serves uploaded files (default: in a browser). */
  readonly registerFileWorker?: boolean;
  readonly clock?: EmbeddedClock;
  readonly rules?: AccessRules;
  /** The functions to offer; every registered one by default. */
  readonly functions?: readonly CallableDefinition[];
  /** What keeps commits one at a time across tabs; the browser's Web Lock by default. */
  readonly commitLock?: CommitLock;
  /**
   * What start-up work no first screen needs waits for (that screen's content): the server
   * code's load, reading the rest of the saved store, resuming the saved server effects and the
   * commission sweep; each would share the network or the page with that screen. Writes made
   * meanwhile keep their effects queued. At once when absent.
   */
  readonly firstScreenShown?: Promise<unknown>;
}

/** What the seed hook and the embedded authentication hook get to work with. */
export interface EmbeddedBackendContext {
  /** The store without rules, as server code has it. */
  readonly serverStore: DocumentStore;
  readonly clock: EmbeddedClock;
  readonly indexedDb: IDBFactory | undefined;
}

export type EmbeddedAuthBackend = AuthBackend & IdentitySource & Partial<EmbeddedAccountAdmin>;

export interface EmbeddedBackend extends Backend {
  readonly auth: EmbeddedAuthBackend;
  readonly clock: EmbeddedClock;
  readonly rules: AccessRules;
  readonly registry: CallableRegistry;
  readonly serverStore: DocumentStore;
  readonly runtime: EmbeddedStoreRuntime;
  /** The server-side effects of writes (order status changes, return decisions). */
  readonly triggers: TriggerRunner;
  /** Runs the demo seed (if there is one) now. */
  seed(): Promise<void>;
  /** Empties documents and files, here and in the other tabs. */
  reset(): Promise<void>;
  close(): void;
}

type _SeedModule = {
  seedDemoData?: (store: DocumentStore, context: EmbeddedBackendContext) => Promise<void>;
};
type _AuthModule = {
  createEmbeddedAuth?: (context: EmbeddedBackendContext) => Promise<EmbeddedAuthBackend>;
  seedDemoAccounts?: (auth: EmbeddedAuthBackend, context: EmbeddedBackendContext) => Promise<void>;
};

// Optional parts, written separately: found at build time, absent ones are simply skipped.
const _seedModules = import.meta.glob<_SeedModule>('./seed/seed_demo_data.ts');
const _authModules = import.meta.glob<_AuthModule>('./auth/create_embedded_auth.ts');

function _browserBaseUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return `${origin}${import.meta.env.BASE_URL ?? '/'}`;
}

async function _createAuth(context: EmbeddedBackendContext): Promise<EmbeddedAuthBackend> {
  const load = _authModules['./auth/create_embedded_auth.ts'];
  const factory = load === undefined ? undefined : (await load()).createEmbeddedAuth;
  if (factory !== undefined) return factory(context);
  return new EmbeddedAuth({
    vault: new MemoryAccountVault(),
    session: deviceSessionSlot(),
    clock: context.clock,
    outbox: new SmsOutbox(),
  });
}

function _registerFileWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Built apps register the image-cache worker, which imports this one: one scope, one worker.
  if (import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL ?? '/';
  navigator.serviceWorker.register(`${base}embedded_files_sw.js`, { scope: base }).catch((error: unknown) => {
    console.debug('Embedded files service worker not registered', error);
  });
}

/**
 * The saved database, unless a newer version of the app has changed its layout: then the app
 * starts on a fresh store in memory and leaves the saved data as it is for that version.
 */
async function _usableIndexedDb(
  factory: IDBFactory | undefined,
  dbName: string,
): Promise<IDBFactory | undefined> {
  if (factory === undefined) return undefined;
  try {
    (await openEmbeddedDb(factory, dbName)).close();
    return factory;
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    console.error(
      'The shop data saved in this browser was written by a newer version of the app, so this version starts with an empty store. The saved data is kept.',
      error,
    );
    return undefined;
  }
}

/** The on-device backend: documents, functions, files and accounts in this browser. */
export async function createEmbeddedBackend(options: EmbeddedBackendOptions = {}): Promise<EmbeddedBackend> {
  // Fetched now, beside the saved data's load, rather than each in turn when first needed:
  // start-up needs the accounts every time and the seed on a first visit. A failed fetch shows
  // where the part is used.
  _authModules['./auth/create_embedded_auth.ts']?.().catch(() => undefined);
  if (options.seed ?? true) _seedModules['./seed/seed_demo_data.ts']?.().catch(() => undefined);
  const clock = options.clock ?? new EmbeddedClock();
  const shown = options.firstScreenShown;
  const afterFirstScreen = (work: () => void) => {
    if (shown === undefined) work();
    else void shown.then(work, work);
  };
  const dbName = options.dbName ?? embeddedDbName;
  const indexedDb = await _usableIndexedDb(
    options.indexedDb === null ? undefined : (options.indexedDb ?? globalThis.indexedDB),
    dbName,
  );
  const hasChannel = typeof BroadcastChannel !== 'undefined';
  const channelName =
    options.channelName === null || !hasChannel ? undefined : (options.channelName ?? dbName);
  const runtime = await EmbeddedStoreRuntime.start({
    persistence: indexedDb === undefined ? undefined : new IndexedDbStorePersistence(indexedDb, dbName),
    channelName,
    lock: options.commitLock,
    lockName: `${dbName}-commits`,
    readRestWhen: afterFirstScreen,
    firstReads: firstReadsIn(`${dbName}.first-reads`),
  });
  const serverStore = new EmbeddedDocumentStore(runtime.core, clock, { privileged: true });
  const context: EmbeddedBackendContext = { serverStore, clock, indexedDb };
  const auth = await _createAuth(context);
  const rules =
    options.rules ??
    definePartnerAccessRules(defineOrderAccessRules(createDefaultAccessRules(), runtime.core, clock));
  // The server code loads when first needed: start-up draws the shop without waiting for it.
  const triggers = new TriggerRunner(runtime.core, { store: serverStore, clock }).addLater(
    async () => (await import('@/platform/embedded/triggers/server_triggers')).serverTriggers,
    options.firstScreenShown,
  );
  const saved = runtime.lane.persistence;
  if (saved !== undefined) {
    triggers.keepEffects({
      origin: runtime.core.origin,
      lane: runtime.lane,
      saved,
      watches: hasServerEffects,
      liveness: runtime.liveness,
    });
    // What a page closed too soon left undone runs once the first screen is up: its code and
    // its writes would otherwise share the network and the page with that screen.
    triggers.resumeWhen(afterFirstScreen);
  }
  // A job over every partner's holds, which reads the whole saved store: not before the first screen.
  let closed = false;
  let stopCommissionRelease = () => undefined as void;
  afterFirstScreen(() => {
    if (!closed) stopCommissionRelease = startCommissionRelease(serverStore, clock);
  });
  const store = new EmbeddedDocumentStore(runtime.core, clock, { privileged: false, identity: auth, rules });

  const registry = new CallableRegistry();
  if (options.functions !== undefined) options.functions.forEach((d) => registry.register(d));
  else {
    registry.registerLater(
      async () => (await import('@/platform/embedded/functions/registered_functions')).registeredFunctions,
    );
  }
  const accounts: EmbeddedAccountAdmin | undefined =
    auth.setDisabled !== undefined && auth.deleteAccountOf !== undefined
      ? { setDisabled: auth.setDisabled.bind(auth), deleteAccountOf: auth.deleteAccountOf.bind(auth) }
      : undefined;
  const functions = new EmbeddedFunctions({ registry, identity: auth, store: serverStore, clock, accounts });

  const files: FileRecords =
    indexedDb === undefined ? new MemoryFileRecords() : new IndexedDbFileRecords(indexedDb, dbName);
  const storage = new EmbeddedFileStorage(files, auth, options.baseUrl ?? _browserBaseUrl());
  if (options.registerFileWorker ?? typeof window !== 'undefined') _registerFileWorker();

  const seed = async () => {
    const load = _seedModules['./seed/seed_demo_data.ts'];
    const seedDemoData = load === undefined ? undefined : (await load()).seedDemoData;
    await seedDemoData?.(serverStore, context);
    const loadAuth = _authModules['./auth/create_embedded_auth.ts'];
    const seedDemoAccounts = loadAuth === undefined ? undefined : (await loadAuth()).seedDemoAccounts;
    await seedDemoAccounts?.(auth, context);
  };
  if ((options.seed ?? true) && !(await runtime.hasDocuments())) await seed();

  return {
    store,
    functions,
    storage,
    auth,
    messaging: new InertPushMessaging(),
    crash: new DebugLogCrashReporter(),
    clock,
    rules,
    registry,
    serverStore,
    runtime,
    triggers,
    seed,
    reset: async () => {
      await runtime.reset();
      await files.clear();
    },
    close: () => {
      closed = true;
      stopCommissionRelease();
      triggers.close();
      runtime.close();
    },
  };
}
