import { Routes } from '@/shared/navigation/routes';

/** What the redirect needs to know of the signed-in account. */
export interface RedirectUser {
  readonly isAdmin: boolean;
  readonly isBanned: boolean;
}

/** The pages a signed-out visitor is sent to sign in from, with everything below them. */
export const protectedPaths: readonly string[] = Object.freeze([
  Routes.accountRestricted,
  Routes.checkout,
  Routes.preorderCart,
  Routes.preorderCheckout,
  Routes.checkoutPay,
  Routes.orders,
  Routes.track,
  Routes.payment,
  Routes.rewards,
  Routes.addresses,
  Routes.partner,
  Routes.partnerCommissionJourney,
  Routes.partnerEarnings,
  Routes.partnerHolding,
  Routes.partnerWithdrawals,
  Routes.withdrawalDetail,
  Routes.admin,
  Routes.adminOrders,
  Routes.adminApplications,
  Routes.adminWithdrawals,
  Routes.adminPayoutMethods,
  Routes.adminCatalog,
  Routes.adminBundles,
  Routes.adminAnalytics,
  Routes.adminPayments,
  Routes.adminCommission,
  Routes.adminLoyalty,
  Routes.adminStores,
]);

function _segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The path equals the entry or lies below it; a ":" segment of the entry matches any one segment. */
function _covers(entry: string, path: string): boolean {
  const want = _segments(entry);
  const have = _segments(path);
  if (have.length < want.length) return false;
  return want.every((segment, i) => segment.startsWith(':') || segment === have[i]);
}

export function isProtectedPath(path: string): boolean {
  return protectedPaths.some((entry) => _covers(entry, path));
}

/**
 * Where a navigation to `path` goes instead, or undefined to let it through. `user` is the
 * account signed in once the current user has given its first value; undefined when no one is.
 */
export function redirectFor(rawPath: string, user: RedirectUser | undefined): string | undefined {
  // "/sign-in/" is the page "/sign-in".
  const path = rawPath.length > 1 && rawPath.endsWith('/') ? rawPath.replace(/\/+$/, '') || '/' : rawPath;
  if (user === undefined) return isProtectedPath(path) ? Routes.signIn : undefined;
  if (user.isBanned) return path === Routes.accountRestricted ? undefined : Routes.accountRestricted;
  if (path === Routes.signIn || path === Routes.signUp) return user.isAdmin ? Routes.admin : Routes.shop;
  if (path === Routes.shop && user.isAdmin) return Routes.admin;
  return undefined;
}
