import { map, of, type Observable } from 'rxjs';
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { StateError } from '@/core/errors/errors';
import type { Currency } from '@/core/money/currency';
import { localFirst } from '@/core/network/connectivity';
import {
  maxBatchWrites,
  type DocumentStore,
  type QueryDocumentSnapshot,
} from '@/platform/backend/document_store';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import type { CollectionReference } from '@/platform/backend/references';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import { BundleSelection } from '@/features/cart/domain/bundle_selection';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { CartRepository } from '@/features/cart/domain/cart_repository';

const _maxIdBytes = 1500;
const _reservedId = /^__[\s\S]*__$/;
const _utf8 = new TextEncoder();

/** 32-bit FNV-1a over the UTF-16 code units, as 8 lower-case hex digits. */
function _stableHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** An id the store accepts: at most 1,500 bytes; an over-long id keeps a prefix and its hash. */
function _boundedId(id: string): string {
  if (_utf8.encode(id).length <= _maxIdBytes) return id;
  const suffix = `_${_stableHash(id)}`;
  let prefix = '';
  let bytes = 0;
  for (const char of id) {
    const size = _utf8.encode(char).length;
    if (bytes + size + suffix.length > _maxIdBytes) break;
    prefix += char;
    bytes += size;
  }
  return prefix + suffix;
}

function _lineIdFor(item: CartItem): string {
  const sku = item.sku.trim();
  const base = (sku !== '' ? sku : `${item.productId}_${item.size}`).replaceAll('/', '_');
  // "." and ".." and the store's reserved "__…__" form are not valid document ids.
  const id = base === '' || base === '.' || base === '..' || _reservedId.test(base) ? `line_${base}` : base;
  return _boundedId(id);
}

function _signatureOf(selections: readonly BundleSelection[]): string {
  return selections
    .map((s) => `${s.productId}|${s.sku}|${s.size}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(',');
}

function _signatureOfDoc(data: DocumentMap): string {
  return _signatureOf(CartItem.selectionsOf(data));
}

/**
 * Lines with one sku are one shirt size; a blank sku says nothing, so such a line must also
 * name the same product and size, or another shirt's line would absorb this one.
 */
function _sameShirt(data: DocumentMap, item: CartItem): boolean {
  if (item.sku.trim() !== '') return true;
  return data['productId'] === item.productId && data['size'] === item.size;
}

function _bundleLineIdFor(item: CartItem): string {
  const base = (item.bundleId ?? item.productId).replaceAll('/', '_');
  return _boundedId(`${base}_${_stableHash(_signatureOf(item.selections))}`);
}

/**
 * The carts under users/{uid}. Lines have content-derived ids and grow by increments, so adding
 * the same size (or the same pack with the same picks) twice, from anywhere, gives one line.
 */
export class CartRepositoryImpl implements CartRepository {
  constructor(
    private readonly _store: DocumentStore,
    /** The active market's currency: every line's unit price is read in it. */
    private readonly _currency: Currency,
    private readonly _uid: string | undefined,
    /** The connectivity check of local-first writes; the device's when not given. */
    private readonly _monitor?: ConnectivityMonitor,
  ) {}

  private _col(kind: CartKind, uid: string): CollectionReference {
    return this._store.collection(`users/${uid}/${kind === 'retail' ? 'cart' : 'preorderCart'}`);
  }

  watch(kind: CartKind): Observable<CartItem[]> {
    if (this._uid === undefined) return of([]);
    return this._store
      .watchQuery(this._col(kind, this._uid))
      .pipe(map((snapshot) => snapshot.docs.map((doc) => this._fromDoc(doc))));
  }

  async add(kind: CartKind, item: CartItem): Promise<void> {
    if (this._uid === undefined) throw new StateError('Sign in to add items to your cart.');
    const col = this._col(kind, this._uid);
    let lineId: string;
    let legacy: QueryDocumentSnapshot[];
    if (item.bundleId === undefined) {
      lineId = _lineIdFor(item);
      const same = await this._store.getDocs(col.where('sku', '==', item.sku));
      legacy = same.docs.filter((d) => d.id !== lineId && _sameShirt(d.data(), item));
    } else {
      lineId = _bundleLineIdFor(item);
      const signature = _signatureOf(item.selections);
      const same = await this._store.getDocs(col.where('bundleId', '==', item.bundleId));
      legacy = same.docs.filter((d) => d.id !== lineId && _signatureOfDoc(d.data()) === signature);
    }
    if (legacy.length > 0) return this._foldInto(legacy, item);
    const write = this._store.setDoc(
      col.doc(lineId),
      { ...item.toMap(), quantity: increment(item.quantity), addedAt: serverTimestamp() },
      { merge: true },
    );
    await localFirst(write, this._monitor);
  }

  /** Folds lines of the same item written under older ids into the first of them. */
  private async _foldInto(legacy: readonly QueryDocumentSnapshot[], item: CartItem): Promise<void> {
    const [kept, ...dropped] = legacy;
    if (kept === undefined) return;
    const droppedUnits = dropped.reduce((sum, d) => sum + FirestoreMapX.intOr(d.data(), 'quantity', 0), 0);
    const batch = this._store.batch();
    batch.update(kept.ref, {
      quantity: increment(item.quantity + droppedUnits),
      unitPriceMinor: item.unitPrice.minor,
      currencyCode: item.unitPrice.currency.code,
    });
    for (const d of dropped) batch.delete(d.ref);
    await localFirst(batch.commit(), this._monitor);
  }

  async setQuantity(kind: CartKind, lineId: string, quantity: number): Promise<void> {
    if (this._uid === undefined) return;
    const ref = this._col(kind, this._uid).doc(lineId);
    const write = quantity > 0 ? this._store.updateDoc(ref, { quantity }) : this._store.deleteDoc(ref);
    await localFirst(write, this._monitor);
  }

  async remove(kind: CartKind, lineId: string): Promise<void> {
    if (this._uid === undefined) return;
    await localFirst(this._store.deleteDoc(this._col(kind, this._uid).doc(lineId)), this._monitor);
  }

  async clear(kind: CartKind): Promise<void> {
    if (this._uid === undefined) return;
    const lines = await this._store.getDocs(this._col(kind, this._uid));
    if (lines.empty) return;
    // One batch per store limit; a cart never comes near it in practice.
    const commits: Promise<void>[] = [];
    for (let start = 0; start < lines.docs.length; start += maxBatchWrites) {
      const batch = this._store.batch();
      for (const d of lines.docs.slice(start, start + maxBatchWrites)) batch.delete(d.ref);
      commits.push(batch.commit());
    }
    await localFirst(
      Promise.all(commits).then(() => undefined),
      this._monitor,
    );
  }

  private _fromDoc(doc: QueryDocumentSnapshot): CartItem {
    return CartItem.fromMap(doc.id, doc.data(), this._currency);
  }
}
