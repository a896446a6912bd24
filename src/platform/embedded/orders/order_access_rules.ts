import { readReturnWindowMs } from '@/core/config/settings_documents';
import { FirestoreMapX } from '@/core/data/firestore_converters';
import { returnWindowFor } from '@/features/returns/domain/return_window';
import type { DocumentData } from '@/platform/backend/document_store';
import {
  type AccessRequest,
  type AccessRule,
  type AccessRules,
  namedReaderReads,
  ownUserSubtree,
  queryPins,
} from '@/platform/embedded/store/access_rules';
import type { StoreCore } from '@/platform/embedded/store/store_core';
import { valuesEqual } from '@/platform/embedded/store/values';

/** Where the server remembers which idempotency key placed which order; no caller reads it. */
export const placementMarkersCollection = 'orderPlacements';

const _cancellable = new Set(['pending', 'confirmed']);
const _cancelKeys = new Set(['status', 'statusNote', 'cancellationReasonId', 'cancelledBy']);
const _proofKeys = new Set([
  'paymentProof',
  'paymentStatus',
  'paymentReportedAt',
  'paymentDecidedAt',
  'paymentDecidedBy',
  'paymentRejectionNote',
]);
const _decisionKeys = ['decisionNote', 'decidedAt', 'decidedBy'];

function _changedKeys(before: DocumentData | undefined, after: DocumentData | undefined): Set<string> {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return new Set([...keys].filter((k) => !valuesEqual(before?.[k], after?.[k])));
}

function _within(changed: ReadonlySet<string>, allowed: ReadonlySet<string>): boolean {
  return [...changed].every((k) => allowed.has(k));
}

/** A stored order names its client; an order without one is nobody's in particular. */
function _isOwnOrder(r: AccessRequest, order: DocumentData | undefined): boolean {
  const owner = order?.['userId'];
  return r.caller !== undefined && (typeof owner !== 'string' || owner === r.caller.uid);
}

/** The client's two changes of an order: cancelling it early, and reporting a transfer. */
function _clientOrderUpdate(r: AccessRequest): boolean {
  const before = r.before;
  const after = r.after;
  if (before === undefined || after === undefined || before['userId'] !== r.caller?.uid) return false;
  const changed = _changedKeys(before, after);
  if (changed.size === 0) return true;
  if (_within(changed, _cancelKeys)) {
    return (
      _cancellable.has(String(before['status'] ?? 'pending')) &&
      after['status'] === 'cancelled' &&
      after['cancelledBy'] === 'customer'
    );
  }
  if (_within(changed, _proofKeys)) {
    const payment = before['paymentStatus'] ?? 'awaitingPayment';
    return (
      before['status'] !== 'cancelled' &&
      (payment === 'awaitingPayment' || payment === 'rejected') &&
      after['paymentStatus'] === 'awaitingVerification' &&
      after['paymentDecidedAt'] === undefined &&
      after['paymentDecidedBy'] === undefined &&
      after['paymentRejectionNote'] === undefined
    );
  }
  return false;
}

function _ordersRule(core: StoreCore): AccessRule {
  return (r) => {
    const orderPath = r.segments.slice(0, 2).join('/');
    const order = r.segments.length === 2 ? r.before : core.get(orderPath)?.data;
    if (r.op === 'read') {
      // A list of orders only with a where on the caller's own id; what is below an order goes with it.
      if (r.query !== undefined && r.segments.length === 2) {
        return r.caller !== undefined && queryPins(r.query, 'userId', r.caller.uid);
      }
      return _isOwnOrder(r, order);
    }
    if (r.segments.length === 2) return r.op === 'update' && _clientOrderUpdate(r);
    // The history entry of a client's own cancellation, written with it.
    return (
      r.op === 'create' &&
      r.segments[2] === 'statusEvents' &&
      r.segments.length === 4 &&
      order?.['userId'] === r.caller?.uid &&
      _cancellable.has(String(order?.['status'] ?? 'pending')) &&
      r.after?.['status'] === 'cancelled' &&
      r.after?.['byUid'] === r.caller?.uid &&
      r.after?.['cancelledBy'] === 'customer'
    );
  };
}

/** Returns are open for a completed order inside its window, or while an administrator reopened them. */
function _returnsOpen(order: DocumentData, core: StoreCore, nowMs: number): boolean {
  const status = order['status'];
  if (status !== 'completed' && status !== 'returnRejected') return false;
  const reopenedUntil = FirestoreMapX.optDate(order, 'returnsReopenedUntil');
  if (reopenedUntil !== undefined && nowMs <= reopenedUntil.getTime()) return true;
  const completedAt = FirestoreMapX.optDate(order, 'completedAt');
  const windowMs = returnWindowFor(
    FirestoreMapX.optInt(order, 'returnWindowDays'),
    readReturnWindowMs(core.get('config/returns')?.data),
    FirestoreMapX.optInt(order, 'returnWindowMinutes'),
  );
  return completedAt !== undefined && windowMs > 0 && nowMs - completedAt.getTime() <= windowMs;
}

/** A client asks for a return of an own order: a fresh request, or again after a rejection. */
function _returnRequestsRule(core: StoreCore, clock: { now(): number }): AccessRule {
  return (r) => {
    if (r.caller === undefined || r.segments.length !== 2) return false;
    if (r.op === 'read') return namedReaderReads(r, 'userId');
    if (r.op === 'delete' || r.after === undefined) return false;
    if (
      r.before !== undefined &&
      (r.before['userId'] !== r.caller.uid || r.before['status'] !== 'rejected')
    ) {
      return false;
    }
    const order = core.get(`orders/${r.segments[1] ?? ''}`)?.data;
    return (
      order !== undefined &&
      order['userId'] === r.caller.uid &&
      _returnsOpen(order, core, clock.now()) &&
      r.after['userId'] === r.caller.uid &&
      r.after['orderId'] === r.segments[1] &&
      r.after['status'] === 'requested' &&
      _decisionKeys.every((k) => r.after?.[k] === undefined || r.after[k] === null)
    );
  };
}

/** The owner reads notifications and marks them read; writing them is the server's. */
const _usersRule: AccessRule = (r) => {
  if (r.segments[2] !== 'notifications' || r.op === 'read') return ownUserSubtree(r);
  if (r.op !== 'update' || r.segments.length !== 4 || !ownUserSubtree(r)) return false;
  const changed = _changedKeys(r.before, r.after);
  return _within(changed, new Set(['isRead'])) && r.after?.['isRead'] === true;
};

/** Adds the rules of orders, return requests and notifications to a rule table. */
export function defineOrderAccessRules(
  rules: AccessRules,
  core: StoreCore,
  clock: { now(): number } = { now: () => Date.now() },
): AccessRules {
  return rules
    .define('orders', _ordersRule(core))
    .define('returnRequests', _returnRequestsRule(core, clock))
    .define('users', _usersRule)
    .hide(placementMarkersCollection);
}
