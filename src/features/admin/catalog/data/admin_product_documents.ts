import type { DocumentData, DocumentStore, QueryDocumentSnapshot } from '@/platform/backend/document_store';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import type { FileStorage } from '@/platform/backend/file_storage';
import type { ProductEditorResult } from '@/features/admin/domain/admin_product_editor_result';

/** The sizes of a product's variants, in document-id order, and their units per store. */
export interface StoredVariants {
  readonly sizes: readonly string[];
  /** Store id to size to units. */
  readonly units: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** A variant's size: its "size", else its document id. */
function _sizeOf(doc: QueryDocumentSnapshot): string {
  const size = doc.data()['size'];
  return typeof size === 'string' ? size : doc.id;
}

function _stockByStore(result: ProductEditorResult, size: string): { stock: number; byStore: DocumentData } {
  const byStore: DocumentData = {};
  let stock = 0;
  for (const storeId of result.storeIds) {
    const units = result.inventory.get(storeId)?.get(size) ?? 0;
    byStore[storeId] = units;
    stock += units;
  }
  return { stock, byStore };
}

/**
 * The catalogue's writes of a product, its price in one market and its size variants.
 */
export class AdminProductDocuments {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _files: FileStorage,
    private readonly _nowMs: () => number = Date.now,
  ) {}

  async readStoredVariants(productId: string): Promise<StoredVariants> {
    const snapshot = await this._store.getDocs(this._store.collection(`products/${productId}/variants`));
    const sizes: string[] = [];
    const units = new Map<string, Map<string, number>>();
    for (const doc of snapshot.docs) {
      const size = _sizeOf(doc);
      sizes.push(size);
      const byStore = doc.data()['stockByStore'];
      if (typeof byStore !== 'object' || byStore === null || Array.isArray(byStore)) continue;
      for (const [storeId, value] of Object.entries(byStore as Record<string, unknown>)) {
        if (typeof value !== 'number' || !Number.isFinite(value)) continue;
        let perSize = units.get(storeId);
        if (perSize === undefined) {
          perSize = new Map();
          units.set(storeId, perSize);
        }
        perSize.set(size, Math.trunc(value));
      }
    }
    return { sizes, units };
  }

  /** The product, its price and its variants in one batch: all of them are written, or none. */
  async save(result: ProductEditorResult): Promise<void> {
    const product = this._store.doc(`products/${result.id}`);
    const price = this._store.doc(`products/${result.id}/prices/${result.marketCode}`);
    const variants = this._store.collection(`products/${result.id}/variants`);
    if (result.isNew) {
      const data: DocumentData = {
        name: result.name,
        description: result.description,
        colour: result.colour,
        pattern: result.pattern,
        cut: result.cut,
        images: [...result.images],
        isActive: true,
        sortOrder: this._nowMs(),
        createdAt: serverTimestamp(),
        soldUnits: 0,
        storeIds: [...result.storeIds],
      };
      if (result.badge !== undefined) data['badge'] = result.badge;
      const priceData: DocumentData = { priceMinor: result.priceMinor };
      if (result.compareAtPriceMinor !== undefined)
        priceData['compareAtPriceMinor'] = result.compareAtPriceMinor;
      priceData['currencyCode'] = result.currencyCode;
      const batch = this._store.batch();
      batch.set(product, data);
      batch.set(price, priceData);
      for (const size of result.sizes) {
        const { stock, byStore } = _stockByStore(result, size);
        batch.set(variants.doc(`${result.id}_${size.toLowerCase()}`), {
          size,
          stock,
          stockByStore: byStore,
          isActive: true,
        });
      }
      await batch.commit();
      return;
    }

    const stored = new Map<string, QueryDocumentSnapshot>();
    for (const doc of (await this._store.getDocs(variants)).docs) stored.set(_sizeOf(doc), doc);
    // A size differing from a stored one only in case ("XL" beside "xl") would get the stored
    // variant's id: kept variants keep theirs, and a new one takes the next free id.
    const keptIds = new Set(
      [...stored].filter(([size]) => result.sizes.includes(size)).map(([, doc]) => doc.id),
    );
    const createdIds = new Set<string>();
    const batch = this._store.batch();
    batch.update(product, {
      storeIds: [...result.storeIds],
      name: result.name,
      description: result.description,
      colour: result.colour,
      pattern: result.pattern,
      cut: result.cut,
      images: [...result.images],
      badge: result.badge ?? deleteField(),
    });
    batch.set(
      price,
      {
        priceMinor: result.priceMinor,
        compareAtPriceMinor: result.compareAtPriceMinor ?? deleteField(),
        currencyCode: result.currencyCode,
      },
      { merge: true },
    );
    for (const size of result.sizes) {
      const { stock, byStore } = _stockByStore(result, size);
      const existing = stored.get(size);
      if (existing === undefined) {
        const base = `${result.id}_${size.toLowerCase()}`;
        let id = base;
        for (let n = 2; keptIds.has(id) || createdIds.has(id); n++) id = `${base}_${n}`;
        createdIds.add(id);
        batch.set(variants.doc(id), { size, stock, stockByStore: byStore, isActive: true });
      } else {
        // Replaced whole, so a store taken off the product leaves the map too.
        batch.update(existing.ref, { stock, stockByStore: byStore });
      }
    }
    for (const [size, doc] of stored) {
      // A variant written anew under this id has replaced the deselected one already.
      if (result.sizes.includes(size) || createdIds.has(doc.id)) continue;
      batch.delete(doc.ref);
    }
    await batch.commit();
  }

  /** Deletes the documents in one batch, then the photos; a photo that cannot be deleted is left. */
  async deleteWithPhotos(productId: string, images: readonly string[]): Promise<void> {
    const prices = await this._store.getDocs(this._store.collection(`products/${productId}/prices`));
    const variants = await this._store.getDocs(this._store.collection(`products/${productId}/variants`));
    const batch = this._store.batch();
    for (const doc of prices.docs) batch.delete(doc.ref);
    for (const doc of variants.docs) batch.delete(doc.ref);
    batch.delete(this._store.doc(`products/${productId}`));
    await batch.commit();
    for (const url of images) {
      try {
        await this._files.deleteByUrl(url);
      } catch {
        // Not a storage address, or already gone: the product is deleted either way.
      }
    }
  }
}
