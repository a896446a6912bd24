/** The content type of a photo by its lower-case file extension: a ".jpg" is "image/jpeg". */
export function imageContentType(extension: string): string {
  return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}`;
}
