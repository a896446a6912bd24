/** Uploaded files (images). Failures are PlatformError with a bare code. */
export interface FileStorage {
  /** Stores the bytes at the path ("products/123.png") and gives the object's download address. */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /** Deletes the object a download address (or a "gs://" address) names. */
  deleteByUrl(url: string): Promise<void>;
}
