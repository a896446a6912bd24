import type { DocumentStore } from '@/platform/backend/document_store';

// No 0/O or 1/I: the code is read aloud and typed by hand.
const _alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const _length = 8;

function _randomCode(): string {
  const bytes = new Uint8Array(_length);
  crypto.getRandomValues(bytes);
  let code = '';
  for (const b of bytes) code += _alphabet[b % _alphabet.length];
  return code;
}

/** Partners' referral codes: made once at approval, matched in the form sign-up stores them. */
export const ReferralCodes = Object.freeze({
  /** Upper-case letters and digits only, as sign-up and the referral links keep them. */
  normalise(code: string): string {
    return code
      .trim()
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '');
  },

  /** A code no partner has yet. */
  async fresh(store: DocumentStore): Promise<string> {
    for (;;) {
      const code = _randomCode();
      const taken = await store.getDocs(
        store.collection('promoters').where('referralCode', '==', code).limit(1),
      );
      if (taken.empty) return code;
    }
  },

  /** The partner whose code this is; none for an empty or unknown code. */
  async promoterIdFor(store: DocumentStore, code: string): Promise<string | undefined> {
    const normal = ReferralCodes.normalise(code);
    if (normal === '') return undefined;
    const found = await store.getDocs(
      store.collection('promoters').where('referralCode', '==', normal).limit(1),
    );
    return found.docs[0]?.id;
  },
});
