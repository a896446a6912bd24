import { map, type Observable } from 'rxjs';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import { deleteField, serverTimestamp } from '@/platform/backend/field_value';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import type { PackEditorResult } from '@/features/admin/domain/pack_editor_result';

function _stepMap(step: PreorderTier, currencyCode: string): DocumentData {
  const map: DocumentData = {
    id: step.id,
    minSubtotalMinor: step.minSubtotal.minor,
    discountBps: step.discount.bps,
    currencyCode,
  };
  if (step.label !== undefined) map['label'] = step.label;
  return map;
}

/** The pre-order packs as the administrators see and write them: every pack, active or not. */
export class AdminPacksRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _nowMs: () => number = Date.now,
  ) {}

  /** Every pack by sort order, each map with its document id as "id". */
  watchAll(): Observable<Readonly<Record<string, unknown>>[]> {
    return this._store
      .watchQuery(this._store.collection('bundles').orderBy('sortOrder'))
      .pipe(map((snapshot) => snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }))));
  }

  async readPrice(packId: string, marketCode: string): Promise<DocumentData | undefined> {
    return (await this._store.getDoc(this._store.doc(`bundles/${packId}/prices/${marketCode}`))).data();
  }

  /** The pack and its market price in one batch, so a pack never shows without its price. */
  async save(result: PackEditorResult): Promise<void> {
    const pack: DocumentData = { id: result.id, ...result.fields };
    if (result.isNew) {
      pack['sortOrder'] = this._nowMs();
      pack['isActive'] = true;
    }
    pack['updatedAt'] = serverTimestamp();
    const ref = this._store.doc(`bundles/${result.id}`);
    await this._store
      .batch()
      .set(ref, pack, { merge: true })
      .set(
        ref.collection('prices').doc(result.marketCode),
        {
          priceMinor: result.priceMinor,
          compareAtPriceMinor: result.compareAtPriceMinor ?? deleteField(),
          currencyCode: result.currencyCode,
        },
        { merge: true },
      )
      .commit();
  }

  /** An update: fails when the pack no longer exists. */
  async setActive(packId: string, active: boolean): Promise<void> {
    await this._store.updateDoc(this._store.doc(`bundles/${packId}`), { isActive: active });
  }

  /** The pack with its prices of every market; its photos stay in storage. */
  async delete(packId: string): Promise<void> {
    const ref = this._store.doc(`bundles/${packId}`);
    const prices = await this._store.getDocs(ref.collection('prices'));
    const batch = this._store.batch();
    for (const doc of prices.docs) batch.delete(doc.ref);
    batch.delete(ref);
    await batch.commit();
  }

  /** Replaces one market's pre-order discount steps; the other markets' stay as stored. */
  async savePreorderTiers(
    marketCode: string,
    currencyCode: string,
    steps: readonly PreorderTier[],
  ): Promise<void> {
    await this._store.setDoc(
      this._store.doc('config/preorderTiers'),
      { [marketCode]: steps.map((s) => _stepMap(s, currencyCode)) },
      { merge: true },
    );
  }
}
