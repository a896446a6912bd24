/** The accounts whose contacts a list needs: non-blank ids, each once, sorted; a value key. */
export class ContactSet {
  readonly ids: readonly string[];

  constructor(ids: Iterable<string>) {
    const kept = new Set<string>();
    for (const id of ids) if (id.trim() !== '') kept.add(id);
    this.ids = Object.freeze([...kept].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.ids.length === 0;
  }

  equals(other: ContactSet): boolean {
    return this.ids.length === other.ids.length && this.ids.every((id, i) => id === other.ids[i]);
  }

  /** Equal sets give equal keys, so a provider family can key on it. */
  get key(): string {
    return JSON.stringify(this.ids);
  }
}
