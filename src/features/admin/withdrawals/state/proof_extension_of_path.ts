/**
 * The extension the proof is stored under: after the last dot, lower-cased. A name without a
 * dot gives none, and the stored kind is then told from the bytes.
 */
export function proofExtensionOfPath(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}
