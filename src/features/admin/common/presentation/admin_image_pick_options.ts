import type { PickImageOptions } from '@/platform/device/image_picker';

/** Admin photos are scaled down on the phone before upload; larger shots only cost storage. */
export const adminImagePickOptions: PickImageOptions = Object.freeze({
  maxWidth: 2048,
  maxHeight: 2048,
  quality: 85,
});
