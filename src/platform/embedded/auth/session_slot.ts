import { Observable } from 'rxjs';

/** The session token of this device, which the backend maps to its account; shared by the tabs. */
export interface SessionSlot {
  read(): string | undefined;
  write(token: string | undefined): void;
  /** The token written by another tab. */
  readonly changes: Observable<string | undefined>;
}

export class MemorySessionSlot implements SessionSlot {
  private _uid: string | undefined;
  readonly changes: Observable<string | undefined> = new Observable<string | undefined>();

  read(): string | undefined {
    return this._uid;
  }

  write(uid: string | undefined): void {
    this._uid = uid;
  }
}

const _key = 'quorvel.embedded.session';

/** The session in the browser's local storage, so a reload stays signed in. */
export class LocalStorageSessionSlot implements SessionSlot {
  constructor(private readonly _storage: Storage) {}

  read(): string | undefined {
    return this._storage.getItem(_key) ?? undefined;
  }

  write(uid: string | undefined): void {
    if (uid === undefined) this._storage.removeItem(_key);
    else this._storage.setItem(_key, uid);
  }

  readonly changes: Observable<string | undefined> = new Observable<string | undefined>((subscriber) => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === _key || event.key === null) subscriber.next(event.newValue ?? undefined);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  });
}

/** Local storage where the runtime has it (browsers); memory elsewhere. */
export function deviceSessionSlot(): SessionSlot {
  return typeof localStorage === 'undefined'
    ? new MemorySessionSlot()
    : new LocalStorageSessionSlot(localStorage);
}
