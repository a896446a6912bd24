import { deleteObject, getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from '@/platform/backend/file_storage';
import { platformErrorOf } from './firebase_errors';

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    try {
      const result = await uploadBytes(ref(this.storage, path), bytes, { contentType });
      return await getDownloadURL(result.ref);
    } catch (error) {
      throw platformErrorOf(error);
    }
  }

  async deleteByUrl(url: string): Promise<void> {
    try {
      // The SDK reads both "gs://" and download addresses.
      await deleteObject(ref(this.storage, url));
    } catch (error) {
      throw platformErrorOf(error);
    }
  }
}
