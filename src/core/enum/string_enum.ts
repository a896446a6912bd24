/**
 * The member whose name is exactly `name`, or undefined. Stored enumerations are read by
 * member name, case included; anything that is not a text names no member.
 */
export function memberNamed<T extends string>(members: readonly T[], name: unknown): T | undefined {
  return typeof name === 'string' && (members as readonly string[]).includes(name) ? (name as T) : undefined;
}
