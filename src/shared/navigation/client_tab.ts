/*
 * Ties each client tab to its path and label, with lookup from tab to info and from path to tab.
 * ClientTab is both a type and a runtime object, so one import serves both uses.
 */
import { Routes } from './routes';

/** The five client tabs, in tab order. */
export type ClientTab = 'shop' | 'favorites' | 'cart' | 'alerts' | 'profile';

export interface ClientTabInfo {
  readonly path: string;
  readonly label: string;
}

const _info: Readonly<Record<ClientTab, ClientTabInfo>> = Object.freeze({
  shop: { path: Routes.shop, label: 'Shop' },
  favorites: { path: Routes.favorites, label: 'Favourites' },
  cart: { path: Routes.cart, label: 'Cart' },
  alerts: { path: Routes.notifications, label: 'Alerts' },
  profile: { path: Routes.profile, label: 'Profile' },
});

/**
 * The compiler demands an _info entry for a new tab but not one here, and ofPath finds only listed
 * tabs.
 */
export const ClientTab = Object.freeze({
  values: Object.freeze(['shop', 'favorites', 'cart', 'alerts', 'profile']) as readonly ClientTab[],

  info(tab: ClientTab): ClientTabInfo {
    return _info[tab];
  },

  /** The tab of a tab path, or none. */
  ofPath(path: string): ClientTab | undefined {
    return ClientTab.values.find((t) => _info[t].path === path);
  },
});
