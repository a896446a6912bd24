/*
 * Gives administrators a live queue of a market's orders and carries out their changes to single
 * orders. Status moves and payment decisions are prepared as plain data first and then written in
 * one transaction, which begins by comparing the stored status with the copy the administrator
 * acted on. The order, its history entry and any notice to the client are therefore stored
 * together or not at all. Confirming a transfer is left to a server function. The queue turns each
 * snapshot into orders and remembers their lines between snapshots.
 */
import { concatMap, defer, type Observable } from 'rxjs';
import { restartOnError } from '@/core/data/stream_retry';
import { callableFailureAsState } from '@/core/errors/callable_failure';
import { StateError } from '@/core/errors/errors';
import type { Currency } from '@/core/money/currency';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  Transaction,
} from '@/platform/backend/document_store';
import type { DocumentReference } from '@/platform/backend/references';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import { Timestamp } from '@/platform/backend/timestamp';
import { Order } from '@/features/orders/domain/order';
import { OrderLine } from '@/features/orders/domain/order_line';
import { OrderStatus, PaymentStatus } from '@/features/orders/domain/order_status';

/**
 * Refuses a change made from a copy of the order that is no longer its stored status: the client
 * may have cancelled, or another administrator moved it, since the screen last showed it.
 */
async function _requireStoredStatus(tx: Transaction, ref: DocumentReference, order: Order): Promise<void> {
  const stored = await tx.get(ref);
  if (!stored.exists) throw new StateError('This order no longer exists.');
  const status = OrderStatus.fromId(stored.get('status'));
  if (status !== order.status) {
    throw new StateError(`This order is now ${OrderStatus.label(status)}. Nothing was changed.`);
  }
}

/** The administrators' order queue, status moves, payment decisions and transfer confirmations. */
export class AdminRepository {
  /** An order's lines never change after placement: read once per order for the repository's life. */
  private readonly _lines = new Map<string, readonly OrderLine[]>();

  constructor(
    private readonly _uid: string | undefined,
    private readonly _registry: CurrencyRegistry,
    /** The active market's currency, for orders whose own currency is unknown. */
    private readonly _defaultCurrency: Currency,
    private readonly _store: DocumentStore,
    private readonly _functions: CallableFunctions,
    /** The wait between resubscriptions of the queue; the plain timer when not given. */
    private readonly _delay?: (ms: number) => Promise<void>,
  ) {}

  /**
   * Without a status the whole market is watched. Snapshots are read strictly one after another,
   * so a slow read cannot let an older state overtake a newer one. Deferring each read until its
   * turn also lets it find the lines its predecessor cached.
   */
  watchOrders(marketCode: string, status?: OrderStatus): Observable<Order[]> {
    return restartOnError(() => {
      let query = this._store.collection('orders').where('marketCode', '==', marketCode);
      if (status !== undefined) query = query.where('status', '==', status);
      return this._store
        .watchQuery(query)
        .pipe(concatMap((snapshot) => defer(() => this._readAll(snapshot.docs))));
    }, this._delay);
  }

  /**
   * Moves the order and adds one history entry. A pending payment blocks every move except
   * cancelling, so an unpaid order can still be closed.
   */
  async advanceOrder(
    order: Order,
    status: OrderStatus,
    reasonId: string | undefined,
    note: string | undefined,
  ): Promise<void> {
    if (status !== 'cancelled' && PaymentStatus.isPending(order.paymentStatus)) {
      throw new StateError('Order status cannot be updated until payment is received.');
    }
    const ref = this._store.collection('orders').doc(order.id);
    const update: DocumentData = { status };
    if (status === 'completed') update['completedAt'] = serverTimestamp();
    // Optional fields are set only when given, so a move without a note keeps the note already on
    // the order. The history entry instead stores null for a missing note.
    if (note !== undefined) update['statusNote'] = note;
    if (reasonId !== undefined) update['cancellationReasonId'] = reasonId;
    if (status === 'cancelled') update['cancelledBy'] = 'admin';
    const event: DocumentData = {
      status,
      at: serverTimestamp(),
      byUid: this._uid ?? null,
      note: note ?? null,
    };
    if (reasonId !== undefined) event['reasonId'] = reasonId;
    await this._store.runTransaction(async (tx) => {
      await _requireStoredStatus(tx, ref, order);
      tx.update(ref, update);
      tx.set(ref.collection('statusEvents').doc(), event);
    });
  }

  /**
   * Records the decision on a payment, with a history entry and possibly a notice to the client.
   * Orders whose proof is missing are refused before anything is prepared.
   */
  async setPaymentStatus(order: Order, decided: PaymentStatus, note: string | undefined): Promise<void> {
    if (order.isProofMissing) {
      throw new StateError(
        'Payment proof is missing — this order is blocked. Ask the customer to re-attach their screenshot, or cancel the order.',
      );
    }
    // Verifying also confirms an order that is still pending. One already further on, such as
    // preparing, keeps its status and only its payment changes.
    const confirmNow = decided === 'verified' && order.status === 'pending';
    const ref = this._store.collection('orders').doc(order.id);
    const trimmed = note?.trim() ?? '';
    // A rejection always stores a reason: ' Wrong reference ' is trimmed, and a blank or absent
    // note becomes 'Payment not found'. Any other decision deletes the field, so an earlier reason
    // does not linger on a verified payment.
    const update: DocumentData = {
      paymentStatus: decided,
      paymentDecidedAt: serverTimestamp(),
      paymentDecidedBy: this._uid ?? null,
      paymentRejectionNote:
        decided === 'rejected' ? (trimmed === '' ? 'Payment not found' : trimmed) : deleteField(),
    };
    if (confirmNow) update['status'] = 'confirmed';
    // A verified payment is entered as confirmed whatever step the order is at, and the note is
    // kept as typed, untrimmed.
    const event: DocumentData = {
      status: decided === 'verified' ? 'confirmed' : order.status,
      paymentStatus: decided,
      at: serverTimestamp(),
      byUid: this._uid ?? null,
      note: note ?? null,
    };
    // An order without a client (a broken document) has nobody to tell.
    let notice: { readonly ref: DocumentReference; readonly data: DocumentData } | undefined;
    // An order confirmed by this very decision gets no payment notice. In the other cases the
    // wording follows the decision and, for a rejection, whether the order was cancelled.
    if (!confirmNow && order.userId !== '') {
      const reference = order.reference;
      const body =
        decided === 'verified'
          ? `We received your payment for ${reference}.`
          : order.status === 'cancelled'
            ? `We could not find a transfer for ${reference}, so there is nothing to refund. Contact us if you did send one.`
            : `We could not match the reference for ${reference}. Please check and resubmit.`;
      notice = {
        ref: this._store.doc(`users/${order.userId}/notifications/payment-${order.id}-${decided}`),
        data: {
          title: decided === 'verified' ? 'Payment confirmed' : 'Payment not found',
          body,
          type: 'payment',
          orderId: order.id,
          isRead: false,
          createdAt: serverTimestamp(),
        },
      };
    }
    // The status check comes first, so an outdated copy stops the order, the history and the
    // notice alike.
    await this._store.runTransaction(async (tx) => {
      await _requireStoredStatus(tx, ref, order);
      tx.update(ref, update);
      tx.set(ref.collection('statusEvents').doc(), event);
      if (notice !== undefined) tx.set(notice.ref, notice.data);
    });
  }

  /** Opens the order's returns again until the given time, as a manual exception to the window. */
  async reopenReturns(order: Order, until: Date): Promise<void> {
    // Touches these three fields and leaves the order's status and history as they are.
    await this._store.updateDoc(this._store.collection('orders').doc(order.id), {
      returnsReopenedUntil: Timestamp.fromDate(until),
      returnsReopenedAt: serverTimestamp(),
      returnsReopenedBy: this._uid ?? 'admin',
    });
  }

  async verifyPayment(order: Order, transactionId: string): Promise<void> {
    try {
      await this._functions.call('verifyPayment', { orderId: order.id, transactionId });
    } catch (error) {
      // Callers get the same kind of error as from the other methods, with the server's message
      // or, if that is empty, this text.
      throw callableFailureAsState(error, 'Could not verify the payment.');
    }
  }

  /** The orders of a snapshot, in its order; unreadable ones are left out. */
  private async _readAll(snapshots: readonly DocumentSnapshot[]): Promise<Order[]> {
    // Reads run side by side, yet the results keep the snapshot's order. Each failure is caught on
    // its own and becomes undefined, because a single rejection would otherwise fail the whole
    // queue.
    const read = await Promise.all(
      snapshots.map((s) =>
        this._read(s).then(
          (order): Order | undefined => order,
          (error: unknown) => {
            console.debug(`Order ${s.id} left out: ${String(error)}`);
            return undefined;
          },
        ),
      ),
    );
    return read.filter((o): o is Order => o !== undefined);
  }

  /**
   * Takes the order's fields from the snapshot each time but its lines from the cache, so only the
   * first sight of an order costs an extra read.
   */
  private async _read(snapshot: DocumentSnapshot): Promise<Order> {
    const data = snapshot.data() ?? {};
    const currency = Order.currencyOf(data, this._registry, this._defaultCurrency);
    let lines = this._lines.get(snapshot.id);
    if (lines === undefined) {
      const items = await this._store.getDocs(snapshot.ref.collection('items'));
      lines = items.docs.map((d) => OrderLine.fromMap(d.data(), currency));
      // Stored only after the read and the conversion have both succeeded, so an order that failed
      // is tried again with the next snapshot.
      this._lines.set(snapshot.id, lines);
    }
    return Order.fromMap(snapshot.id, data, lines, currency);
  }
}
