/** One provider per key ever used; keys compare by the text `keyOf` gives. */
export type ProviderFamily<K, P> = (key: K) => P;

export function providerFamily<K, P>(keyOf: (key: K) => string, create: (key: K) => P): ProviderFamily<K, P> {
  const members = new Map<string, P>();
  return (key: K) => {
    const id = keyOf(key);
    let member = members.get(id);
    if (member === undefined) {
      member = create(key);
      members.set(id, member);
    }
    return member;
  };
}
