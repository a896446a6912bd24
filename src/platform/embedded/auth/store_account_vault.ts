import { Observable } from 'rxjs';
import { collection } from '../../backend/references';
import type { StoreCore } from '../store/store_core';
import type { AccountVault } from './account_vault';
import { storedAccountFrom, storedAccountToData, type StoredAccount } from './stored_account';

/** The store's collection of accounts; the access rules never let a client reach it. */
export const accountsCollectionId = '_accounts';

const _accounts = collection(accountsCollectionId);

function _path(uid: string): string {
  return `${accountsCollectionId}/${uid}`;
}

/**
 * Accounts kept in the embedded store itself, below the rules, so they persist and reach the
 * other tabs with the rest of its documents.
 */
export class StoreAccountVault implements AccountVault {
  constructor(private readonly _core: StoreCore) {}

  get(uid: string): StoredAccount | undefined {
    return storedAccountFrom(this._core.get(_path(uid))?.data);
  }

  findByEmail(email: string): StoredAccount | undefined {
    const wanted = email.toLowerCase();
    return this.all().find((a) => a.email === wanted);
  }

  findByPhone(phoneNumber: string): StoredAccount | undefined {
    return this.all().find((a) => a.phoneNumber === phoneNumber);
  }

  all(): readonly StoredAccount[] {
    const accounts: StoredAccount[] = [];
    for (const doc of this._core.candidates(_accounts)) {
      const account = storedAccountFrom(doc.data);
      if (account !== undefined) accounts.push(account);
    }
    return accounts;
  }

  put(account: StoredAccount): Promise<void> {
    this._core.commit(new Map([[_path(account.uid), storedAccountToData(account)]]));
    return Promise.resolve();
  }

  remove(uid: string): Promise<void> {
    this._core.commit(new Map([[_path(uid), undefined]]));
    return Promise.resolve();
  }

  watch(uid: string): Observable<StoredAccount | undefined> {
    return new Observable<StoredAccount | undefined>((subscriber) => {
      const stop = this._core.watchDoc(_path(uid), (doc) => subscriber.next(storedAccountFrom(doc?.data)));
      subscriber.next(this.get(uid));
      return stop;
    });
  }
}
