/** One id as one path segment: "/", "?", "#", "%" and blanks are escaped; plain ids stay as they are. */
function _segment(id: string): string {
  return encodeURIComponent(id);
}

/** The paths of the pages, and builders for those that show one item, for screens, push routing and the route table alike. */
export const Routes = Object.freeze({
  shop: '/',
  storefront: '/storefront',
  signIn: '/sign-in',
  signUp: '/sign-up',
  accountRestricted: '/account-restricted',
  favorites: '/favorites',
  cart: '/cart',
  notifications: '/notifications',
  profile: '/profile',
  preorder: '/preorder',
  preorderCart: '/preorder-cart',
  checkout: '/checkout',
  preorderCheckout: '/preorder-checkout',
  checkoutPay: '/checkout/pay',
  orders: '/orders',
  rewards: '/rewards',
  wallet: '/wallet',
  addresses: '/addresses',
  accountDetails: '/account-details',
  help: '/help',
  partner: '/partner',
  partnerCommissionJourney: '/partner/commission-journey',
  partnerEarnings: '/partner/earnings',
  partnerHolding: '/partner/holding',
  partnerWithdrawals: '/partner/withdrawals',
  admin: '/admin',
  adminOrders: '/admin/orders',
  adminApplications: '/admin/applications',
  adminPartners: '/admin/partners',
  adminWithdrawals: '/admin/withdrawals',
  adminPayoutMethods: '/admin/payout-methods',
  adminCatalog: '/admin/catalog',
  adminBundles: '/admin/bundles',
  adminLoyalty: '/admin/loyalty',
  adminCommission: '/admin/commission',
  adminStores: '/admin/stores',
  adminContent: '/admin/content',
  adminClients: '/admin/clients',
  adminReturns: '/admin/returns',
  adminPayments: '/admin/payments',
  adminAnalytics: '/admin/analytics',
  trackPath: (orderId: string): string => '/track/' + _segment(orderId),
  productPath: (productId: string): string => '/product/' + _segment(productId),
  bundlePath: (bundleId: string): string => '/bundle/' + _segment(bundleId),
  paymentPath: (orderId: string): string => '/payment/' + _segment(orderId),
  returnPath: (orderId: string): string => '/return/' + _segment(orderId),
  withdrawalDetailPath: (withdrawalId: string): string => '/partner/withdrawal/' + _segment(withdrawalId),
  adminClientPath: (userId: string): string => '/admin/clients/' + _segment(userId),
  adminPartnerPath: (userId: string): string => '/admin/partners/' + _segment(userId),
});

/**
 * The id in a raw path segment, as the builders above wrote it. A segment that is not valid
 * percent-encoding is taken as it stands. React Router's `useParams` has already decoded its
 * values: pass those on directly, never through this again.
 */
export function decodeRouteParam(segment: string | undefined): string | undefined {
  if (segment === undefined || segment === '') return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
