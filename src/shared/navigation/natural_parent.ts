type _Parent = string | ((segment: string) => string);

// Most specific first. A captured segment is kept as the path wrote it (still escaped).
const _parents: readonly (readonly [RegExp, _Parent])[] = [
  [/^\/product\/[^/]+$/, '/'],
  [/^\/preorder$/, '/'],
  [/^\/bundle\/[^/]+$/, '/preorder'],
  [/^\/preorder-cart$/, '/preorder'],
  [/^\/preorder-checkout$/, '/preorder-cart'],
  [/^\/checkout(\/pay)?$/, '/cart'],
  [/^\/orders$/, '/profile'],
  [/^\/track\/[^/]+$/, '/orders'],
  [/^\/(?:payment|return)\/([^/]+)$/, (id) => `/track/${id}`],
  [/^\/(?:rewards|wallet|addresses|account-details|help|partner)$/, '/profile'],
  [/^\/partner\/withdrawal\/[^/]+$/, '/partner/withdrawals'],
  [/^\/partner\/[^/]+$/, '/partner'],
  [/^\/admin\/clients\/[^/]+$/, '/admin/clients'],
  [/^\/admin\/partners\/[^/]+$/, '/admin/partners'],
  [/^\/admin\/[^/]+$/, '/admin'],
];

/**
 * The page a page's back arrow leads to when nothing lies below it, as when it was opened from
 * a link, a reload or a notification; none for the pages a user starts from (the tabs, the
 * admin home, the sign-in pages).
 */
export function naturalParentOf(path: string): string | undefined {
  for (const [pattern, parent] of _parents) {
    const match = pattern.exec(path);
    if (match === null) continue;
    return typeof parent === 'string' ? parent : parent(match[1] ?? '');
  }
  return undefined;
}
