import type { EmbeddedBackendContext } from '@/platform/embedded/embedded_backend';
import { demoAccountSettingsFrom, seedDemoAccounts as _seed } from './demo_accounts';
import { EmbeddedAuth } from './embedded_auth';
import { deviceSessionSlot } from './session_slot';
import { SmsOutbox } from './sms_outbox';
import { StoreAccountVault } from './store_account_vault';

/** The embedded backend's authentication: accounts in its store, the session in local storage. */
export async function createEmbeddedAuth(context: EmbeddedBackendContext): Promise<EmbeddedAuth> {
  return new EmbeddedAuth({
    vault: await StoreAccountVault.opened(context.serverStore),
    session: deviceSessionSlot(),
    clock: context.clock,
    outbox: new SmsOutbox(),
  });
}

/** The demo administrator and client from the settings (`.env.development`). */
export async function seedDemoAccounts(auth: unknown, context: EmbeddedBackendContext): Promise<void> {
  if (!(auth instanceof EmbeddedAuth)) return;
  await _seed(auth, context.serverStore, demoAccountSettingsFrom(import.meta.env as Record<string, unknown>));
}
