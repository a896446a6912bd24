import { ShopTabSnapshot } from '@/features/catalog/domain/shop_tab_snapshot';

/** The part of the browser's local storage the snapshot needs: read at once, not awaited. */
export type SyncStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const _key = 'quorvel.shopTabSnapshot';

/**
 * Keeps the Shop tab's last snapshot on the device. Read synchronously, so the first drawing
 * can use it; a storage that fails or is full only means no snapshot.
 */
export class ShopTabSnapshotStore {
  constructor(private readonly _storage: SyncStorage | undefined) {}

  read(): ShopTabSnapshot | undefined {
    try {
      const text = this._storage?.getItem(_key);
      return text == null ? undefined : ShopTabSnapshot.fromMap(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  write(snapshot: ShopTabSnapshot): void {
    try {
      this._storage?.setItem(_key, JSON.stringify(snapshot.toMap()));
    } catch {
      // Full or refused: the next start waits for the live answers instead.
    }
  }

  clear(): void {
    try {
      this._storage?.removeItem(_key);
    } catch {
      // Nothing kept, or nothing to keep it in.
    }
  }
}
