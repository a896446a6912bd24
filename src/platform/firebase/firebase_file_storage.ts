/*
 * Uploads files to Firebase Storage and deletes them by address, with failures leaving as
 * PlatformError. Both operations first wait for the SDK's module and the service together. An
 * upload returns the download address, which deleteByUrl accepts later.
 */
import type { FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from '@/platform/backend/file_storage';
import { platformErrorOf } from './firebase_errors';

export class FirebaseFileStorage implements FileStorage {
  /** The service and the SDK's module, both loaded on the first upload or delete. */
  constructor(private readonly storage: () => Promise<FirebaseStorage>) {}

  /**
   * Called inside the try blocks, so a module that fails to load is mapped like any other failure.
   */
  private async sdk() {
    const [module, storage] = await Promise.all([import('firebase/storage'), this.storage()]);
    return { ...module, storage };
  }

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    try {
      const { getDownloadURL, ref, storage, uploadBytes } = await this.sdk();
      const result = await uploadBytes(ref(storage, path), bytes, { contentType });
      // The await matters: returning the bare promise would let its rejection skip the catch
      // below.
      return await getDownloadURL(result.ref);
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  async deleteByUrl(url: string): Promise<void> {
    try {
      const { deleteObject, ref, storage } = await this.sdk();
      // The SDK reads both "gs://" and download addresses.
      await deleteObject(ref(storage, url));
    } catch (error) {
      throw platformErrorOf(error);
    }
  }
}
