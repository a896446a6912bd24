/** The address of a demo picture shipped in public/demo, under the app's base path. */
export function demoAsset(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}demo/${path}`;
}
