/*
 * Reads and writes the address documents below a user's document. Reading is a live query mapped
 * to domain addresses, with gaps in the stored data filled in. Writes that make an address the
 * default gather their changes in one batch: the address itself, the flags cleared on the former
 * defaults and, except for a plain edit, the market code on the user document. The batch is
 * committed last, so these changes land together or not at all.
 */
import { map, of, type Observable } from 'rxjs';
import { FirestoreMapX } from '@/core/data/firestore_converters';
import { localFirst } from '@/core/network/connectivity';
import type { DocumentSnapshot, DocumentStore, WriteBatch } from '@/platform/backend/document_store';
import type { CollectionReference, DocumentReference } from '@/platform/backend/references';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import { Address } from '@/features/auth/domain/address';

/**
 * The account's address book, users/{uid}/addresses. Writes are local-first and always store
 * the market code; there is at most one default address.
 */
export class AddressBook {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _marketCode: string,
    private readonly _connectivity: ConnectivityMonitor | undefined,
  ) {}

  watch(uid: string | undefined): Observable<Address[]> {
    // Without an account there is nothing to query, so the stream gives one empty list and
    // completes.
    if (uid === undefined) return of([]);
    return this._store
      .watchQuery(this._addresses(uid))
      .pipe(map((snapshot) => snapshot.docs.map((doc) => _addressOf(doc))));
  }

  async add(uid: string, address: Address): Promise<void> {
    const batch = this._store.batch();
    // The document reference is created before the write, so its id is already known as the one to
    // keep when the other defaults are cleared.
    const ref = this._addresses(uid).doc();
    batch.set(ref, { ...address.toMap(), countryCode: this._marketCode });
    if (address.isDefault) {
      await this._clearDefaults(uid, batch, ref.id);
      // The account's market follows its default address, so adding an ordinary address leaves the
      // user document untouched.
      batch.update(this._userDoc(uid), { marketCode: this._marketCode });
    }
    await localFirst(batch.commit(), this._connectivity);
  }

  async update(uid: string, address: Address): Promise<void> {
    const batch = this._store.batch();
    batch.update(this._addresses(uid).doc(address.id), { ...address.toMap(), countryCode: this._marketCode });
    // Exactly one default, as adding and setting a default keep it, so checkout's choice is clear.
    // An edit leaves the profile's market alone.
    if (address.isDefault) await this._clearDefaults(uid, batch, address.id);
    await localFirst(batch.commit(), this._connectivity);
  }

  /** An edit saved as the default, in one batch: the book's only default, and the account's market. */
  async updateAsDefault(uid: string, address: Address): Promise<void> {
    const batch = this._store.batch();
    const ref = this._addresses(uid).doc(address.id);
    // The flag is set after the spread, so it wins even when the address passed in says isDefault
    // is false.
    batch.update(ref, { ...address.toMap(), isDefault: true, countryCode: this._marketCode });
    // Batched writes apply in order, so clearing this address too would undo the flag set just
    // above; passing its id keeps it out.
    await this._clearDefaults(uid, batch, address.id);
    batch.update(this._userDoc(uid), { marketCode: this._marketCode });
    await localFirst(batch.commit(), this._connectivity);
  }

  async remove(uid: string, addressId: string): Promise<void> {
    await localFirst(this._store.deleteDoc(this._addresses(uid).doc(addressId)), this._connectivity);
  }

  async setDefault(uid: string, addressId: string): Promise<void> {
    const batch = this._store.batch();
    await this._clearDefaults(uid, batch, addressId);
    // Just the flag is written here, so the address keeps the country code it was stored with.
    batch.update(this._addresses(uid).doc(addressId), { isDefault: true });
    batch.update(this._userDoc(uid), { marketCode: this._marketCode });
    await localFirst(batch.commit(), this._connectivity);
  }

  private _userDoc(uid: string): DocumentReference {
    return this._store.collection('users').doc(uid);
  }

  private _addresses(uid: string): CollectionReference {
    return this._userDoc(uid).collection('addresses');
  }

  /**
   * Adds its updates to the caller's batch and commits nothing itself. With a1 and a2 flagged and
   * a2 kept, one update is queued, for a1. The query must finish before the caller commits, so
   * callers await it.
   */
  private async _clearDefaults(uid: string, batch: WriteBatch, keepId: string): Promise<void> {
    const defaults = await this._store.getDocs(this._addresses(uid).where('isDefault', '==', true));
    for (const doc of defaults.docs) {
      if (doc.id !== keepId) batch.update(doc.ref, { isDefault: false });
    }
  }
}

function _addressOf(doc: DocumentSnapshot): Address {
  // A missing or incomplete document still gives an Address: required texts become empty, the
  // country falls back to PK and the default flag to false.
  const data = doc.data() ?? {};
  return new Address({
    id: doc.id,
    fullName: FirestoreMapX.optString(data, 'fullName') ?? '',
    phone: FirestoreMapX.optString(data, 'phone') ?? '',
    line1: FirestoreMapX.optString(data, 'line1') ?? '',
    line2: FirestoreMapX.optString(data, 'line2'),
    city: FirestoreMapX.optString(data, 'city') ?? '',
    state: FirestoreMapX.optString(data, 'state'),
    postalCode: FirestoreMapX.optString(data, 'postalCode'),
    countryCode: FirestoreMapX.optString(data, 'countryCode') ?? 'PK',
    isDefault: FirestoreMapX.boolOr(data, 'isDefault', false),
    label: FirestoreMapX.optString(data, 'label'),
  });
}
