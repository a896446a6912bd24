/** The text without its surrounding blanks; none for a blank text or anything but a text. */
export function trimmedText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
