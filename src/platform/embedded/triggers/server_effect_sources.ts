/**
 * The collections whose documents' changes have server-side effects (the triggers of
 * `server_triggers`): changes of their documents are saved until those effects have run.
 * Known before the effects' code loads, which start-up does not wait for.
 */
const _sources: ReadonlySet<string> = new Set(['orders', 'returnRequests', 'users', 'promoterApplications']);

export function hasServerEffects(segments: readonly string[]): boolean {
  return segments.length === 2 && _sources.has(segments[0] ?? '');
}
