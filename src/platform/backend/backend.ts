import type { AuthBackend } from './auth';
import type { CallableFunctions } from './callable_functions';
import type { CrashReporter } from './crash_reporter';
import type { DocumentStore } from './document_store';
import type { FileStorage } from './file_storage';
import type { PushMessaging } from './push_messaging';

export type BackendKind = 'embedded' | 'firebase' | 'emulator';

export const backendKinds: readonly BackendKind[] = Object.freeze(['embedded', 'firebase', 'emulator']);

/** Reads a backend setting; anything unknown (or nothing) is the embedded backend. */
export function backendKindOf(value: unknown): BackendKind {
  return backendKinds.find((k) => k === value) ?? 'embedded';
}

/** The platform services the repositories use, from one backend. */
export interface Backend {
  readonly store: DocumentStore;
  readonly functions: CallableFunctions;
  readonly storage: FileStorage;
  readonly auth: AuthBackend;
  readonly messaging: PushMessaging;
  readonly crash: CrashReporter;
}
