import { PlatformError } from '@/core/errors/errors';
import type { FileStorage } from '@/platform/backend/file_storage';
import { isAdminCaller, type IdentitySource } from '@/platform/embedded/identity_source';
import { checkedImageType } from './checked_image';
import type { FileRecords } from './file_records';

/** The address prefix the file service worker answers. */
export const embeddedFilesPrefix = 'embedded-files/';

// Shop pictures and payout proofs are the administrators'; a client writes only the payment
// proofs under its own id.

function _unauthorized(): PlatformError {
  return new PlatformError('unauthorized', 'User is not authorized to perform the desired action.');
}

function _checkPath(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s.length === 0 || s === '.' || s === '..')) {
    throw new PlatformError('invalid-argument', `Invalid storage path: "${path}"`);
  }
  return segments;
}

/**
 * Uploaded images, kept on the device. Download addresses are same-origin http(s) addresses
 * under `embedded-files/`, served from the same records by the file service worker.
 */
export class EmbeddedFileStorage implements FileStorage {
  /**
   * @param baseUrl the app's own address with a trailing slash ("https://host/app/")
   */
  constructor(
    private readonly _records: FileRecords,
    private readonly _identity: IdentitySource,
    private readonly _baseUrl: string,
  ) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    this._authorize(_checkPath(path));
    await this._records.put({ path, bytes, contentType: checkedImageType(bytes, contentType) });
    return this.urlOf(path);
  }

  async deleteByUrl(url: string): Promise<void> {
    const path = this.pathOf(url);
    if (path === undefined) throw new PlatformError('invalid-url', `Not a storage address: ${url}`);
    this._authorize(_checkPath(path));
    if (!(await this._records.delete(path))) {
      throw new PlatformError('object-not-found', `No object exists at "${path}".`);
    }
  }

  urlOf(path: string): string {
    return `${this._baseUrl}${embeddedFilesPrefix}${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** The storage path a download address or a "gs://bucket/path" address names. */
  pathOf(url: string): string | undefined {
    if (url.startsWith('gs://')) {
      const rest = url.slice('gs://'.length);
      const slash = rest.indexOf('/');
      return slash < 0 ? undefined : rest.slice(slash + 1);
    }
    const prefix = `${this._baseUrl}${embeddedFilesPrefix}`;
    if (!url.startsWith(prefix)) return undefined;
    try {
      return url.slice(prefix.length).split(/[?#]/)[0]?.split('/').map(decodeURIComponent).join('/');
    } catch {
      return undefined;
    }
  }

  private _authorize(segments: readonly string[]): void {
    const caller = this._identity.current();
    if (caller === undefined) throw _unauthorized();
    if (isAdminCaller(caller)) return;
    if (segments[0] !== 'paymentProofs' || segments[1] !== caller.uid || segments.length < 3) {
      throw _unauthorized();
    }
  }
}
