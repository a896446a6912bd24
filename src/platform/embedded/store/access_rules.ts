import type { DocumentData } from '@/platform/backend/document_store';
import { isAdminCaller, type CallerIdentity } from '@/platform/embedded/identity_source';
import { accountsCollectionId } from '@/platform/embedded/auth/store_account_vault';
import { valuesEqual } from './values';

export type AccessOp = 'read' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  /** The signed-in caller, or undefined when signed out. */
  readonly caller: CallerIdentity | undefined;
  readonly op: AccessOp;
  /** The document's full path. For a query, its collection's path with "*" as the id. */
  readonly path: string;
  readonly segments: readonly string[];
  /** The stored fields before the operation (for a read, the document read); undefined when missing or for a query as a whole. */
  readonly before: DocumentData | undefined;
  /** The fields a write would leave; undefined for reads and deletes. */
  readonly after: DocumentData | undefined;
}

export type AccessRule = (request: AccessRequest) => boolean;

/**
 * Decides every read and write of a caller. A rule per top-level collection, else the
 * fallback: signed-in users read, administrators write.
 */
export class AccessRules {
  private readonly _byCollection = new Map<string, AccessRule>();
  private readonly _hidden = new Set<string>();
  private readonly _serverWritten = new Set<string>();

  constructor(private readonly _fallback: AccessRule = signedInReadAdminWrite) {}

  /** Sets the rule of a top-level collection and everything below it. */
  define(collectionId: string, rule: AccessRule): this {
    this._byCollection.set(collectionId, rule);
    return this;
  }

  /** Keeps a top-level collection from every caller, administrators included. */
  hide(collectionId: string): this {
    this._hidden.add(collectionId);
    return this;
  }

  /** Lets no caller write a top-level collection or below it, administrators included; rules still decide reads. */
  serverWritten(collectionId: string): this {
    this._serverWritten.add(collectionId);
    return this;
  }

  allows(request: AccessRequest): boolean {
    if (this._hidden.has(request.segments[0] ?? '')) return false;
    if (request.op !== 'read' && this._serverWritten.has(request.segments[0] ?? '')) return false;
    if (isAdminCaller(request.caller)) return true;
    const rule = this._byCollection.get(request.segments[0] ?? '') ?? this._fallback;
    return rule(request);
  }
}

export const signedInReadAdminWrite: AccessRule = (r) => r.op === 'read' && r.caller !== undefined;

/** Anyone reads, signed out too; administrators write. */
export const publicReadAdminWrite: AccessRule = (r) => r.op === 'read';

/** Profile fields only the server (functions, administrators) changes, with the value sign-up may write. */
export const serverOwnedProfileFields: Readonly<Record<string, unknown>> = Object.freeze({
  role: 'client',
  points: 0,
  pointsOnHold: 0,
  orderCount: 0,
  totalSpendMinor: 0,
  unlockedLoyaltyTierIds: [],
  bonusBalanceMinor: 0,
  walletBalanceMinor: 0,
  isPromoter: false,
  isBanned: false,
  bannedReason: undefined,
  bannedAt: undefined,
});

/** Collections under a profile that only the server writes; the owner reads them. */
export const serverOwnedUserCollections: readonly string[] = Object.freeze(['walletLedger', 'pointsLedger']);

function _profileWriteAllowed(r: AccessRequest): boolean {
  if (r.op === 'delete') return false;
  for (const [field, initial] of Object.entries(serverOwnedProfileFields)) {
    const next = r.after?.[field];
    // Sign-up may leave a field out or write its starting value; later writes must keep it.
    const allowed = r.op === 'create' ? initial : r.before?.[field];
    if (next === undefined && (r.op === 'create' || allowed === undefined)) continue;
    if (next === undefined || allowed === undefined || !valuesEqual(next, allowed)) return false;
  }
  // Set once at sign-up: the referral decides whose commission the account's orders earn.
  if (r.op !== 'create') {
    for (const field of signUpOnlyProfileFields) {
      const next = r.after?.[field];
      const before = r.before?.[field];
      if (next === undefined && before === undefined) continue;
      if (next === undefined || before === undefined || !valuesEqual(next, before)) return false;
    }
  }
  return true;
}

/** Profile fields that sign-up writes and nobody but the server changes afterwards. */
export const signUpOnlyProfileFields: readonly string[] = Object.freeze(['referredByCode', 'createdAt']);

/** users/{uid} and everything below: the owner only, never the server-owned fields and ledgers. */
export const ownUserSubtree: AccessRule = (r) => {
  const uid = r.segments[1];
  if (r.caller === undefined || uid === undefined || r.caller.uid !== uid) return false;
  if (r.op === 'read') return true;
  if (r.segments.length === 2) return _profileWriteAllowed(r);
  return !serverOwnedUserCollections.includes(r.segments[2] ?? '');
};

/** What the shop shows before sign-in: the catalogue and the shop's settings. */
export const publicCollections: readonly string[] = Object.freeze([
  'products',
  'bundles',
  'currencies',
  'markets',
  'stores',
  'config',
]);

/** The starting table: own profile subtree for users, the public shop, signed-in reads and admin writes elsewhere. */
export function createDefaultAccessRules(): AccessRules {
  const rules = new AccessRules().define('users', ownUserSubtree).hide(accountsCollectionId);
  for (const id of publicCollections) rules.define(id, publicReadAdminWrite);
  return rules;
}
