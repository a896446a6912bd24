/** A holding period's time left as "1d 2h 3m 4s"; all zeros under one whole second. */
export function formatHoldingCountdown(durationMs: number): string {
  const totalSeconds = durationMs >= 1000 ? Math.floor(durationMs / 1000) : 0;
  const days = Math.floor(totalSeconds / 86_400);
  const hours = Math.floor((totalSeconds % 86_400) / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${days}d ${hours}h ${minutes}m ${seconds}s`;
}
