/*
 * Writes and reads return requests in the document store and rebuilds stored documents as domain
 * objects. A new request has to pass the sign-in, line and window checks before a transaction
 * writes it under the order's id. Approval and rejection share a second transaction, which reads
 * the stored status again before changing it. Reading goes the other way: live queries deliver
 * snapshots, and each document becomes a ReturnRequest with defaults for absent fields. The stored
 * status ties the two sides together, since it decides which writes are allowed and which requests
 * count as open.
 */
import { map, of, type Observable } from 'rxjs';
import { FirestoreMapX } from '@/core/data/firestore_converters';
import { isPlainMap } from '@/core/data/map_guards';
import { restartOnError } from '@/core/data/stream_retry';
import { StateError } from '@/core/errors/errors';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import type { DocumentSnapshot, DocumentStore, QuerySnapshot } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import type { Query } from '@/platform/backend/query';
import { ExchangePreference } from '@/features/returns/domain/exchange_preference';
import { ReturnKind } from '@/features/returns/domain/return_kind';
import { ReturnLine } from '@/features/returns/domain/return_line';
import { ReturnReason } from '@/features/returns/domain/return_reason';
import { ReturnRequest } from '@/features/returns/domain/return_request';
import { ReturnStatus } from '@/features/returns/domain/return_status';
import { isWithinReturnWindow, returnWindowFor } from '@/features/returns/domain/return_window';
import type { ReturnRequestInput, ReturnsRepository } from '@/features/returns/domain/returns_repository';

/**
 * Only words the refusal message in days; the window check itself compares milliseconds.
 */
const _dayMs = 86_400_000;
const _allLimit = 300;

/** Return requests in `returnRequests`, one per order under the order's id. */
export class ReturnsRepositoryImpl implements ReturnsRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _registry: CurrencyRegistry,
    private readonly _uid: string | undefined,
    /** The shop's configured return window. */
    private readonly _returnWindowMs: number,
    /** The wait between resubscriptions of the lists; the plain timer when not given. */
    private readonly _delay?: (ms: number) => Promise<void>,
  ) {}

  private get _col() {
    return this._store.collection('returnRequests');
  }

  async request(input: ReturnRequestInput): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) throw new StateError('Not signed in');
    if (input.lines.length === 0) throw new StateError('Choose at least one item');
    const { order } = input;
    // Minutes set on the order win over its days, and the shop's window applies only when the
    // order has neither. An order with 90 minutes gets 5,400,000 ms whatever the shop has
    // configured.
    const window = returnWindowFor(order.returnWindowDays, this._returnWindowMs, order.returnWindowMinutes);
    // A reopening that has not yet ended lets the request through even with a zero window or no
    // completion time.
    if (!isWithinReturnWindow(order.completedAt, order.returnsReopenedUntil, window)) {
      throw new StateError(
        window > 0
          ? `Returns are accepted within ${Math.floor(window / _dayMs)} days of delivery.`
          : 'Returns are not being accepted at the moment.',
      );
    }
    // Adds unit price times quantity for each line, starting from zero in the order's currency: 2
    // units at 3500 and 1 at 1000 give 8000 minor units. The sum is stored, so later reads show
    // this amount instead of adding the lines up again.
    const refund = input.lines.reduce(
      (sum, line) => sum.plus(line.lineTotal),
      Money.zero(order.total.currency),
    );
    // Using the order's id as the document id makes a second request for the same order land on
    // the same document, which the check below depends on.
    const ref = this._col.doc(order.id);
    await this._store.runTransaction(async (tx) => {
      // A decided request stands; only a rejected one may be asked again, so nothing is refunded twice.
      const existing = await tx.get(ref);
      // A stored status that is not a known name reads as 'requested', so it blocks a new request
      // too.
      if (existing.exists && ReturnStatus.fromId(existing.get('status')) !== 'rejected') {
        throw new StateError('A return has already been requested for this order.');
      }
      // Amounts are stored in minor units under one currency code for the whole request, and _read
      // joins them into Money again. A preference is kept only for an exchange. The server fills
      // in requestedAt, so the order of the lists does not depend on the client's clock.
      tx.set(ref, {
        orderId: order.id,
        orderReference: order.reference,
        userId: uid,
        marketCode: order.marketCode,
        currencyCode: order.total.currency.code,
        lines: input.lines.map((line) => ({
          sku: line.sku,
          name: line.name,
          size: line.size,
          quantity: line.quantity,
          unitPriceMinor: line.unitPrice.minor,
        })),
        kind: input.kind,
        exchangePreference:
          input.kind === 'exchange' && input.exchangePreference !== undefined
            ? input.exchangePreference
            : null,
        reason: input.reason,
        note: input.note ?? null,
        status: 'requested',
        refundAmountMinor: refund.minor,
        requestedAt: serverTimestamp(),
      });
    });
  }

  watchForOrder(orderId: string): Observable<ReturnRequest | undefined> {
    // Signed out, this emits undefined once and completes without running a query.
    if (this._uid === undefined) return of(undefined);
    return this._first(this._col.where('userId', '==', this._uid).where('orderId', '==', orderId).limit(1));
  }

  /**
   * Leaves out the user filter, so it finds the order's request whoever made it.
   */
  watchForOrderAsAdmin(orderId: string): Observable<ReturnRequest | undefined> {
    return this._first(this._col.where('orderId', '==', orderId).limit(1));
  }

  watchOpen(): Observable<readonly ReturnRequest[]> {
    // A decision stores 'refunded' or 'rejected', so a decided request drops out of this list.
    const query = this._col.where('status', 'in', ['requested', 'approved']).orderBy('requestedAt', 'asc');
    // Takes a function rather than a ready stream, so that a restart can open a new watch on the
    // query.
    return restartOnError(() => this._store.watchQuery(query).pipe(map((s) => this._all(s))), this._delay);
  }

  watchAll(): Observable<readonly ReturnRequest[]> {
    const query = this._col.orderBy('requestedAt', 'desc').limit(_allLimit);
    return restartOnError(() => this._store.watchQuery(query).pipe(map((s) => this._all(s))), this._delay);
  }

  /**
   * Moves the request straight to 'refunded' without a note. Only the request document changes
   * here; this class does not credit the wallet itself.
   */
  approve(request: ReturnRequest): Promise<void> {
    return this._decide(request, 'refunded', undefined);
  }

  reject(request: ReturnRequest, note: string): Promise<void> {
    return this._decide(request, 'rejected', note);
  }

  /**
   * Carries out both decisions in one transaction, so the status check and the writes belong
   * together. The caller's request supplies the id and the notification's details, but the status
   * is read from the store because the caller's copy may be out of date.
   */
  private async _decide(
    request: ReturnRequest,
    status: ReturnStatus,
    note: string | undefined,
  ): Promise<void> {
    const ref = this._col.doc(request.id);
    await this._store.runTransaction(async (tx) => {
      // Deciding twice could refund twice. An approval takes an open request, or a rejected one
      // after all; a rejection only a request still waiting, so nothing rejected was ever credited.
      const stored = await tx.get(ref);
      // A missing document gives undefined, which is in neither list below, so it is refused
      // rather than created. A stored 'rejected' can still be approved but not rejected again, and
      // 'refunded' refuses both.
      const current = stored.exists ? ReturnStatus.fromId(stored.get('status')) : undefined;
      const decidable: readonly (ReturnStatus | undefined)[] =
        status === 'refunded' ? ['requested', 'approved', 'rejected'] : ['requested'];
      if (!decidable.includes(current)) {
        throw new StateError('This request has already been decided.');
      }
      tx.update(ref, {
        status,
        decisionNote: note ?? null,
        decidedAt: serverTimestamp(),
        decidedBy: this._uid ?? null,
      });
      // A deleted account gets no notification, and an empty user id would leave the path without
      // its user segment. The document id is built from request and status, such as
      // return-o1-rejected, so rejecting a repeated request writes to the same notification.
      if (status === 'rejected' && !request.isAccountDeleted && request.userId !== '') {
        tx.set(this._store.doc(`users/${request.userId}/notifications/return-${request.id}-${status}`), {
          title: `${ReturnKind.label(request.kind)} not approved`,
          body: note ?? `We could not accept the request for ${request.orderReference}.`,
          type: 'order',
          orderId: request.orderId,
          isRead: false,
          createdAt: serverTimestamp(),
        });
      }
    });
  }

  private _first(query: Query): Observable<ReturnRequest | undefined> {
    return this._store
      .watchQuery(query)
      .pipe(map((s) => (s.docs[0] === undefined ? undefined : this._read(s.docs[0]))));
  }

  private _all(snapshot: QuerySnapshot): ReturnRequest[] {
    return snapshot.docs.map((d) => this._read(d));
  }

  /**
   * Absent texts become empty, an absent quantity 1 and absent amounts 0. A "lines" value that is
   * present but not a list throws instead, and inside _all one such document fails the whole
   * snapshot.
   */
  private _read(doc: DocumentSnapshot): ReturnRequest {
    const data = doc.data() ?? {};
    const currency = this._registry.of(FirestoreMapX.optString(data, 'currencyCode') ?? 'PKR');
    const rawLines = data['lines'];
    if (rawLines !== undefined && rawLines !== null && !Array.isArray(rawLines)) {
      throw new TypeError('Expected List at "lines"');
    }
    // Entries that are not plain maps are dropped, so the lines can add up to less than the stored
    // refund.
    const lines = (Array.isArray(rawLines) ? rawLines : [])
      .filter(isPlainMap)
      .map(
        (m) =>
          new ReturnLine(
            FirestoreMapX.optString(m, 'sku') ?? '',
            FirestoreMapX.optString(m, 'name') ?? '',
            FirestoreMapX.optString(m, 'size') ?? '',
            FirestoreMapX.intOr(m, 'quantity', 1),
            new Money(FirestoreMapX.intOr(m, 'unitPriceMinor', 0), currency),
          ),
      );
    // Only the presence of this value matters; its content is not read.
    const accountDeletedAt = data['accountDeletedAt'];
    return new ReturnRequest(
      doc.id,
      FirestoreMapX.optString(data, 'orderId') ?? '',
      FirestoreMapX.optString(data, 'orderReference') ?? '',
      FirestoreMapX.optString(data, 'userId') ?? '',
      lines,
      ReturnKind.fromId(FirestoreMapX.optString(data, 'kind')),
      ExchangePreference.fromId(FirestoreMapX.optString(data, 'exchangePreference')),
      ReturnReason.fromId(FirestoreMapX.optString(data, 'reason')),
      FirestoreMapX.optString(data, 'note'),
      ReturnStatus.fromId(FirestoreMapX.optString(data, 'status')),
      new Money(FirestoreMapX.intOr(data, 'refundAmountMinor', 0), currency),
      FirestoreMapX.optString(data, 'decisionNote'),
      accountDeletedAt !== undefined && accountDeletedAt !== null,
    );
  }
}
