/** What the redirect needs to know of the signed-in account. */
export interface RedirectUser {
  readonly isAdmin: boolean;
  readonly isBanned: boolean;
}

/** The pages a signed-out visitor is sent to sign in from, with everything below them. */
export const protectedPaths: readonly string[] = Object.freeze([
  '/account-restricted',
  '/checkout',
  '/preorder-cart',
  '/preorder-checkout',
  '/checkout/pay',
  '/orders',
  '/track/:id',
  '/payment/:id',
  '/rewards',
  '/addresses',
  '/partner',
  '/partner/commission-journey',
  '/partner/earnings',
  '/partner/holding',
  '/partner/withdrawals',
  '/partner/withdrawal/:id',
  '/admin',
  '/admin/orders',
  '/admin/applications',
  '/admin/withdrawals',
  '/admin/payout-methods',
  '/admin/catalog',
  '/admin/bundles',
  '/admin/analytics',
  '/admin/payments',
  '/admin/commission',
  '/admin/loyalty',
  '/admin/stores',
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
  if (user === undefined) return isProtectedPath(path) ? '/sign-in' : undefined;
  if (user.isBanned) return path === '/account-restricted' ? undefined : '/account-restricted';
  if (path === '/sign-in' || path === '/sign-up') return user.isAdmin ? '/admin' : '/';
  if (path === '/' && user.isAdmin) return '/admin';
  return undefined;
}
