/** Who makes a call to the embedded backend: the signed-in account and its token claims. */
export interface CallerIdentity {
  readonly uid: string;
  /** Custom claims; administrators carry `admin: true`. */
  readonly claims: Readonly<Record<string, unknown>>;
}

/** Tells the embedded store and functions who is signed in; the embedded authentication supplies it. */
export interface IdentitySource {
  /** The caller right now, or undefined when signed out. */
  current(): CallerIdentity | undefined;
}

/** An identity source that is always signed out, until authentication plugs in. */
export const signedOutIdentity: IdentitySource = Object.freeze({ current: () => undefined });

/** True only when the caller's `admin` claim is the boolean true. */
export function isAdminCaller(caller: CallerIdentity | undefined): boolean {
  return caller?.claims['admin'] === true;
}
