import { Routes } from '@/shared/navigation/routes';

const _shoppingRoutes: readonly string[] = Object.freeze([
  Routes.shop,
  Routes.storefront,
  Routes.product,
  Routes.bundle,
  Routes.favorites,
  Routes.cart,
  Routes.preorder,
  Routes.preorderCart,
  Routes.checkout,
  Routes.preorderCheckout,
]);

const _selfServedRoutes: readonly string[] = Object.freeze([Routes.checkout, Routes.preorderCheckout]);

/** "/" and the empty path have none; a trailing slash adds one empty segment. */
function _segments(path: string): string[] {
  let pathname: string;
  try {
    pathname = new URL(path, 'http://app.invalid').pathname;
  } catch {
    pathname = path;
  }
  const rest = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  return rest === '' ? [] : rest.split('/');
}

function _matchesAny(path: string, patterns: readonly string[]): boolean {
  const segments = _segments(path);
  return patterns.some((pattern) => {
    const own = _segments(pattern);
    return own.length === segments.length && own.every((s, i) => s.startsWith(':') || s === segments[i]);
  });
}

/** A page whose stock and prices depend on the order context; the self-served pages among them. */
export function isShoppingRoute(path: string): boolean {
  return _matchesAny(path, _shoppingRoutes);
}

/** A page that asks for the order context itself. */
export function isSelfServedRoute(path: string): boolean {
  return _matchesAny(path, _selfServedRoutes);
}
