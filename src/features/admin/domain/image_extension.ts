/*
 * Links file contents, extensions and content types for image uploads. Sniffing goes from bytes to
 * a content type and then to an extension, so it yields jpeg and never jpg, while both spellings
 * are accepted as text.
 */
import { imageSignatureType, type ImageType } from '@/core/files/image_signature';

/** The photo types the admin screens upload. */
export type ImageExtension = 'jpg' | 'jpeg' | 'png' | 'webp' | 'gif';

const _contentTypes: Readonly<Record<ImageExtension, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
});

const _sniffedExtensions: Readonly<Record<ImageType, 'jpeg' | 'png' | 'webp' | 'gif'>> = Object.freeze({
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
});

/** The image type the file's first bytes show; undefined for anything else. */
export function sniffImageExtension(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | 'gif' | undefined {
  const type = imageSignatureType(bytes, { anyGifVersion: true });
  return type === undefined ? undefined : _sniffedExtensions[type];
}

/**
 * Asks for own keys, so an inherited name such as toString is refused. Case matters: png passes,
 * PNG does not.
 */
export function isImageExtension(text: string): text is ImageExtension {
  return Object.hasOwn(_contentTypes, text);
}

export function imageExtensionContentType(extension: ImageExtension): string {
  return _contentTypes[extension];
}
