/** One id as one path segment: "/", "?", "#", "%" and blanks are escaped; plain ids stay as they are. */
function _segment(id: string): string {
  return encodeURIComponent(id);
}

/** The paths of the pages that show one item, for screens, push routing and the route table alike. */
export const Routes = Object.freeze({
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
