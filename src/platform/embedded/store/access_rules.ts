import type { DocumentData } from '@/platform/backend/document_store';
import type { Query } from '@/platform/backend/query';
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
  /** For a list query, the query: its rule judges the where-clauses, never the documents found. */
  readonly query: Query | undefined;
}

export type AccessRule = (request: AccessRequest) => boolean;

/**
 * Decides every read and write of a caller. A rule per top-level collection, else the
 * fallback: administrators only.
 */
export class AccessRules {
  private readonly _byCollection = new Map<string, AccessRule>();
  private readonly _hidden = new Set<string>();
  private readonly _serverWritten = new Set<string>();

  constructor(private readonly _fallback: AccessRule = adminsOnly) {}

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
    // A collection-group query over a hidden id would reach its documents from the top.
    const source = request.query?.source;
    if (source?.kind === 'group' && this._hidden.has(source.collectionId)) return false;
    if (request.op !== 'read' && this._serverWritten.has(request.segments[0] ?? '')) return false;
    if (isAdminCaller(request.caller)) return true;
    const rule = this._byCollection.get(request.segments[0] ?? '') ?? this._fallback;
    return rule(request);
  }
}

/** Nothing for clients: what no rule opens stays closed to them. */
export const adminsOnly: AccessRule = () => false;

/**
 * Whether every document a list query can return holds `value` in `field`, as its where-clauses
 * alone prove it: an equality on it, or an "in" whose every value is it.
 */
export function queryPins(query: Query, field: string, value: unknown): boolean {
  return query.filters.some(
    (f) =>
      f.field === field &&
      (f.op === '=='
        ? valuesEqual(f.value, value)
        : (f.value as unknown[]).every((v) => valuesEqual(v, value))),
  );
}

/**
 * Documents that name their reader in `field`: one is read by what it holds (a missing one shows
 * nothing), a list only with a where on `field` equal to the caller.
 */
export function namedReaderReads(r: AccessRequest, field: string): boolean {
  const uid = r.caller?.uid;
  if (r.op !== 'read' || uid === undefined) return false;
  if (r.query !== undefined) return queryPins(r.query, field, uid);
  return r.before === undefined || r.before[field] === uid;
}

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
