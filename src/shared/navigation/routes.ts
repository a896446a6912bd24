/** One id as one path segment: "/", "?", "#", "%" and blanks are escaped; plain ids stay as they are. */
function _segment(id: string): string {
  return encodeURIComponent(id);
}

// The first part of each page that shows one item; the route table adds ":id", the builders the id.
const _track = '/track/';
const _product = '/product/';
const _bundle = '/bundle/';
const _payment = '/payment/';
const _return = '/return/';
const _withdrawalDetail = '/partner/withdrawal/';
const _adminClient = '/admin/clients/';
const _adminPartner = '/admin/partners/';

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
  /** A referral link; not a page, it records the code and goes on to the shop. */
  referral: '/ref/:code',
  track: `${_track}:id`,
  product: `${_product}:id`,
  bundle: `${_bundle}:id`,
  payment: `${_payment}:id`,
  requestReturn: `${_return}:id`,
  withdrawalDetail: `${_withdrawalDetail}:id`,
  adminClient: `${_adminClient}:id`,
  adminPartner: `${_adminPartner}:id`,
  trackPath: (orderId: string): string => _track + _segment(orderId),
  productPath: (productId: string): string => _product + _segment(productId),
  bundlePath: (bundleId: string): string => _bundle + _segment(bundleId),
  paymentPath: (orderId: string): string => _payment + _segment(orderId),
  returnPath: (orderId: string): string => _return + _segment(orderId),
  withdrawalDetailPath: (withdrawalId: string): string => _withdrawalDetail + _segment(withdrawalId),
  adminClientPath: (userId: string): string => _adminClient + _segment(userId),
  adminPartnerPath: (userId: string): string => _adminPartner + _segment(userId),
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
