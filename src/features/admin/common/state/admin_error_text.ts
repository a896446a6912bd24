/** An error as the admin screens print it: its message, or its own text form when it has one. */
export function adminErrorText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : String(error);
  }
  return String(error);
}
