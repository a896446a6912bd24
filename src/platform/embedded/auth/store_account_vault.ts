import type { Observable, Subscription } from 'rxjs';
import type { DocumentStore } from '@/platform/backend/document_store';
import { MemoryAccountVault, type AccountVault } from './account_vault';
import { storedAccountFrom, storedAccountToData, type StoredAccount } from './stored_account';

/** The store's collection of accounts; the access rules never let a client reach it. */
export const accountsCollectionId = '_accounts';

/**
 * Accounts kept in the embedded store itself, written with server access, so they persist and
 * reach the other tabs with the rest of its documents. A live query keeps the in-memory copy
 * that the synchronous reads use.
 */
export class StoreAccountVault implements AccountVault {
  private readonly _cache = new MemoryAccountVault();
  private readonly _live: Subscription;
  private readonly _first: Promise<void>;

  private constructor(private readonly _store: DocumentStore) {
    let first = () => undefined as void;
    this._first = new Promise((resolve) => (first = resolve));
    this._live = _store.watchQuery(_store.collection(accountsCollectionId)).subscribe({
      next: (snapshot) => {
        const accounts: StoredAccount[] = [];
        for (const doc of snapshot.docs) {
          const account = storedAccountFrom(doc.data());
          if (account !== undefined) accounts.push(account);
        }
        this._cache.replaceAll(accounts);
        first();
      },
      // Without its accounts the shop still runs, signed out.
      error: (error: unknown) => {
        console.error('Embedded accounts could not be read', error);
        first();
      },
    });
  }

  /**
   * Opens the vault over a store with server access (no rules), settling once the saved
   * accounts are in: a store may read them in later.
   */
  static async opened(serverStore: DocumentStore): Promise<StoreAccountVault> {
    const vault = new StoreAccountVault(serverStore);
    await vault._first;
    return vault;
  }

  get(uid: string): StoredAccount | undefined {
    return this._cache.get(uid);
  }

  findByEmail(email: string): StoredAccount | undefined {
    return this._cache.findByEmail(email);
  }

  findByPhone(phoneNumber: string): StoredAccount | undefined {
    return this._cache.findByPhone(phoneNumber);
  }

  all(): readonly StoredAccount[] {
    return this._cache.all();
  }

  async put(account: StoredAccount): Promise<void> {
    // The copy changes at once, so a read right after the call sees the write.
    await this._cache.put(account);
    await this._store.setDoc(this._ref(account.uid), storedAccountToData(account));
  }

  async remove(uid: string): Promise<void> {
    await this._cache.remove(uid);
    await this._store.deleteDoc(this._ref(uid));
  }

  watch(uid: string): Observable<StoredAccount | undefined> {
    return this._cache.watch(uid);
  }

  watchSession(token: string): Observable<StoredAccount | undefined> {
    return this._cache.watchSession(token);
  }

  close(): void {
    this._live.unsubscribe();
  }

  private _ref(uid: string) {
    return this._store.collection(accountsCollectionId).doc(uid);
  }
}
