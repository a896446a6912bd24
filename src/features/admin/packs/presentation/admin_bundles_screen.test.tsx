/*
 * Runs AdminBundlesScreen against the shop fixture: cases seed bundle and price documents, drive
 * the screen through its roles, labels and test ids, then read the documents back to check what
 * was stored. Seeding comes first, then show or a direct render, then openEditor, which needs the
 * button of a card already listed. Failures come from spies on the store, the storage or the
 * catalogue repository, put in place just before the step they should hit.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER, throwError } from 'rxjs';
import { setImagePicker } from '@/platform/device/image_picker';
import { catalogRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminBundlesScreen } from './admin_bundles_screen';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { pngBytes } from '@/test/image_bytes';
import { StateError } from '@/core/errors/errors';

const shop = storefrontEachTest(signInAdmin);
// The picker is set globally, so a fake left in place would carry over into the next test.
afterEach(() => setImagePicker(undefined));

const cards = () => screen.queryAllByTestId('bundle-card');
/**
 * Searches again on each call, so a card redrawn after a write is not read from a stale element.
 * The first match wins, so pack names must differ within a test; a missing name gives undefined
 * despite the assertion, and within then fails.
 */
const card = (name: string) => cards().find((c) => within(c).queryByText(name) !== null)!;

async function show(count: number) {
  shop.render(<AdminBundlesScreen />);
  // Waiting for this card first matters for a count of 0: the length check alone would pass at
  // once, before the packs had loaded.
  await screen.findByTestId('preorder-tiers-card');
  await waitFor(() => expect(cards()).toHaveLength(count));
}

async function pack(id: string, fields: Record<string, unknown>, price?: Record<string, unknown>) {
  // The id doubles as the name, and fields is spread last so a test can override any default,
  // sortOrder included.
  await shop.setDoc(`bundles/${id}`, { name: id, itemCount: 2, type: 'mixed', sortOrder: 1, ...fields });
  // The price is a document of its own below the bundle, written for market PK only when a price
  // is given.
  if (price !== undefined) await shop.setDoc(`bundles/${id}/prices/PK`, { currencyCode: 'PKR', ...price });
}

async function openEditor(button: HTMLElement, title: string) {
  fireEvent.click(button);
  // The level keeps the editor's title apart from headings of other levels, such as any in the
  // list behind it.
  await screen.findByRole('heading', { level: 2, name: title });
}

/** Every batch the screen commits fails with `error`. */
function failCommits(error: Error) {
  const store = shop.backend.store;
  // Bound before the spy goes in; calling store.batch inside the mock would call the mock again
  // without end.
  const batch = store.batch.bind(store);
  vi.spyOn(store, 'batch').mockImplementation(() => {
    const opened = batch();
    // Only commit is replaced, so the screen can still stage its writes on a real batch, and none
    // of them reaches the store. Batches opened before this call are not affected.
    vi.spyOn(opened, 'commit').mockRejectedValue(error);
    return opened;
  });
}

/** The screen with a way to leave it while its editor is still open. */
function Leavable() {
  // Setting this to false unmounts the screen alone. The editor has to live outside this subtree,
  // since the test goes on typing into it after leaving.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <AdminBundlesScreen />}
      <button onClick={() => setShown(false)}>Leave</button>
    </>
  );
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Puts in the whole value with a single change event, replacing what the field held; nothing is
 * typed key by key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('AdminBundlesScreen list', () => {
  it('shows the steps card and the empty view without packs', async () => {
    await show(0);
    expect(screen.getByText('No pre-orders yet')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pre-Order' })).toBeInTheDocument();
  });

  it('says why when the packs cannot be loaded', async () => {
    // Mocked before rendering because the screen subscribes on mount. The show helper cannot be
    // used here, as the steps card it waits for must not appear.
    vi.spyOn(shop.container.get(catalogRepositoryProvider), 'watchBundles').mockReturnValue(
      throwError(() => new Error('permission-denied')),
    );
    shop.render(<AdminBundlesScreen />);
    expect(await screen.findByText('Could not load pre-orders: permission-denied')).toBeInTheDocument();
    expect(screen.queryByTestId('preorder-tiers-card')).toBeNull();
  });

  it('lists every pack by sort order, leaving out one without a sort order', async () => {
    // Seeded ahead of 'first' so that the expected order can only come from sortOrder, not from
    // the order of writing.
    await pack('second', { sortOrder: 2, isActive: false, type: 'plain', tags: ['a', 'b', 'c'] });
    await pack('first', { sortOrder: 1, description: 'Two shirts' });
    // Written directly because pack would fill in a sortOrder of 1. The count of 2 below proves
    // that this third bundle is left out.
    await shop.setDoc('bundles/unsorted', { name: 'unsorted', isActive: true });
    await show(2);
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual(['first', 'second']);
    expect(card('first')).toHaveTextContent('Active');
    expect(within(card('first')).getByRole('button', { name: 'Deactivate' })).toBeInTheDocument();
    // Text of neighbouring elements is joined without a space, so description, item count and type
    // read as one string.
    expect(card('first')).toHaveTextContent('Two shirts2 itemsMixed');
    expect(card('second')).toHaveTextContent('Inactive');
    // The stored type 'plain' is labelled Fixed, and of the three tags only the first, 'a', is
    // shown.
    expect(card('second')).toHaveTextContent('2 itemsFixeda');
    expect(card('second')).not.toHaveTextContent('b');
  });

  it('asks before deactivating, and activates at once', async () => {
    await pack('Duo', { isActive: true });
    await show(1);
    fireEvent.click(within(card('Duo')).getByRole('button', { name: 'Deactivate' }));
    let dialog = await screen.findByRole('dialog', { name: 'Deactivate Pre-Order?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the next click; otherwise the second lookup could find
    // the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect((await shop.docData('bundles/Duo'))?.['isActive']).toBe(true);

    fireEvent.click(within(card('Duo')).getByRole('button', { name: 'Deactivate' }));
    dialog = await screen.findByRole('dialog', { name: 'Deactivate Pre-Order?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Deactivate' }));
    expect(await screen.findByText('Duo deactivated')).toBeInTheDocument();
    // The message and the updated list arrive separately, so the card is waited for as well before
    // its Activate button is used.
    await waitFor(() => expect(card('Duo')).toHaveTextContent('Inactive'));

    fireEvent.click(within(card('Duo')).getByRole('button', { name: 'Activate' }));
    expect(await screen.findByText('Duo activated')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect((await shop.docData('bundles/Duo'))?.['isActive']).toBe(true);
  });

  it('reports a failed activation write with its text', async () => {
    await pack('Duo', { isActive: false });
    await show(1);
    // Activation goes through updateDoc, while deleting and saving go through a batch, so
    // failCommits would not make this write fail.
    vi.spyOn(shop.backend.store, 'updateDoc').mockRejectedValue(new Error('offline'));
    fireEvent.click(within(card('Duo')).getByRole('button', { name: 'Activate' }));
    expect(await screen.findByText('Could not update: offline')).toBeInTheDocument();
    // After a failure the pack stays inactive and the button works again, so the admin can retry.
    expect(within(card('Duo')).getByRole('button', { name: 'Activate' })).toBeEnabled();
  });

  it('deletes a pack with its prices of every market once confirmed', async () => {
    await pack('Trio', {}, { priceMinor: 5000 });
    // A second market's price shows that the delete is not limited to PK. Each price is a separate
    // document and has to be removed along with the bundle.
    await shop.setDoc('bundles/Trio/prices/MY', { priceMinor: 100, currencyCode: 'MYR' });
    await show(1);
    fireEvent.click(within(card('Trio')).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this pre-order?' });
    expect(dialog).toHaveTextContent('This will permanently remove "Trio". This cannot be undone.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Trio deleted')).toBeInTheDocument();
    expect(await shop.docData('bundles/Trio')).toBeUndefined();
    expect(await shop.docData('bundles/Trio/prices/PK')).toBeUndefined();
    expect(await shop.docData('bundles/Trio/prices/MY')).toBeUndefined();
    await waitFor(() => expect(cards()).toHaveLength(0));
  });

  it('tells why a delete failed and keeps the pack with its price', async () => {
    await pack('Trio', {}, { priceMinor: 5000 });
    await show(1);
    // Called after the seeding, just ahead of the delete. The text of a StateError reaches the
    // user unchanged, behind the same "Could not save" lead that a failed save uses.
    failCommits(new StateError('The shop is closed for stock-taking.'));
    fireEvent.click(within(card('Trio')).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this pre-order?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Could not save: The shop is closed for stock-taking.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Trio deleted')).toBeNull();
    // Bundle and prices go in one batch, so a failed commit must leave the price in place too, not
    // a pack stripped of it.
    expect(await shop.docData('bundles/Trio/prices/PK')).toMatchObject({ priceMinor: 5000 });
    expect(cards()).toHaveLength(1);
  });
});

describe('AdminBundlesScreen editor', () => {
  it('creates a mixed pack with its price and a trimmed, distinct tag list', async () => {
    await show(0);
    await openEditor(screen.getByRole('button', { name: 'Add pre-order' }), 'Create pre-order');
    // Spaces around the name and the count are dropped before saving: '  Duo  ' is stored as 'Duo'
    // and ' 2 ' as the number 2.
    type('Pre-order name', '  Duo  ');
    type('Number of items in pre-order', ' 2 ');
    type('Original Price (PKR) *', '3000');
    type('Discounted Price (PKR)', '2500');
    // Tags are trimmed first and then compared with case: ' summer ' becomes 'summer', the second
    // 'summer' is a duplicate, and 'Summer' counts as another tag, so two of the three remain.
    for (const tag of [' summer ', 'summer', 'Summer']) {
      type('Add a tag', tag);
      fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
    }
    fireEvent.click(screen.getByRole('button', { name: 'CREATE PRE-ORDER' }));
    expect(await screen.findByText('Pre-order created')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The id is made during the save and cannot be known here, so the new document is found by
    // listing the collection, which was empty at the start.
    const [doc] = (await shop.backend.serverStore.getDocs(shop.backend.serverStore.collection('bundles')))
      .docs;
    expect(doc!.id).toMatch(/^bundle_\d{13}$/);
    const data = doc!.data();
    expect(data).toMatchObject({
      id: doc!.id,
      name: 'Duo',
      description: '',
      itemCount: 2,
      type: 'mixed',
      allowsCustomerChoice: true,
      productIds: [],
      tags: ['summer', 'Summer'],
      images: [],
      isActive: true,
    });
    expect(typeof data['sortOrder']).toBe('number');
    // Prices are kept out of the bundle document; they go to the market's own document, checked
    // next.
    expect(data).not.toHaveProperty('prices');
    expect(data).not.toHaveProperty('isNew');
    // With a discount, the lower amount is what the customer pays: 2500 becomes priceMinor and the
    // original 3000 becomes compareAtPriceMinor. For PKR the number typed is the minor amount
    // itself, with no factor of 100.
    expect(await shop.docData(`bundles/${doc!.id}/prices/PK`)).toEqual({
      priceMinor: 2500,
      compareAtPriceMinor: 3000,
      currencyCode: 'PKR',
    });
  });

  it('opens a discounted pack with both prices and, emptied, stores the full price alone', async () => {
    await pack('Duo', { isActive: false, sortOrder: 7 }, { priceMinor: 1500, compareAtPriceMinor: 2000 });
    await show(1);
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    // Loading reverses the mapping used on save: compareAtPriceMinor 2000 fills the original price
    // and priceMinor 1500 the discounted one.
    expect(field('Original Price (PKR) *')).toHaveValue('2000');
    expect(field('Discounted Price (PKR)')).toHaveValue('1500');
    type('Discounted Price (PKR)', '');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Pre-order updated')).toBeInTheDocument();
    // With the discount emptied, 2000 moves into priceMinor. The exact comparison also fails if
    // the old compareAtPriceMinor is left behind.
    expect(await shop.docData('bundles/Duo/prices/PK')).toEqual({ priceMinor: 2000, currencyCode: 'PKR' });
    // Fields the editor was not asked to change survive the save: the pack stays inactive and
    // keeps its place in the order.
    expect(await shop.docData('bundles/Duo')).toMatchObject({ isActive: false, sortOrder: 7 });
  });

  // A compare-at price equal to the price is no discount, so both rows open with 1500 as the
  // original price and an empty discount.
  it.each([
    [{ priceMinor: 1500 }, '1500', ''],
    [{ priceMinor: 1500, compareAtPriceMinor: 1500 }, '1500', ''],
  ])('opens the price %o as full %s and discounted "%s"', async (price, full, discounted) => {
    await pack('Duo', {}, price);
    await show(1);
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    expect(field('Original Price (PKR) *')).toHaveValue(full);
    expect(field('Discounted Price (PKR)')).toHaveValue(discounted);
  });

  // Each row holds a field, a bad value, the expected message and a value that clears it. The pack
  // costs 3000, so a discount of 3000 fails for being equal, not higher, while an empty discount
  // is valid because the field is optional.
  it.each([
    ['Pre-order name', '   ', 'Required', 'Duo'],
    ['Number of items in pre-order', '1', 'Must be at least 2', '2'],
    ['Number of items in pre-order', '', 'Must be at least 2', '3'],
    ['Original Price (PKR) *', '0', 'Enter a valid price', '5000'],
    ['Discounted Price (PKR)', 'abc', 'Enter a valid price', ''],
    ['Discounted Price (PKR)', '3000', 'Must be lower than the original price', '2500'],
  ])('refuses %s "%s" with "%s" and stays open until it reads "%s"', async (label, value, message, fixed) => {
    await pack('Duo', {}, { priceMinor: 3000 });
    await show(1);
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    type(label, value);
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Edit pre-order' })).toBeInTheDocument();
    type(label, fixed);
    // No second SAVE is pressed: once the form has been refused, its checks follow the typing.
    expect(screen.queryByText(message)).not.toBeInTheDocument();
  });

  it('limits the ticks of a fixed pack to its item count and refuses too many', async () => {
    await shop.addShirts(
      { id: 's1', name: 'Oxford', price: 2000 },
      { id: 's2', name: 'Linen', price: 2000 },
      { id: 's3', name: 'Poplin', price: 2000 },
      { id: 's4', name: 'Denim', price: 2000 },
    );
    // Starts with no productIds, so the first SAVE is refused for having no product at all.
    await pack('Trio', { itemCount: 3, type: 'fixed' }, { priceMinor: 5000 });
    await show(1);
    await openEditor(within(card('Trio')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    await screen.findByRole('checkbox', { name: 'Oxford' });
    // The shirts are added without variants, hence "0 sizes"; the price is the one for the admin's
    // market.
    expect(screen.getByText('Oxford').parentElement).toHaveTextContent('white · 0 sizes · Rs 2,000');

    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Select at least one product')).toBeInTheDocument();

    for (const name of ['Oxford', 'Linen', 'Poplin']) fireEvent.click(screen.getByRole('checkbox', { name }));
    expect(screen.getByRole('checkbox', { name: 'Denim' })).toBeDisabled();
    expect(screen.getByTestId('product-counter')).toHaveTextContent('3 of 3 selected');

    // Lowering the count to 2 keeps all three ticks. Nothing is dropped silently: the counter
    // shows 3 of 2 and SAVE is refused until the admin unticks one.
    type('Number of items in pre-order', '2');
    expect(screen.getByTestId('product-counter')).toHaveTextContent('3 of 2 selected');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Select at most 2 products, one per item')).toBeInTheDocument();

    // Possible only because ticked boxes stay enabled over the limit. Without Oxford, s2 and s3
    // remain, which fits the 2 items.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Oxford' }));
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Pre-order updated')).toBeInTheDocument();
    expect(await shop.docData('bundles/Trio')).toMatchObject({
      itemCount: 2,
      type: 'fixed',
      allowsCustomerChoice: false,
      productIds: ['s2', 's3'],
    });
  });

  it('offers no products while the catalogue has not loaded', async () => {
    await shop.addShirts({ id: 's1', name: 'Oxford', price: 2000 });
    // NEVER emits no value and no error, so the catalogue stays in its loading state for the whole
    // test.
    vi.spyOn(shop.container.get(catalogRepositoryProvider), 'watchProducts').mockReturnValue(NEVER);
    await pack('Duo', { type: 'fixed', productIds: ['s1'] }, { priceMinor: 5000 });
    await show(1);
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    expect(screen.getByText('No products available.')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: 'Oxford' })).toBeNull();
    // The stored id still counts although its product has not arrived, so the selection does not
    // depend on the catalogue.
    expect(screen.getByTestId('product-counter')).toHaveTextContent('1 of 2 selected');
  });

  it('keeps an unknown stored type with no segment chosen, and empties the products of a mixed pack', async () => {
    // The type 'plain' matches neither segment. Saving writes it back as it was, but the product
    // list belongs to 'fixed', so the stored 's1' is emptied and customer choice is turned on.
    await pack('Odd', { type: 'plain', productIds: ['s1'] }, { priceMinor: 5000 });
    await show(1);
    await openEditor(within(card('Odd')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    expect(screen.getByRole('button', { name: 'Mixed' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Fixed' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('You choose the specific shirts included in the pre-order.')).toBeInTheDocument();
    expect(screen.queryByText('Products in pre-order')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Pre-order updated');
    expect(await shop.docData('bundles/Odd')).toMatchObject({
      type: 'plain',
      allowsCustomerChoice: true,
      productIds: [],
    });
  });

  it('uploads a picked photo in place of the stored ones, and says so when the upload fails', async () => {
    await pack('Duo', { images: ['a.png', 'b.png', 'c.png'] }, { priceMinor: 5000 });
    await show(1);
    const upload = vi.spyOn(shop.backend.storage, 'upload');
    setImagePicker({
      pickImage: () =>
        Promise.resolve({
          path: '/gallery/photo.JPG',
          // The bytes are PNG although the path ends in .JPG: the extension and content type
          // expected below follow the path, not the content.
          readBytes: () => Promise.resolve(pngBytes(1)),
        }),
    });
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    // Only the first upload is rejected; the next one passes through the spy to the fixture's
    // storage.
    upload.mockRejectedValueOnce(new Error('quota'));
    fireEvent.click(screen.getByRole('button', { name: 'Replace photo' }));
    expect(await screen.findByText('Upload failed. Please try again.')).toBeInTheDocument();
    // The button is absent while the frame shows the spinner, so its return tells that the failed
    // upload has ended and a new pick can start.
    await screen.findByRole('button', { name: 'Replace photo' });

    fireEvent.click(screen.getByRole('button', { name: 'Replace photo' }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    // Index 1 is the retry, as the failed attempt was recorded too. The extension is lowercased,
    // .JPG to .jpg, and the MIME type is image/jpeg.
    const [path, , contentType] = upload.mock.calls[1]!;
    expect(path).toMatch(/^bundles\/\d+\.jpg$/);
    expect(contentType).toBe('image/jpeg');
    await screen.findByRole('button', { name: 'Replace photo' });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Pre-order updated');
    const images = (await shop.docData('bundles/Duo'))?.['images'] as string[];
    expect(images).toHaveLength(1);
    // Left open at the start because the stored value is what the upload gave back, which may
    // carry more in front than the path.
    expect(images[0]).toMatch(/bundles\/\d+\.jpg$/);
  });

  // The last row has a dot in the folder name only. The extension must come from the file name, so
  // 'd/photo' is not taken for one and jpg is the fallback.
  it.each([
    ['/gallery/photo.JPG', 'jpg', 'image/jpeg'],
    ['shot.png', 'png', 'image/png'],
    ['/gallery.d/photo', 'jpg', 'image/jpeg'],
  ])('stores a photo picked as %s with the extension %s as %s', async (picked, ext, type) => {
    await pack('Duo', {}, { priceMinor: 5000 });
    await show(1);
    const upload = vi.spyOn(shop.backend.storage, 'upload');
    setImagePicker({
      pickImage: () => Promise.resolve({ path: picked, readBytes: () => Promise.resolve(pngBytes(1)) }),
    });
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    fireEvent.click(screen.getByRole('button', { name: 'Tap to upload pre-order photo' }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    const [path, , contentType] = upload.mock.calls[0]!;
    expect(path).toMatch(new RegExp(`^bundles/\\d+\\.${ext}$`));
    expect(contentType).toBe(type);
  });

  it('refuses to save while a photo uploads, still showing the field checks', async () => {
    await pack('Duo', {}, { priceMinor: 5000 });
    await show(1);
    // A promise that never settles keeps the editor in its uploading state until the test ends.
    vi.spyOn(shop.backend.storage, 'upload').mockReturnValue(new Promise<string>(() => {}));
    setImagePicker({
      pickImage: () => Promise.resolve({ path: 'shot.png', readBytes: () => Promise.resolve(pngBytes(1)) }),
    });
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    fireEvent.click(screen.getByRole('button', { name: 'Tap to upload pre-order photo' }));
    await screen.findByText('Uploading...');
    expect(screen.queryByRole('button', { name: 'Tap to upload pre-order photo' })).toBeNull();
    // A blank name shows that the field checks run even though the upload would block the save
    // anyway.
    type('Pre-order name', ' ');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Required')).toBeInTheDocument();
    type('Pre-order name', 'Renamed');
    // All fields are valid now, so the pending upload is the one thing holding the save back: the
    // editor stays open and the stored name is still 'Duo'.
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.queryByText('Required')).toBeNull());
    expect(screen.getByRole('heading', { level: 2, name: 'Edit pre-order' })).toBeInTheDocument();
    expect((await shop.docData('bundles/Duo'))?.['name']).toBe('Duo');
  });

  it('stores an empty photo list once the photo is removed', async () => {
    await pack('Duo', { images: ['a.png', 'b.png'] }, { priceMinor: 5000 });
    await show(1);
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.getByRole('button', { name: 'Tap to upload pre-order photo' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Pre-order updated');
    // Removing clears the whole stored list, not just the photo on show: both entries go, and an
    // empty array is written instead of dropping the field.
    expect((await shop.docData('bundles/Duo'))?.['images']).toEqual([]);
  });

  it('keeps the ticks across a switch to mixed and back, stored ids without a product included', async () => {
    await shop.addShirts({ id: 's1', name: 'Oxford', price: 2000 }, { id: 's2', name: 'Linen', price: 2000 });
    // 'gone' has no product and so no row, yet it takes a slot: with 's1' that makes 2 of 2, which
    // is why Linen is disabled.
    await pack('Duo', { type: 'fixed', productIds: ['gone', 's1'] }, { priceMinor: 5000 });
    await show(1);
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    await screen.findByRole('checkbox', { name: 'Oxford' });
    expect(screen.getByTestId('product-counter')).toHaveTextContent('2 of 2 selected');
    expect(screen.getByRole('checkbox', { name: 'Linen' })).toBeDisabled();
    // Switching to mixed only hides the list. The ticks are kept in the editor and would be
    // emptied on saving as mixed, so switching back brings them all out again.
    fireEvent.click(screen.getByRole('button', { name: 'Mixed' }));
    expect(screen.queryByText('Products in pre-order')).toBeNull();
    expect(screen.getByText('Customers pick any shirts from the collection.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fixed' }));
    expect(screen.getByRole('checkbox', { name: 'Oxford' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Pre-order updated');
    expect(await shop.docData('bundles/Duo')).toMatchObject({
      type: 'fixed',
      allowsCustomerChoice: false,
      productIds: ['gone', 's1'],
    });
  });

  it.each([
    ['on the list', false],
    ['after the list has been left', true],
  ])('tells a failed save %s, with nothing written', async (_label, leave) => {
    await pack('Duo', { description: 'old' }, { priceMinor: 1500 });
    shop.render(<Leavable />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    // Unmounts the list with the editor still open, so the error message has to appear without the
    // screen that opened the editor.
    if (leave) fireEvent.click(screen.getByText('Leave'));
    failCommits(new Error('Failed to fetch'));
    type('Description (optional)', 'new');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The raw text 'Failed to fetch' is turned into the offline message, unlike the StateError
    // text in the delete test, which is shown as it stands.
    expect(
      await screen.findByText("Could not save: You're offline. Check your connection and try again."),
    ).toBeInTheDocument();
    expect(screen.queryByText('Pre-order updated')).toBeNull();
    expect(await shop.docData('bundles/Duo')).toMatchObject({ description: 'old' });
  });

  it('goes back without writing anything', async () => {
    await pack('Duo', {}, { priceMinor: 5000 });
    await show(1);
    await openEditor(within(card('Duo')).getByRole('button', { name: 'Edit' }), 'Edit pre-order');
    type('Pre-order name', 'Changed');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waits until the editor has closed before reading the document: the changed name lived in the
    // form alone and is dropped with it.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { level: 2, name: 'Edit pre-order' })).toBeNull(),
    );
    expect((await shop.docData('bundles/Duo'))?.['name']).toBe('Duo');
  });
});
