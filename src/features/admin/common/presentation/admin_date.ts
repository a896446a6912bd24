const _two = (n: number): string => String(n).padStart(2, '0');

/** DD/MM/YYYY HH:MM in the device's local time. */
export function adminDate(at: Date): string {
  return (
    `${_two(at.getDate())}/${_two(at.getMonth() + 1)}/${String(at.getFullYear())} ` +
    `${_two(at.getHours())}:${_two(at.getMinutes())}`
  );
}
