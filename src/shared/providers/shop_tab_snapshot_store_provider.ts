import { atom } from 'jotai';
import { ShopTabSnapshotStore } from '@/features/catalog/data/shop_tab_snapshot_store';

function _localStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Refused by the browser's settings.
    return undefined;
  }
}

/** Where the Shop tab's snapshot is kept: the device's local storage; tests set one in memory. */
export const shopTabSnapshotStoreProvider = atom(new ShopTabSnapshotStore(_localStorage()));
