/*
 * Runs the product writer against a fresh embedded backend in each test and compares the stored
 * documents with what the editor handed in. Before a test, an admin account is created, given a
 * users document and signed in. Saves and deletes go through backend.store, while fixtures and
 * checks go through backend.serverStore, so a test reads the stored result apart from the store
 * object the class was given. The tests on existing products depend on a nested set-up that saves
 * one first and then alters it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedAuth } from '@/platform/embedded/auth/embedded_auth';
import { createEmbeddedBackend, type EmbeddedBackend } from '@/platform/embedded/embedded_backend';
import { AdminProductDocuments } from './admin_product_documents';
import type { ProductEditorResult } from '@/features/admin/domain/admin_product_editor_result';
import { pngBytes } from '@/test/image_bytes';

let backend: EmbeddedBackend;
let docs: AdminProductDocuments;

/**
 * A function rather than a constant, because backend is assigned anew before each test and is
 * still unset when this module loads.
 */
const server = () => backend.serverStore;
const read = async (path: string) => (await server().getDoc(server().doc(path))).data();
/**
 * Keyed by document id, so a test can check ids and contents together; an empty collection gives
 * {}.
 */
const list = async (path: string) =>
  Object.fromEntries((await server().getDocs(server().collection(path))).docs.map((d) => [d.id, d.data()]));

/**
 * Turns plain objects into the nested maps the editor result carries, store id to size to units.
 */
function inventory(units: Record<string, Record<string, number>>): ProductEditorResult['inventory'] {
  return new Map(Object.entries(units).map(([store, sizes]) => [store, new Map(Object.entries(sizes))]));
}

/**
 * A complete new product. An override replaces its whole top-level field, so a test that changes
 * the inventory has to give all the units it needs.
 */
function result(overrides: Partial<ProductEditorResult> = {}): ProductEditorResult {
  return {
    id: 'prod_1',
    isNew: true,
    name: 'Oxford',
    description: '',
    colour: 'white',
    pattern: 'plain',
    cut: 'regular',
    priceMinor: 1499,
    currencyCode: 'PKR',
    marketCode: 'PK',
    images: ['https://img.test/a.jpg'],
    sizes: ['S', 'M', 'L', 'XL'],
    storeIds: ['A', 'B'],
    inventory: inventory({ A: { S: 2, M: 0, L: 0, XL: 0 }, B: { S: 0, M: 0, L: 0, XL: 0 } }),
    ...overrides,
  };
}

beforeEach(async () => {
  backend = await createEmbeddedBackend({
    indexedDb: null,
    channelName: null,
    seed: false,
    registerFileWorker: false,
  });
  const auth = backend.auth as EmbeddedAuth;
  const admin = await auth.createAccount({
    email: 'a@quorvel.test',
    password: 'secret12',
    claims: { admin: true },
  });
  // The account has the admin claim and its users document the admin role; both are in place
  // before the sign-in.
  await server().setDoc(server().doc(`users/${admin.uid}`), { role: 'admin', marketCode: 'PK' });
  await auth.signInWithEmailAndPassword('a@quorvel.test', 'secret12');
  // The clock is fixed at 1234, which makes the sortOrder of a new product predictable.
  docs = new AdminProductDocuments(backend.store, backend.storage, () => 1234);
});

afterEach(async () => {
  // Signs out while the backend is still open, then closes it.
  await backend.auth.signOut();
  backend.close();
});

describe('saving a new product', () => {
  it('writes the product, its price and one variant per size with units per store', async () => {
    await docs.save(result({ badge: 'New', compareAtPriceMinor: 1999 }));
    const product = await read('products/prod_1');
    expect(product).toMatchObject({
      name: 'Oxford',
      images: ['https://img.test/a.jpg'],
      isActive: true,
      sortOrder: 1234,
      soldUnits: 0,
      storeIds: ['A', 'B'],
      badge: 'New',
    });
    // The value is a server timestamp, so only its presence can be checked.
    expect(product?.['createdAt']).toBeDefined();
    expect(await read('products/prod_1/prices/PK')).toEqual({
      priceMinor: 1499,
      compareAtPriceMinor: 1999,
      currencyCode: 'PKR',
    });
    const variants = await list('products/prod_1/variants');
    // Ids are the product id and the size in lower case; sorting them puts l, m, s before xl.
    expect(Object.keys(variants).sort()).toEqual(['prod_1_l', 'prod_1_m', 'prod_1_s', 'prod_1_xl']);
    // The stock is the sum over the product's stores, here 2 + 0 = 2, and a store without units is
    // stored as 0 rather than left out.
    expect(variants['prod_1_s']).toEqual({
      size: 'S',
      stock: 2,
      stockByStore: { A: 2, B: 0 },
      isActive: true,
    });
    expect(variants['prod_1_m']).toMatchObject({ stock: 0 });
  });

  it('leaves out the badge and the compare-at price when there are none', async () => {
    await docs.save(result());
    expect(await read('products/prod_1')).not.toHaveProperty('badge');
    expect(await read('products/prod_1/prices/PK')).toEqual({ priceMinor: 1499, currencyCode: 'PKR' });
  });
});

describe('saving an existing product', () => {
  beforeEach(async () => {
    // Starts with a badge and a discount, so that a later save without them has something to
    // remove.
    await docs.save(result({ badge: 'Hot', compareAtPriceMinor: 1999 }));
    // Both values differ from those of a new product (true and 0), so an edit that reset them
    // would be noticed. Merging keeps the other fields.
    await server().setDoc(
      server().doc('products/prod_1'),
      { isActive: false, soldUnits: 9 },
      { merge: true },
    );
    // A price in a second market, which a save for PK must leave alone.
    await server().setDoc(server().doc('products/prod_1/prices/MY'), {
      priceMinor: 5000,
      currencyCode: 'MYR',
    });
    // A variant stored without a size goes by its document id.
    await server().setDoc(server().doc('products/prod_1/variants/legacy'), {
      stock: 3,
      stockByStore: { A: 3 },
    });
  });

  it('updates the fields, drops the discount and badge, and keeps what the editor does not own', async () => {
    // "legacy" is selected by its document id, as that variant has no size field. Badge and
    // compare-at price are undefined here, which the update turns into field deletions.
    await docs.save(result({ isNew: false, name: 'Oxford II', sizes: ['M', 'L', 'XL', 'legacy'] }));
    expect(await read('products/prod_1')).toMatchObject({ name: 'Oxford II', isActive: false, soldUnits: 9 });
    expect(await read('products/prod_1')).not.toHaveProperty('badge');
    expect(await read('products/prod_1/prices/PK')).toEqual({ priceMinor: 1499, currencyCode: 'PKR' });
    expect(await read('products/prod_1/prices/MY')).toEqual({ priceMinor: 5000, currencyCode: 'MYR' });
  });

  it('adds, keeps and deletes variants by size, whatever their ids', async () => {
    // The S variant now lives under an id that cannot be derived from its size, so it can only be
    // found for deletion through its size field.
    await server().deleteDoc(server().doc('products/prod_1/variants/prod_1_s'));
    await server().setDoc(server().doc('products/prod_1/variants/odd-id'), { size: 'S', stock: 5 });
    // Of the stored sizes, M and legacy are updated, S, L and XL are deleted, and 2XL is created.
    await docs.save(
      result({
        isNew: false,
        sizes: ['M', '2XL', 'legacy'],
        storeIds: ['A'],
        inventory: inventory({ A: { M: 4, '2XL': 1, legacy: 6 } }),
      }),
    );
    const variants = await list('products/prod_1/variants');
    expect(Object.keys(variants).sort()).toEqual(['legacy', 'prod_1_2xl', 'prod_1_m']);
    expect(variants['prod_1_2xl']).toEqual({ size: '2XL', stock: 1, stockByStore: { A: 1 }, isActive: true });
    // Store B is gone from the kept variants too.
    expect(variants['prod_1_m']).toEqual({ size: 'M', stock: 4, stockByStore: { A: 4 }, isActive: true });
    // An update touches just the two stock fields, so no size or isActive is added to the old
    // variant.
    expect(variants['legacy']).toEqual({ stock: 6, stockByStore: { A: 6 } });
  });

  // Both cases start from a stored "xl" under prod_1_xl. When it is deselected, the new XL takes
  // over that id, and the later delete must skip it. When it is kept, the id is taken and XL moves
  // on to the suffix _2.
  it.each([
    ['replaces the stored xl by XL', ['XL'], { prod_1_xl: 'XL' }],
    ['keeps the stored xl beside a new XL', ['xl', 'XL'], { prod_1_xl: 'xl', prod_1_xl_2: 'XL' }],
  ])('%s, whose ids would be the same', async (_case, sizes, expected) => {
    await server().deleteDoc(server().doc('products/prod_1/variants/legacy'));
    // Overwrites the XL variant saved in the set-up, so the stored size is now lower case under
    // the same id.
    await server().setDoc(server().doc('products/prod_1/variants/prod_1_xl'), {
      size: 'xl',
      stock: 1,
      stockByStore: { A: 1 },
    });
    await docs.save(
      result({
        isNew: false,
        sizes,
        storeIds: ['A'],
        inventory: inventory({ A: { xl: 3, XL: 5 } }),
      }),
    );
    const variants = await list('products/prod_1/variants');
    expect(Object.fromEntries(Object.entries(variants).map(([id, v]) => [id, v['size']]))).toEqual(expected);
    // Units are looked up by the exact size: 5 for the new XL, 3 for the kept xl.
    expect(variants['prod_1_xl']).toMatchObject({ stock: sizes[0] === 'xl' ? 3 : 5 });
  });

  it('fails on a product that no longer exists, writing no price or variant for it', async () => {
    // Updating a missing document rejects the whole batch, so the price and variants queued beside
    // it are not written either.
    await expect(docs.save(result({ id: 'prod_gone', isNew: false }))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await list('products/prod_gone/prices')).toEqual({});
    expect(await list('products/prod_gone/variants')).toEqual({});
  });

  it('writes a new product in one commit, so a refused write leaves no product without its prices', async () => {
    const store = backend.store;
    // Bound before store.batch is replaced, so the wrapper calls the real method on the right
    // object. The wrapper counts commits and still lets them through.
    const real = store.batch.bind(store);
    let commits = 0;
    store.batch = () => {
      const batch = real();
      const commit = batch.commit.bind(batch);
      batch.commit = () => {
        commits += 1;
        return commit();
      };
      return batch;
    };
    const setDoc = vi.spyOn(store, 'setDoc');
    await docs.save(result());
    // A direct setDoc would be a write outside the batch, so none may happen.
    expect([commits, setDoc.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('reading the stored variants', () => {
  it('gives the sizes in id order and the numeric units per store', async () => {
    // Written in the order b, a, c to show that the result follows the ids. 2.7 units are cut to
    // 2, and the text "x" is skipped.
    await server().setDoc(server().doc('products/p/variants/b'), {
      size: 'M',
      stockByStore: { A: 2.7, B: 'x' },
    });
    await server().setDoc(server().doc('products/p/variants/a'), { stockByStore: { B: 1 } });
    // An array is not a store map: it gives no units, yet the size L is still listed.
    await server().setDoc(server().doc('products/p/variants/c'), { size: 'L', stockByStore: [1] });
    const stored = await docs.readStoredVariants('p');
    expect(stored.sizes).toEqual(['a', 'M', 'L']);
    expect(stored.units.get('A')).toEqual(new Map([['M', 2]]));
    expect(stored.units.get('B')).toEqual(new Map([['a', 1]]));
  });
});

describe('deleting', () => {
  it('deletes the product with its prices, variants and stored photos, skipping other addresses', async () => {
    const photo = await backend.storage.upload('products/1.png', pngBytes(1), 'image/png');
    await docs.save(result({ images: ['https://elsewhere.test/x.jpg', photo] }));
    // The foreign address comes first, so its failure must not stop the deletion of the stored
    // photo after it.
    await docs.deleteWithPhotos('prod_1', ['https://elsewhere.test/x.jpg', photo]);
    expect(await read('products/prod_1')).toBeUndefined();
    expect(await list('products/prod_1/prices')).toEqual({});
    expect(await list('products/prod_1/variants')).toEqual({});
    // A second deletion failing with object-not-found shows that the photo is gone.
    await expect(backend.storage.deleteByUrl(photo)).rejects.toMatchObject({ code: 'object-not-found' });
  });

  it('deletes a product that has no prices or variants', async () => {
    await server().setDoc(server().doc('products/bare'), { name: 'Bare' });
    await docs.deleteWithPhotos('bare', []);
    expect(await read('products/bare')).toBeUndefined();
  });
});
