import type { PickImageOptions } from '@/shared/providers/image_picker_provider';

/** Admin photos are scaled down on the phone before upload; larger shots only cost storage. */
export const adminImagePickOptions: PickImageOptions = Object.freeze({
  maxWidth: 2048,
  maxHeight: 2048,
  quality: 85,
});
