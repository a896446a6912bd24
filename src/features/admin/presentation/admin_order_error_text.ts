/** An error as the admin order screens print it: its message, or its own text form. */
export function orderErrorText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : String(error);
  }
  return String(error);
}
