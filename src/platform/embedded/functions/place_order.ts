/*
 * Turns the signed-in caller's stored cart into an order and answers with the order's id. The
 * request carries choices but no prices: it is validated first, then the shop, cart lines, store
 * and address are settled from plain reads. A transaction then reads again what another order
 * could have changed, plans the stock, computes the quote and writes the order, its lines, the
 * stock, the wallet and the marker together. With an idempotency key, a repeated request gets the
 * first order's id instead of a second order.
 */
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { isObjectMap } from '@/core/data/map_guards';
import { CallableError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import type { Store } from '@/core/config/models/store';
import { isBlankText } from '@/core/validation/visible_text';
import { computePreorderQuote, type PreorderTier } from '@/core/pricing/preorder_discount';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { readVariant } from '@/features/catalog/domain/catalog_documents';
import { Product } from '@/features/catalog/domain/product';
import { computeCheckoutQuote } from '@/features/checkout/domain/checkout_quote';
import { bestDeliveryStore } from '@/features/checkout/domain/fulfilment_store';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import type { PaymentStatus } from '@/features/orders/domain/order_status';
import type { DocumentData, QueryDocumentSnapshot, Transaction } from '@/platform/backend/document_store';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { doc, type DocumentReference } from '@/platform/backend/references';
import { placementMarkersCollection } from '@/platform/embedded/orders/order_access_rules';
import { planStockTakes, placementScopeOf, stockNeedsOf } from '@/platform/embedded/orders/placement_stock';
import { linesFromCatalogue } from '@/platform/embedded/orders/catalogue_lines';
import { ShopSnapshot } from '@/platform/embedded/orders/shop_snapshot';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';
import {
  invalidArgument,
  requireCaller,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';

/**
 * The request after validation. Text fields that are missing, null or blank all arrive here as
 * undefined, so later steps test for one kind of absence.
 */
interface _PlaceOrderInput {
  readonly kind: CartKind;
  readonly fulfilment: FulfilmentType;
  readonly storeId: string | undefined;
  readonly paymentMethodId: string | undefined;
  readonly address: DocumentMap | undefined;
  readonly promoterCode: string | undefined;
  /**
   * Read and validated, but anything above 0 is refused before the order is built, which is why
   * the order stores 0 redeemed points.
   */
  readonly pointsRequested: number;
  /**
   * The credit the client chose to use, in minor units. The quote decides how much of it is
   * applied.
   */
  readonly walletRequestedMinor: number;
  readonly idempotencyKey: string | undefined;
  readonly paymentProof: DocumentMap | undefined;
}

/**
 * Just these keys are copied from the request's address; others are dropped without an error.
 */
const _addressKeys = ['fullName', 'phone', 'line1', 'line2', 'city', 'state', 'postalCode', 'countryCode'];
const _maxKeyLength = 200;

/**
 * For a well-formed request that can't be met as things stand; malformed data use invalidArgument
 * instead.
 */
function _refuse(message: string): CallableError {
  return new CallableError('failed-precondition', message);
}

/**
 * Trims before deciding, so " abc " gives "abc" and "   " gives undefined. Another type, such as a
 * number, is refused rather than converted.
 */
function _optText(data: DocumentMap, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalidArgument(`${key} must be a text.`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function _optMap(data: DocumentMap, key: string): DocumentMap | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!isObjectMap(value)) throw invalidArgument(`${key} must be a map.`);
  return value;
}

function _count(data: DocumentMap, key: string): number {
  // Missing and null count as 0. Values such as 2.5, -1, "3" or NaN are refused, so later sums
  // work on whole, non-negative numbers.
  const value = data[key] ?? 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw invalidArgument(`${key} must be a whole number of at least 0.`);
  }
  return value;
}

function _readInput(data: DocumentMap): _PlaceOrderInput {
  const kind = data['kind'];
  if (kind !== 'retail' && kind !== 'preorder') throw invalidArgument('kind must be "retail" or "preorder".');
  const fulfilment = data['fulfilment'];
  if (fulfilment !== 'pickup' && fulfilment !== 'delivery') {
    throw invalidArgument('fulfilment must be "pickup" or "delivery".');
  }
  const idempotencyKey = _optText(data, 'idempotencyKey');
  // Measured after trimming, since _optText has already run.
  if (idempotencyKey !== undefined && idempotencyKey.length > _maxKeyLength) {
    throw invalidArgument('idempotencyKey is too long.');
  }
  return {
    kind,
    fulfilment,
    storeId: _optText(data, 'storeId'),
    paymentMethodId: _optText(data, 'paymentMethodId'),
    address: _optMap(data, 'address'),
    promoterCode: _optText(data, 'promoterCode'),
    pointsRequested: _count(data, 'pointsRequested'),
    walletRequestedMinor: _count(data, 'walletRequestedMinor'),
    idempotencyKey,
    paymentProof: _optMap(data, 'paymentProof'),
  };
}

/** The delivery address as the order keeps it: known keys only, texts only. */
function _orderAddress(address: DocumentMap | undefined): DocumentData | undefined {
  if (address === undefined) return undefined;
  const out: DocumentData = {};
  for (const key of _addressKeys) {
    const value = address[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw invalidArgument(`address.${key} must be a text.`);
    }
    // Each known key is written, with null for a missing text, so stored addresses share one
    // shape.
    out[key] = typeof value === 'string' ? value.trim() : null;
  }
  // This has to follow the loop, which has trimmed the texts and filled in null by now.
  if (isBlankText(out['line1'] as string | null) || isBlankText(out['city'] as string | null)) {
    throw _refuse('Add a delivery address with a street and a city.');
  }
  // A missing country code is kept as empty text, while the other missing fields stay null.
  if (out['countryCode'] === null) out['countryCode'] = '';
  return out;
}

/**
 * The first two fields fall back to empty text and the last two to null. Texts are kept untrimmed,
 * so _paymentOf trims the screenshot address itself before judging it.
 */
function _proofMap(proof: DocumentMap): DocumentData {
  const text = (key: string) => {
    const value = proof[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw invalidArgument(`paymentProof.${key} must be a text.`);
    }
    return typeof value === 'string' ? value : null;
  };
  return {
    transactionId: text('transactionId') ?? '',
    paidFrom: text('paidFrom') ?? '',
    screenshotUrl: text('screenshotUrl'),
    note: text('note'),
  };
}

function _markerRef(uid: string, key: string): DocumentReference {
  // Encoding keeps a slash in the key from adding a path segment. encodeURIComponent leaves dots
  // alone, so they are replaced separately: "u1" with "a/b.c" becomes "u1%3Aa%2Fb%2Ec". The uid in
  // front keeps equal keys of two users apart.
  return doc(`${placementMarkersCollection}/${encodeURIComponent(`${uid}:${key}`).replaceAll('.', '%2E')}`);
}

/** The store that hands the order over: the chosen pickup store, open now, or the best one to deliver from. */
function _fulfilmentStoreOf(
  input: _PlaceOrderInput,
  shop: ShopSnapshot,
  items: readonly CartItem[],
  now: Date,
): Store | undefined {
  if (input.fulfilment !== 'pickup') {
    if (input.address === undefined) throw _refuse('Add a delivery address.');
    // The result may be undefined; the order then has no store and is charged the market's flat
    // delivery fee.
    return bestDeliveryStore(shop.products, items, shop.stores);
  }
  // A missing storeId and an unknown one both find nothing and get the same refusal.
  const store = shop.stores.find((s) => s.id === input.storeId);
  if (store === undefined) throw _refuse('Choose a store to pick up from.');
  if (!store.isOpenForPickupAt(now)) {
    throw _refuse(`${store.name} is closed for pickup right now. Choose another store or try again later.`);
  }
  return store;
}

/** How the order is paid, and the payment's first state: nothing due needs no method. */
function _paymentOf(
  input: _PlaceOrderInput,
  shop: ShopSnapshot,
  amountDueMinor: number,
): { paymentMethodId: string | null; paymentStatus: PaymentStatus; proof: DocumentData | null } {
  // When wallet credit covers the whole total, a method or proof sent along is ignored.
  if (amountDueMinor < 1) return { paymentMethodId: null, paymentStatus: 'notRequired', proof: null };
  if (input.paymentMethodId === undefined) throw _refuse('Choose how you would like to pay.');
  const option = shop.paymentOptions.find((o) => o.id === input.paymentMethodId);
  if (option === undefined) throw _refuse('That payment method is not available. Choose another one.');
  // Has to come before the general branch for payment on delivery, which would accept the
  // pre-order.
  if (option.settlesOnDelivery && input.kind === 'preorder') {
    throw _refuse('Pre-orders cannot be paid on delivery. Choose another payment method.');
  }
  if (option.settlesOnDelivery)
    return { paymentMethodId: option.id, paymentStatus: 'notRequired', proof: null };
  const proof = input.paymentProof === undefined ? null : _proofMap(input.paymentProof);
  // The screenshot alone decides the state: a proof with just a transaction id is stored, but the
  // order stays at "awaitingPayment".
  const screenshot = proof?.['screenshotUrl'];
  const paymentStatus: PaymentStatus =
    typeof screenshot === 'string' && screenshot.trim() !== '' ? 'awaitingVerification' : 'awaitingPayment';
  return { paymentMethodId: option.id, paymentStatus, proof };
}

async function _placeOrder(request: CallableRequest): Promise<{ orderId: string }> {
  const uid = requireCaller(request).uid;
  const input = _readInput(requireDataMap(request));
  const store = request.store;
  const markerRef = input.idempotencyKey === undefined ? undefined : _markerRef(uid, input.idempotencyKey);
  // Looked up before the cart is read, because a successful placement empties the cart and a
  // repeat would otherwise be told that it is empty. Two requests running side by side can both
  // miss the marker here, so the transaction looks again.
  if (markerRef !== undefined) {
    const placed = await store.getDoc(markerRef);
    const orderId = placed.get('orderId');
    if (typeof orderId === 'string') return { orderId };
  }

  const profileRef = doc(`users/${uid}`);
  const profile = (await store.getDoc(profileRef)).data();
  if (profile === undefined) throw _refuse('Finish setting up your account before placing an order.');
  if (profile['isBanned'] === true)
    throw new CallableError('permission-denied', 'This account is restricted.');
  if (input.pointsRequested > 0) {
    throw _refuse('Points cannot be redeemed at checkout. Convert them to wallet credit first.');
  }
  // The market comes from the stored profile, not from the request, and its currency applies to
  // the whole order.
  const shop = await ShopSnapshot.load(store, FirestoreMapX.optString(profile, 'marketCode'));
  const { market } = shop;
  const currency = market.currency;

  const cartLines = await store.getDocs(store.collection(`users/${uid}/${_cartPath(input.kind)}`));
  const stored = cartLines.docs.map((line) => CartItem.fromMap(line.id, line.data(), currency));
  if (stored.length === 0) throw _refuse('Your cart is empty.');
  // Pricing, stock and order lines use these items, while the stored lines serve for the check in
  // the transaction. Items must keep the ids of their cart lines, because the lines are deleted by
  // those ids.
  const items = linesFromCatalogue(stored, shop);

  const isPickup = input.fulfilment === 'pickup';
  const fulfilmentStore = _fulfilmentStoreOf(input, shop, items, new Date(request.clock.now()));
  // For a delivery the address is known to be present, since _fulfilmentStoreOf has refused a
  // missing one; its contents are checked here.
  const address = isPickup ? undefined : _orderAddress(input.address);

  const productsById = new Map(shop.products.map((p) => [p.id, p]));
  const needs = stockNeedsOf(items);
  const scope = placementScopeOf(input.kind, input.fulfilment, fulfilmentStore?.id, shop.stores);
  // The id is drawn before the transaction, so a second run of the callback would write to the
  // same order document.
  const orderRef = store.collection('orders').doc();

  // All reads come before the first write, as Firestore transactions require; a new read belongs
  // above tx.set. The callback gives the id of either the earlier order or the new one.
  const orderId = await store.runTransaction(async (tx) => {
    // Everything a second placement or another order could change is read again here.
    if (markerRef !== undefined) {
      const placed = (await tx.get(markerRef)).get('orderId');
      if (typeof placed === 'string') return placed;
    }
    const freshProfile = (await tx.get(profileRef)).data() ?? {};
    // A line that another placement has already consumed is gone by now, which stops the same cart
    // from being ordered twice.
    for (const item of stored) {
      if (!(await tx.get(doc(`users/${uid}/${_cartPath(input.kind)}/${item.id}`))).exists) {
        throw _refuse('Your cart changed while the order was being placed. Check it and try again.');
      }
    }
    // The plan must rest on stock read inside the transaction; the counts in the shop snapshot may
    // be out of date.
    const fresh = await _freshProducts(tx, needs, productsById);
    const takes = planStockTakes(needs, fresh, scope, fulfilmentStore?.id);

    // Credit is taken only from a sound balance; an order without credit leaves it alone.
    const storedBalance =
      input.walletRequestedMinor > 0
        ? StoredFields.amount(freshProfile, 'walletBalanceMinor', profileRef.path)
        : FirestoreMapX.intOr(freshProfile, 'walletBalanceMinor', 0);
    // A negative stored balance counts as 0.
    const balance = new Money(Math.max(0, storedBalance), currency);
    // Asking for 500 with a balance of 300 is refused instead of being cut to 300, which would
    // raise the amount due without the client's knowledge.
    if (input.walletRequestedMinor > balance.minor) {
      throw _refuse(
        'Your wallet balance is lower than the credit you chose to use. Review your order and try again.',
      );
    }
    // Computed inside the transaction because it depends on the balance just read.
    const quote = computeCheckoutQuote({
      baseDeliveryFee:
        fulfilmentStore === undefined
          ? market.deliveryFee.flatFee
          : fulfilmentStore.deliveryCharge(currency, market.deliveryFee.flatFee),
      fulfilment: input.fulfilment,
      items,
      kind: input.kind,
      loyalty: shop.loyalty,
      market,
      preorderTiers: shop.preorderTiers,
      walletBalance: balance,
      walletRequested: new Money(input.walletRequestedMinor, currency),
    });

    const { paymentMethodId, paymentStatus, proof } = _paymentOf(input, shop, quote.amountDue.minor);

    // An id starting "ab12cd34ef" gives "#AB12CD34". It goes into the wallet ledger entry, not
    // into the order.
    const reference = `#${orderRef.id.slice(0, 8).toUpperCase()}`;
    const preorderTiers = input.kind === 'preorder' ? _appliedTiers(quote.subtotal, shop.preorderTiers) : [];
    // stockTaken and soldUnitsRaised record what this order changes in other documents.
    // paymentReportedAt exists only when the payment starts as "awaitingVerification".
    tx.set(orderRef, {
      userId: uid,
      kind: input.kind,
      marketCode: market.code,
      currencyCode: currency.code,
      storeId: fulfilmentStore?.id ?? null,
      fulfilment: input.fulfilment,
      status: 'pending',
      subtotalMinor: quote.subtotal.minor,
      discountMinor: quote.discount.minor,
      deliveryFeeMinor: quote.deliveryFee.minor,
      pointsRedeemed: 0,
      pointsValueMinor: 0,
      pointsEarned: quote.pointsEarned,
      totalMinor: quote.total.minor,
      walletAppliedMinor: quote.walletApplied.minor,
      paymentMethodId,
      paymentStatus,
      paymentProof: proof,
      ...(paymentStatus === 'awaitingVerification' ? { paymentReportedAt: serverTimestamp() } : {}),
      customerName: FirestoreMapX.optString(freshProfile, 'name') ?? '',
      customerEmail: FirestoreMapX.optString(freshProfile, 'email') ?? '',
      customerPhone: FirestoreMapX.optString(freshProfile, 'phone') ?? '',
      customerPhotoUrl: FirestoreMapX.optString(freshProfile, 'photoUrl') ?? null,
      address: address ?? null,
      appliedTiers: preorderTiers,
      promoterCode: input.promoterCode ?? null,
      placedAt: serverTimestamp(),
      idempotencyKey: input.idempotencyKey ?? null,
      stockTaken: takes.map((t) => ({ ...t })),
      soldUnitsRaised: Object.fromEntries(_soldUnits(needs)),
    });
    items.forEach((item, index) => {
      // Zero padding keeps ids in line order when sorted as text: "line-002" comes before
      // "line-010", whereas "line-10" would come before "line-2".
      tx.set(orderRef.collection('items').doc(`line-${String(index + 1).padStart(3, '0')}`), {
        productId: item.productId,
        sku: item.sku,
        name: item.name,
        size: item.size,
        unitPriceMinor: item.unitPrice.minor,
        quantity: item.quantity,
        imageUrl: item.imageUrl ?? null,
        bundleId: item.bundleId ?? null,
        selections: item.selections.map((s) => s.toMap()),
      });
      // Deletes just the ordered lines, so one added to the cart in the meantime stays there.
      tx.delete(doc(`users/${uid}/${_cartPath(input.kind)}/${item.id}`));
    });
    for (const take of takes) {
      const update: DocumentData = { stock: increment(-take.quantity) };
      // The dotted key changes one store's entry inside the map and leaves the others. The total
      // and the store's share fall by the same quantity; without a store just the total falls.
      if (take.storeId !== null) update[`stockByStore.${take.storeId}`] = increment(-take.quantity);
      tx.update(doc(`products/${take.productId}/variants/${take.variantId}`), update);
    }
    for (const [productId, units] of _soldUnits(needs))
      tx.update(doc(`products/${productId}`), { soldUnits: increment(units) });
    const applied = quote.walletApplied.minor;
    // Balance and ledger entry change together or not at all: with 1000 in the wallet and 300
    // applied, the entry holds -300 and a balance of 700 afterwards.
    if (applied >= 1) {
      tx.update(profileRef, { walletBalanceMinor: increment(-applied) });
      tx.set(doc(`users/${uid}/walletLedger/spend-${orderRef.id}`), {
        type: 'spend',
        amountMinor: -applied,
        currencyCode: currency.code,
        balanceAfterMinor: balance.minor - applied,
        orderId: orderRef.id,
        orderReference: reference,
        createdAt: serverTimestamp(),
      });
    }
    // Written with the order, so a marker can't exist without its order if the transaction fails.
    if (markerRef !== undefined)
      tx.set(markerRef, { orderId: orderRef.id, userId: uid, createdAt: serverTimestamp() });
    return orderRef.id;
  });
  return { orderId };
}

function _soldUnits(needs: readonly { productId: string; quantity: number }[]): Map<string, number> {
  const sold = new Map<string, number>();
  // Adds up the sizes of a product: needs of 2 and 3 for the same product give one entry of 5,
  // hence one update per product.
  for (const need of needs) sold.set(need.productId, (sold.get(need.productId) ?? 0) + need.quantity);
  return sold;
}

/**
 * Reading, checking and deleting cart lines all go through this path, so they can't end up in
 * different carts.
 */
function _cartPath(kind: CartKind): string {
  return kind === 'retail' ? 'cart' : 'preorderCart';
}

/** The products of the needed sizes with those sizes' stock read in the transaction. */
async function _freshProducts(
  tx: Transaction,
  needs: readonly { productId: string; variantId: string }[],
  products: ReadonlyMap<string, Product>,
): Promise<Map<string, Product>> {
  const fresh = new Map<string, Product>();
  for (const need of needs) {
    // Starts from the copy made for an earlier size, if there is one; starting from the catalogue
    // each time would lose the first size's fresh stock.
    const product = fresh.get(need.productId) ?? products.get(need.productId);
    if (product === undefined) continue;
    const snapshot = await tx.get(doc(`products/${need.productId}/variants/${need.variantId}`));
    // A size without a document adds nothing; a product with no size read is left out of the
    // result.
    if (!snapshot.exists) continue;
    const variant = readVariant(snapshot as QueryDocumentSnapshot);
    const variants = product.variants.map((v) => (v.id === variant.id ? variant : v));
    // Builds a new Product, so the shop snapshot keeps its own variants.
    fresh.set(product.id, new Product({ ...product, variants }));
  }
  return fresh;
}

/** The discount step the quote applied, as the order keeps it. */
function _appliedTiers(subtotal: Money, tiers: readonly PreorderTier[]): DocumentData[] {
  // Runs the pre-order computation on the quote's subtotal to get each step's saving; a tier with
  // an empty id is stored with null.
  return computePreorderQuote(subtotal, tiers).appliedTiers.map((applied) => ({
    tierId: applied.tier.id === '' ? null : applied.tier.id,
    rateBps: applied.tier.discount.bps,
    amountMinor: applied.saving.minor,
  }));
}

export const placeOrderFunction: CallableDefinition = { name: 'placeOrder', handler: _placeOrder };
