/*
 * Streams a client's orders from the document store and changes them along two routes: placement
 * goes through a callable function, while payment proofs and cancellations are written straight to
 * the order document. Those direct writes run in transactions that read the order again, so the
 * stored status decides and not the caller's copy. Placement also shares a module-level map of
 * attempt keys, where a generated key stays until a reply brings an order id. Reordering writes no
 * order at all; it checks the packs and then puts the old lines back into the carts.
 */
import { concatMap, defer, of, type Observable } from 'rxjs';
import type { Market } from '@/core/config/models/market';
import { callableFailureAsState } from '@/core/errors/callable_failure';
import { CallableError, StateError } from '@/core/errors/errors';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import type { Money } from '@/core/money/money';
import { requireOnline } from '@/core/network/connectivity';
import type { CallableFunctions } from '@/platform/backend/callable_functions';
import type { CrashReporter } from '@/platform/backend/crash_reporter';
import type { DocumentStore } from '@/platform/backend/document_store';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import { autoId } from '@/platform/backend/references';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import type { Address } from '@/features/auth/domain/address';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { CartRepository } from '@/features/cart/domain/cart_repository';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import type { Order } from '@/features/orders/domain/order';
import type { OrderRepository, PlaceOrderOptions } from '@/features/orders/domain/order_repository';
import { OrderStatus, PaymentStatus } from '@/features/orders/domain/order_status';
import type { PaymentProof } from '@/features/orders/domain/payment_proof';
import { readPrices } from '@/features/catalog/domain/catalog_documents';
import { OrderReader } from './order_reader';

export interface OrderRepositoryExtras {
  /** Where placement failures are reported; nothing is reported without one. */
  readonly crash?: CrashReporter;
  /** The online test of cancellations; the device's when not given. */
  readonly connectivity?: ConnectivityMonitor;
}

// The key of the placement attempt a client may retry, per account. Kept outside the repository,
// which is rebuilt whenever the profile changes, and a lost reply may well have changed it.
const _attemptKeys = new Map<string, { readonly request: string; readonly key: string }>();

/**
 * Hands back the account's pending key while the request serialises to the same text, and
 * otherwise stores a new one. There is one entry per account, so placing A, then B, then A again
 * gives the second A a third key.
 */
function _attemptKeyFor(uid: string, request: Record<string, unknown>): string {
  // JSON.stringify follows the order in which keys were added, so equal requests match only when
  // they are built in the same key order, as the single literal in placeOrder does.
  const fingerprint = JSON.stringify(request);
  const pending = _attemptKeys.get(uid);
  if (pending !== undefined && pending.request === fingerprint) return pending.key;
  const key = autoId();
  _attemptKeys.set(uid, { request: fingerprint, key });
  return key;
}

/**
 * Makes log text out of an error field without quoting strings.
 */
function _textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    // For a function or a symbol JSON.stringify returns undefined instead of throwing, hence the
    // second fallback.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached for values JSON.stringify throws on, such as a cyclic object or a bigint.
    return String(value);
  }
}

/**
 * cancelOrder tests this set twice: on the order it was given, then on the stored status inside
 * the transaction.
 */
const _cancellable: ReadonlySet<OrderStatus> = new Set(['pending', 'confirmed']);
const _cannotCancel = 'This order can no longer be cancelled.';

/** The signed-in client's orders: placement through the server, reads, payment proof, cancellation. */
export class OrderRepositoryImpl implements OrderRepository {
  private readonly _reader: OrderReader;
  private readonly _marketCode: string;

  constructor(
    private readonly _cart: CartRepository,
    private readonly _registry: CurrencyRegistry,
    private readonly _store: DocumentStore,
    private readonly _functions: CallableFunctions,
    market: Market,
    private readonly _uid: string | undefined,
    private readonly _extras: OrderRepositoryExtras = {},
  ) {
    this._reader = new OrderReader(_store, _registry, market.currency);
    this._marketCode = market.code;
  }

  /**
   * Emits undefined for an order that does not exist. concatMap finishes reading one snapshot
   * before it starts the next, so a slow read cannot overwrite a newer state of the order.
   */
  watchOrder(orderId: string): Observable<Order | undefined> {
    return this._store
      .watchDoc(this._store.collection('orders').doc(orderId))
      .pipe(
        concatMap((snapshot) => (snapshot.exists ? defer(() => this._reader.read(snapshot)) : of(undefined))),
      );
  }

  watchMyOrders(kind?: CartKind): Observable<Order[]> {
    // A signed-out client gets one empty list and the stream completes; no query is opened.
    if (this._uid === undefined) return of([]);
    let query = this._store.collection('orders').where('userId', '==', this._uid);
    if (kind !== undefined) query = query.where('kind', '==', kind);
    return this._store
      .watchQuery(query)
      .pipe(concatMap((snapshot) => defer(() => this._reader.readAll(snapshot.docs))));
  }

  /**
   * The items are checked only for being present. The request names the cart kind and carries no
   * lines, so nothing from the items reaches the server through this call.
   */
  async placeOrder(
    address: Address | undefined,
    fulfilment: FulfilmentType,
    items: readonly CartItem[],
    kind: CartKind,
    promoterCode: string | undefined,
    storeId: string | undefined,
    walletRequested: Money,
    options: PlaceOrderOptions = {},
  ): Promise<string> {
    const uid = this._uid;
    if (uid === undefined) throw new StateError('Not signed in');
    if (items.length === 0) throw new StateError('Cannot place an empty order');
    if (fulfilment === 'delivery' && address === undefined) {
      throw new StateError('Delivery orders need an address');
    }
    // Absent values become null because JSON.stringify drops undefined members. Every request
    // therefore has the same keys, both in the fingerprint and in the data sent.
    const request: Record<string, unknown> = {
      kind,
      fulfilment,
      storeId: storeId ?? null,
      paymentMethodId: options.paymentMethodId ?? null,
      address: address?.toMap() ?? null,
      promoterCode: promoterCode ?? null,
      pointsRequested: options.pointsRequested ?? 0,
      walletRequestedMinor: walletRequested.minor,
    };
    // The proof joins the request in the fingerprint, so a retry with a different proof gets a new
    // attempt key.
    const proof = options.paymentProof?.toMap() ?? null;
    // Without a key a retry after a lost reply would place a second order.
    const idempotencyKey = options.idempotencyKey ?? _attemptKeyFor(uid, { ...request, paymentProof: proof });
    const data = { ...request, idempotencyKey, paymentProof: proof };

    let reply: unknown;
    try {
      reply = await this._functions.call('placeOrder', data);
    } catch (error) {
      if (error instanceof CallableError) {
        // A failed precondition goes back to the caller without being logged or reported; other
        // callable errors are recorded first.
        if (error.code !== 'failed-precondition') {
          const reason =
            `Firebase Functions placeOrder failed: code=${error.code}, ` +
            `message=${_textOf(error.message)}, details=${_textOf(error.details)}`;
          await this._logPlacementFailure(reason, error);
        }
        throw callableFailureAsState(error, 'Could not place the order.');
      }
      // Errors that are not callable errors are recorded and rethrown unchanged.
      await this._logPlacementFailure('placeOrder callable failed before returning a result', error);
      throw error;
    }
    // The cast checks nothing at run time. The optional chaining covers a null or undefined reply,
    // and the typeof test below covers an id of the wrong type.
    const orderId = (reply as { orderId?: unknown } | null)?.orderId;
    if (typeof orderId !== 'string') {
      const error = new StateError('placeOrder returned no order id');
      await this._logPlacementFailure('placeOrder callable failed before returning a result', error);
      throw error;
    }
    // The key is dropped only once an order id is in hand. Each throw above leaves it in place, so
    // an identical retry sends the same key, while a later identical order after a success gets a
    // new one. A key supplied by the caller never enters the map.
    if (options.idempotencyKey === undefined) _attemptKeys.delete(uid);
    return orderId;
  }

  async submitPaymentProof(orderId: string, proof: PaymentProof): Promise<void> {
    if (this._uid === undefined) throw new StateError('Not signed in');
    const ref = this._store.collection('orders').doc(orderId);
    // The status checks and the update share one transaction, so the proof is judged against the
    // payment state it replaces.
    await this._store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      if (!stored.exists) throw new StateError('This order no longer exists.');
      const status = OrderStatus.fromId(stored.get('status'));
      const payment = PaymentStatus.fromId(stored.get('paymentStatus'));
      // A proof must never undo a decision already taken on the payment.
      if (status === 'cancelled') throw new StateError('This order was cancelled.');
      if (payment === 'awaitingVerification') throw new StateError('Your payment is already being checked.');
      if (payment === 'verified') throw new StateError('This payment has already been confirmed.');
      if (payment === 'notRequired') throw new StateError('This order has nothing to pay online.');
      // A rejected payment gets past the checks above, so the fields of the earlier decision are
      // removed here. Otherwise the new proof would wait for verification beside an old rejection
      // note.
      tx.update(ref, {
        paymentProof: proof.toMap(),
        paymentStatus: 'awaitingVerification',
        paymentReportedAt: serverTimestamp(),
        paymentDecidedAt: deleteField(),
        paymentDecidedBy: deleteField(),
        paymentRejectionNote: deleteField(),
      });
    });
  }

  async cancelOrder(order: Order, note: string, reasonId: string): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) throw new StateError('Not signed in');
    // Refuses early on the caller's copy, before the online test and the transaction.
    if (!_cancellable.has(order.status)) throw new StateError(_cannotCancel);
    // Awaited ahead of the transaction, so a failure here leaves the order untouched.
    await requireOnline(this._extras.connectivity);
    const ref = this._store.collection('orders').doc(order.id);
    await this._store.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      // The copy on screen may be stale: an administrator may have moved the order on since.
      if (!stored.exists || !_cancellable.has(OrderStatus.fromId(stored.get('status')))) {
        throw new StateError(_cannotCancel);
      }
      tx.update(ref, {
        status: 'cancelled',
        statusNote: note,
        cancellationReasonId: reasonId,
        cancelledBy: 'customer',
      });
      // Written in the same transaction as the status, so a cancelled order and its event are
      // stored together or not at all.
      tx.set(ref.collection('statusEvents').doc(), {
        status: 'cancelled',
        byUid: uid,
        at: serverTimestamp(),
        note,
        reasonId,
        cancelledBy: 'customer',
      });
    });
  }

  async reorder(order: Order): Promise<void> {
    // Every pack is checked before anything is added, so a refusal leaves both carts as they were.
    for (const line of order.lines) {
      // Lines without a bundle id are not checked and go straight to the second loop.
      if (line.bundleId !== undefined) await this._requireSoldPack(line.bundleId, line.name);
    }
    for (const line of order.lines) {
      // The line's own bundle id picks the cart, not the kind of the order. Name, unit price and
      // selections are taken from the order line as recorded.
      const pack = line.bundleId !== undefined;
      await this._cart.add(
        pack ? 'preorder' : 'retail',
        new CartItem({
          id: '',
          productId: line.productId,
          sku: line.sku,
          size: line.size,
          name: line.name,
          unitPrice: line.unitPrice,
          quantity: line.quantity,
          imageUrl: line.imageUrl,
          bundleId: line.bundleId,
          selections: line.selections,
        }),
      );
    }
  }

  /** A pack can go back to the pre-order cart only while it is active and priced in the market. */
  private async _requireSoldPack(bundleId: string, name: string): Promise<void> {
    const ref = this._store.collection('bundles').doc(bundleId);
    // Both reads run at once. If either fails, the error ends reorder before its adding loop
    // starts.
    const [pack, prices] = await Promise.all([
      this._store.getDoc(ref),
      this._store.getDocs(ref.collection('prices')),
    ]);
    // Strict comparison: a pack with a missing isActive, or one holding the text 'true', counts as
    // not sold.
    const sold = pack.exists && pack.get('isActive') === true;
    if (!sold || !readPrices(prices.docs, this._registry).has(this._marketCode)) {
      throw new StateError(
        `${name === '' ? 'A pack' : name} is no longer available. Nothing was added to your cart.`,
      );
    }
  }

  /**
   * Logs to the console first, so a trace exists even without a crash reporter or when reporting
   * fails.
   */
  private async _logPlacementFailure(reason: string, error: unknown): Promise<void> {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.debug(`${reason}\n${String(error)}\n${stack}`);
    const crash = this._extras.crash;
    if (crash === undefined) return;
    // A failing report is caught here, so placeOrder still throws the placement error and not the
    // reporter's.
    try {
      await crash.recordError(error, { fatal: false, reason, stack });
    } catch (failure) {
      const failureStack = failure instanceof Error ? (failure.stack ?? '') : '';
      console.debug(
        `Could not report placeOrder failure to Crashlytics: ${String(failure)}\n${failureStack}`,
      );
    }
  }
}
