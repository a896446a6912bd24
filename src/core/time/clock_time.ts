/** A minute of the day in the app's 12-hour form: 480 reads "8:00 AM", 1380 "11:00 PM". */
export function clockTime(minutes: number): string {
  const hour = Math.trunc(minutes / 60) % 24;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const mm = String(minutes % 60).padStart(2, '0');
  return `${shown}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}
