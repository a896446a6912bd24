import { Routes } from './routes';

type _Parent = string | ((segment: string) => string);

/** Any one page below `base`, for the parents that hold every page under them. */
function _anyBelow(base: string): string {
  return `${base}/:page`;
}

/** The order's page for an id kept as the path wrote it (still escaped), not escaped again. */
function _trackOfSegment(segment: string): string {
  return Routes.track.replace(':id', () => segment);
}

// Most specific first.
const _parents: readonly (readonly [string, _Parent])[] = [
  [Routes.product, Routes.shop],
  [Routes.preorder, Routes.shop],
  [Routes.bundle, Routes.preorder],
  [Routes.preorderCart, Routes.preorder],
  [Routes.preorderCheckout, Routes.preorderCart],
  [Routes.checkout, Routes.cart],
  [Routes.checkoutPay, Routes.cart],
  [Routes.orders, Routes.profile],
  [Routes.track, Routes.orders],
  [Routes.payment, _trackOfSegment],
  [Routes.requestReturn, _trackOfSegment],
  [Routes.rewards, Routes.profile],
  [Routes.wallet, Routes.profile],
  [Routes.addresses, Routes.profile],
  [Routes.accountDetails, Routes.profile],
  [Routes.help, Routes.profile],
  [Routes.partner, Routes.profile],
  [Routes.withdrawalDetail, Routes.partnerWithdrawals],
  [_anyBelow(Routes.partner), Routes.partner],
  [Routes.adminClient, Routes.adminClients],
  [Routes.adminPartner, Routes.adminPartners],
  [_anyBelow(Routes.admin), Routes.admin],
];

/**
 * The segment that the pattern's ":" segment took from the path ("" when it has none), or
 * undefined when the path is not the pattern's page: same number of segments, the others equal.
 */
function _match(pattern: string, path: string): string | undefined {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return undefined;
  let captured = '';
  for (let i = 0; i < want.length; i++) {
    const segment = have[i]!;
    const own = want[i]!;
    if (!own.startsWith(':')) {
      if (own !== segment) return undefined;
    } else if (segment === '') {
      return undefined;
    } else {
      captured = segment;
    }
  }
  return captured;
}

/**
 * The page a page's back arrow leads to when nothing lies below it, as when it was opened from
 * a link, a reload or a notification; none for the pages a user starts from (the tabs, the
 * admin home, the sign-in pages).
 */
export function naturalParentOf(path: string): string | undefined {
  for (const [pattern, parent] of _parents) {
    const segment = _match(pattern, path);
    if (segment === undefined) continue;
    return typeof parent === 'string' ? parent : parent(segment);
  }
  return undefined;
}
