import type { EmbeddedAuth, NewAccount } from '@/platform/embedded/auth/embedded_auth';
import { createEmbeddedBackend, type EmbeddedBackend } from '@/platform/embedded/embedded_backend';

/** The embedded backend in memory only and unseeded, its clock at `nowMs` when given. */
export async function openMemoryBackend(nowMs?: number): Promise<EmbeddedBackend> {
  const backend = await createEmbeddedBackend({
    indexedDb: null,
    channelName: null,
    registerFileWorker: false,
    seed: false,
    baseUrl: 'http://app.test/',
  });
  if (nowMs !== undefined) backend.clock.set(nowMs);
  return backend;
}

/** An account made straight in the embedded auth; gives its id. */
export async function createTestAccount(backend: EmbeddedBackend, account: NewAccount): Promise<string> {
  return (await (backend.auth as unknown as EmbeddedAuth).createAccount(account)).uid;
}
