import { trimmedText } from '@/core/data/trimmed_text';
import { newProfileFields } from '@/features/auth/domain/new_profile_fields';
import type { DocumentStore } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import type { EmbeddedAuth } from './embedded_auth';

/** One demo account from the settings; its password never appears in code. */
export interface DemoAccountSetting {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  /** E.164, or undefined for none. */
  readonly phone: string | undefined;
}

export interface DemoAccountSettings {
  readonly admin: DemoAccountSetting | undefined;
  readonly client: DemoAccountSetting | undefined;
}

function _account(
  env: Readonly<Record<string, unknown>>,
  prefix: string,
  defaultName: string,
): DemoAccountSetting | undefined {
  const email = trimmedText(env[`${prefix}_EMAIL`]);
  // A password is taken as set: blanks around it are part of it.
  const raw = env[`${prefix}_PASSWORD`];
  const password = typeof raw === 'string' && raw !== '' ? raw : undefined;
  if (email === undefined || password === undefined) return undefined;
  return {
    email,
    password,
    name: trimmedText(env[`${prefix}_NAME`]) ?? defaultName,
    phone: trimmedText(env[`${prefix}_PHONE`]),
  };
}

/** VITE_DEMO_ADMIN_* and VITE_DEMO_CLIENT_* (EMAIL, PASSWORD, NAME, PHONE); an account without e-mail or password is left out. */
export function demoAccountSettingsFrom(env: Readonly<Record<string, unknown>>): DemoAccountSettings {
  return {
    admin: _account(env, 'VITE_DEMO_ADMIN', 'Quorvel Admin'),
    client: _account(env, 'VITE_DEMO_CLIENT', 'Demo Client'),
  };
}

export interface DemoMarket {
  readonly marketCode: string;
  readonly currencyCode: string;
}

/**
 * Creates the demo administrator and client with complete profiles, unless an account with
 * that e-mail exists already. Run on the first start of the embedded backend.
 */
export async function seedDemoAccounts(
  auth: EmbeddedAuth,
  serverStore: DocumentStore,
  settings: DemoAccountSettings,
  market: DemoMarket = { marketCode: 'PK', currencyCode: 'PKR' },
): Promise<void> {
  const demos: [DemoAccountSetting | undefined, boolean][] = [
    [settings.admin, true],
    [settings.client, false],
  ];
  for (const [demo, isAdmin] of demos) {
    if (demo === undefined || auth.accountByEmail(demo.email) !== undefined) continue;
    const account = await auth.createAccount({
      email: demo.email,
      password: demo.password,
      displayName: demo.name,
      phoneNumber: demo.phone,
      claims: isAdmin ? { admin: true } : {},
    });
    await serverStore.setDoc(serverStore.collection('users').doc(account.uid), {
      ...newProfileFields({
        name: demo.name,
        email: account.email,
        phone: demo.phone ?? '',
        role: isAdmin ? 'admin' : 'client',
        marketCode: market.marketCode,
        displayCurrency: market.currencyCode,
      }),
      createdAt: serverTimestamp(),
    });
  }
}
