const _shoppingRoutes: readonly string[] = Object.freeze([
  '/',
  '/storefront',
  '/product/:id',
  '/bundle/:id',
  '/favorites',
  '/cart',
  '/preorder',
  '/preorder-cart',
  '/checkout',
  '/preorder-checkout',
]);

const _selfServedRoutes: readonly string[] = Object.freeze(['/checkout', '/preorder-checkout']);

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

/** A page whose stock and prices depend on the order context. */
export function isShoppingRoute(path: string): boolean {
  return _matchesAny(path, _shoppingRoutes) || isSelfServedRoute(path);
}

/** A page that asks for the order context itself. */
export function isSelfServedRoute(path: string): boolean {
  return _matchesAny(path, _selfServedRoutes);
}
