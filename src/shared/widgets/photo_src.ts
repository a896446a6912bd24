function _isRemote(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * The address a product photo is fetched from: a web address as it is, a path among the app's
 * files below the base path the app is served from; none for no photo.
 */
export function photoSrc(url: string | undefined): string | undefined {
  if (url === undefined || url === '') return undefined;
  return _isRemote(url) ? url : import.meta.env.BASE_URL + url.replace(/^\/+/, '');
}
