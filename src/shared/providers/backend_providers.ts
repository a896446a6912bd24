import { atom, type Atom } from 'jotai';
import { StateError } from '@/core/errors/errors';
import { FcmPushMessageSource } from '@/features/notifications/data/fcm_push_message_source';
import { InertPushMessageSource } from '@/features/notifications/data/inert_push_message_source';
import type { PushMessageSource } from '@/features/notifications/data/push_message_source';
import type { AuthBackend } from '@/platform/backend/auth';
import type { Backend } from '@/platform/backend/backend';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { CrashReporter } from '@/platform/backend/crash_reporter';
import type { DocumentStore } from '@/platform/backend/document_store';
import type { FileStorage } from '@/platform/backend/file_storage';
import type { PushMessaging } from '@/platform/backend/push_messaging';

/**
 * The backend the app runs on, set once at start-up. Left unset when the cloud services did
 * not start; every handle then fails, and with it what is built on it.
 */
export const backendProvider = atom<Backend | undefined>(undefined);

function _handle<T>(pick: (backend: Backend) => T): Atom<T> {
  return atom((get) => {
    const backend = get(backendProvider);
    if (backend === undefined) throw new StateError('The cloud services are not available.');
    return pick(backend);
  });
}

/** The document store; admin screens read it directly too. */
export const firestoreProvider: Atom<DocumentStore> = _handle((b) => b.store);
/** The callable functions (region "asia-south1" on the cloud backend). */
export const functionsProvider: Atom<CallableFunctions> = _handle((b) => b.functions);
export const firebaseAuthProvider: Atom<AuthBackend> = _handle((b) => b.auth);
export const messagingProvider: Atom<PushMessaging> = _handle((b) => b.messaging);
/** Taken directly by the repositories that upload files; the tables list no provider for it. */
export const storageProvider: Atom<FileStorage> = _handle((b) => b.storage);
export const crashReporterProvider: Atom<CrashReporter> = _handle((b) => b.crash);

/** Push messages of the messaging service, or none at all when it cannot be had. */
export const pushMessageSourceProvider: Atom<PushMessageSource> = atom((get) => {
  try {
    return new FcmPushMessageSource(get(messagingProvider));
  } catch {
    return new InertPushMessageSource();
  }
});
