import { atom, type Atom } from 'jotai';
import { AdminProductDocuments } from '@/features/admin/catalog/data/admin_product_documents';
import { AdminProductList } from '@/features/admin/catalog/data/admin_product_list';
import { AdminPayoutMethods } from '@/features/admin/withdrawals/data/admin_payout_methods';
import { AdminLoyaltySettings } from '@/features/admin/loyalty/data/admin_loyalty_settings';
import { AdminPaymentOptions } from '@/features/admin/payments/data/admin_payment_options';
import { firestoreProvider, storageProvider } from './backend_providers';

/** The catalogue's writes of products, their prices, variants and photos. */
export const adminProductDocumentsProvider: Atom<AdminProductDocuments> = atom(
  (get) => new AdminProductDocuments(get(firestoreProvider), get(storageProvider)),
);

/** Every product with its price and total stock, for the catalogue screen. */
export const adminProductListProvider: Atom<AdminProductList> = atom(
  (get) => new AdminProductList(get(firestoreProvider)),
);

/** The payment options of each market. */
export const adminPaymentOptionsProvider: Atom<AdminPaymentOptions> = atom(
  (get) => new AdminPaymentOptions(get(firestoreProvider)),
);

/** The loyalty rates and tiers of each market. */
export const adminLoyaltySettingsProvider: Atom<AdminLoyaltySettings> = atom(
  (get) => new AdminLoyaltySettings(get(firestoreProvider)),
);

/** The payout methods partners choose from. */
export const adminPayoutMethodsProvider: Atom<AdminPayoutMethods> = atom(
  (get) => new AdminPayoutMethods(get(firestoreProvider)),
);
