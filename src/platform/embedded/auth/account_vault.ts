import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { StoredAccount } from './stored_account';

/** Where embedded accounts persist. Reads are synchronous: the accounts are held in memory. */
export interface AccountVault {
  get(uid: string): StoredAccount | undefined;
  findByEmail(email: string): StoredAccount | undefined;
  findByPhone(phoneNumber: string): StoredAccount | undefined;
  all(): readonly StoredAccount[];
  put(account: StoredAccount): Promise<void>;
  remove(uid: string): Promise<void>;
  /** The account now and after every change (undefined once it is gone). */
  watch(uid: string): Observable<StoredAccount | undefined>;
  /** The account a session token belongs to, now and after every change. */
  watchSession(token: string): Observable<StoredAccount | undefined>;
}

/** A vault that lives as long as the page; for tests and as the cache of persistent vaults. */
export class MemoryAccountVault implements AccountVault {
  private readonly _accounts = new BehaviorSubject<ReadonlyMap<string, StoredAccount>>(new Map());

  get(uid: string): StoredAccount | undefined {
    return this._accounts.value.get(uid);
  }

  findByEmail(email: string): StoredAccount | undefined {
    const wanted = email.toLowerCase();
    return this.all().find((a) => a.email === wanted);
  }

  findByPhone(phoneNumber: string): StoredAccount | undefined {
    return this.all().find((a) => a.phoneNumber === phoneNumber);
  }

  all(): readonly StoredAccount[] {
    return [...this._accounts.value.values()];
  }

  put(account: StoredAccount): Promise<void> {
    this.replaceAll([...this.all().filter((a) => a.uid !== account.uid), account]);
    return Promise.resolve();
  }

  remove(uid: string): Promise<void> {
    this.replaceAll(this.all().filter((a) => a.uid !== uid));
    return Promise.resolve();
  }

  /** Takes a whole new set of accounts, as a persistent vault loads or syncs them. */
  replaceAll(accounts: readonly StoredAccount[]): void {
    this._accounts.next(new Map(accounts.map((a) => [a.uid, a])));
  }

  watch(uid: string): Observable<StoredAccount | undefined> {
    return this._accounts.pipe(
      map((all) => all.get(uid)),
      distinctUntilChanged(),
    );
  }

  watchSession(token: string): Observable<StoredAccount | undefined> {
    return this._accounts.pipe(
      map((all) => [...all.values()].find((a) => a.sessions.includes(token))),
      distinctUntilChanged(),
    );
  }
}
