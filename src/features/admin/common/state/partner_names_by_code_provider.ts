/*
 * Joins the partner list with the partners' account contacts into a map from referral code to
 * name. While either stream has no value yet the map is empty, so readers must cope with a missing
 * code.
 */
import { atom, type Atom } from 'jotai';
import { ContactSet } from '@/features/admin/domain/contact_set';
import {
  accountContactsProvider,
  allPromotersProvider,
} from '@/features/admin/common/state/admin_stream_providers';
import { appProviderContainer, keepAlive } from '@/shared/providers/app_provider_container';

/** A partner's referral code to the account name of that partner; blank names are left out. */
export const partnerNamesByCodeProvider: Atom<ReadonlyMap<string, string>> = atom((get) => {
  keepAlive(get(appProviderContainer), partnerNamesByCodeProvider);
  const partners = get(allPromotersProvider).valueOr([]);
  if (partners.length === 0) return new Map();
  const contacts = get(accountContactsProvider(new ContactSet(partners.map((p) => p.userId)))).valueOr(
    new Map(),
  );
  // Names are stored untrimmed. If two partners shared a code, the later one in the list would
  // win.
  const names = new Map<string, string>();
  if (contacts.size === 0) return names;
  for (const partner of partners) {
    const name = contacts.get(partner.userId)?.name;
    if (name !== undefined && name.trim() !== '') names.set(partner.referralCode, name);
  }
  return names;
});
