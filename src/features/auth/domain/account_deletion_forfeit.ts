/** The server refused an account deletion until the user accepts giving these things up. */
export class AccountDeletionForfeit extends Error {
  override readonly name = 'AccountDeletionForfeit';
  /** Each in the server's words. */
  readonly forfeits: readonly string[];

  constructor(forfeits: readonly string[]) {
    const text = `AccountDeletionForfeit([${forfeits.join(', ')}])`;
    super(text);
    this.forfeits = Object.freeze([...forfeits]);
  }

  override toString(): string {
    return this.message;
  }
}
