/** The contact of one account as administrators' lists show it; texts empty when not stored. */
export class AccountContact {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
  ) {}

  /** Stands in for the account of a request whose client deleted it. */
  static readonly deleted = new AccountContact('deleted', 'Deleted User', '', '');

  /** The name as stored, else the e-mail, else a short form of the id. */
  get label(): string {
    if (this.name.trim() !== '') return this.name;
    if (this.email.trim() !== '') return this.email;
    return `Account ${this.id.slice(0, 6)}`;
  }
}
