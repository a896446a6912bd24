/** The folders of the shop's own photos: products and packs. */
export type AdminImageFolder = 'products' | 'bundles';

/** The content type of a photo by its lower-case file extension: a ".jpg" is "image/jpeg". */
export function imageContentType(extension: string): string {
  return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}`;
}

export interface AdminImageFile {
  readonly path: string;
  readonly contentType: string;
}

/**
 * Where a picked photo of the shop is stored, named by the time of the upload. A name without
 * an extension is taken for a JPEG, the gallery's usual format.
 */
export function adminImageFile(folder: AdminImageFolder, pickedPath: string, nowMs: number): AdminImageFile {
  const name = pickedPath.slice(pickedPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 || dot === name.length - 1 ? 'jpg' : name.slice(dot + 1).toLowerCase();
  return { path: `${folder}/${Math.trunc(nowMs)}.${extension}`, contentType: imageContentType(extension) };
}
