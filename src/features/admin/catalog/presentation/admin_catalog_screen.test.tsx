/*
 * Renders the admin catalogue screen over a test shop and works it through clicks and typed text,
 * then checks both the screen and the stored documents. Before each test the shop gets an open
 * store in Lahore and a closed one in Karachi, and an admin signs in; the tests then add their own
 * products and render the screen themselves. Photos come from a stubbed image picker, which is
 * cleared after each test. Failures are produced by stubbing the store, the file read or the
 * session refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { throwError } from 'rxjs';
import { DataStoreError } from '@/core/errors/errors';
import type { WriteBatch } from '@/platform/backend/document_store';
import { setImagePicker } from '@/platform/device/image_picker';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { AdminCatalogScreen } from './admin_catalog_screen';
import { pngBytes } from '@/test/image_bytes';

const shop = storefrontEachTest();
beforeEach(async () => {
  await shop.addStore('A', 'Lahore', { name: 'Mall Road' });
  // Clifton is inactive, so the tests can see how a closed store is labelled and that it can still
  // be chosen.
  await shop.addStore('B', 'Karachi', { name: 'Clifton', active: false });
  await signInAdmin(shop);
});
// The picker is set outside the shop, so a stub would carry over into the next test if it were not
// taken away.
afterEach(() => setImagePicker(undefined));

/**
 * Stands in for the gallery. The bytes callback lets a test make the read fail or keep it waiting,
 * and the returned mock shows which options the screen asked for.
 */
function pickFile(path: string, bytes: () => Promise<Uint8Array> = () => Promise.resolve(pngBytes(1))) {
  const pickImage = vi.fn(() => Promise.resolve({ path, readBytes: bytes }));
  setImagePicker({ pickImage });
  return pickImage;
}

const row = (name: string) => screen.getByRole('listitem', { name });
/**
 * Matches the sheet under either title, so the helpers below serve both adding and editing. The
 * name also keeps it apart from the colour dialog and the delete question. It is looked up on each
 * call, so no test holds on to an outdated element.
 */
const sheet = () => screen.getByRole('dialog', { name: /Add New Product|Edit Product/ });
const field = (label: string | RegExp) => within(sheet()).getByRole('textbox', { name: label });
/**
 * Sets the whole value in one change event, replacing what the field held.
 */
const type = (label: string | RegExp, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
/**
 * A string name has to match in full and in case, so "S" does not hit SAVE and "xl" does not hit
 * XL.
 */
const press = (name: string | RegExp) => fireEvent.click(within(sheet()).getByRole('button', { name }));
/**
 * Waits for the message, as it appears only after asynchronous work.
 */
const snack = async (text: string) => expect(await screen.findByText(text)).toBeInTheDocument();

/**
 * Returns once the heading is there, so sheet() can be used straight away.
 */
async function openNewProduct(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Add product' }));
  await screen.findByRole('heading', { name: 'Add New Product' });
}

describe('product list', () => {
  it('shows stock, activity and the price lines of every product', async () => {
    // The stocks lie around the limit of the warning: 2 units give none, 1 unit does, and 0 reads
    // as out of stock. "Unpriced" has no price given at all.
    await shop.addShirts(
      { id: 'plenty', name: 'Plenty', price: 1499, compareAt: 1999, sizes: { M: { stock: 2 } } },
      { id: 'last', name: 'Last one', price: 1499, compareAt: 1499, sizes: { M: { stock: 1 } } },
      { id: 'none', name: 'Sold out', price: 1499, sizes: { M: { byStore: { A: 0 } } } },
      { id: 'unpriced', name: 'Unpriced' },
    );
    // Makes the product inactive. Its price and variant are documents of their own, so the stock
    // and price lines checked below are still there.
    await shop.setDoc('products/last', { name: 'Last one', isActive: false, images: [] });
    shop.render(<AdminCatalogScreen />);

    await screen.findByRole('listitem', { name: 'Plenty' });
    const plenty = within(row('Plenty'));
    expect(plenty.queryByText(/Low stock/)).toBeNull();
    // The compare-at price of 1999 is above the price of 1499 and is struck through; the price
    // itself is not.
    expect(plenty.getByText('Rs 1,999')).toHaveStyle({ textDecoration: 'line-through' });
    expect(plenty.getByText('Rs 1,499')).not.toHaveStyle({ textDecoration: 'line-through' });

    const last = within(row('Last one'));
    expect(last.getByText('Low stock · 1 unit remaining')).toBeInTheDocument();
    expect(last.getByText('Inactive')).toBeInTheDocument();
    // With equal compare-at and selling prices, the same amount appears twice in the row.
    expect(last.getAllByText('Rs 1,499')).toHaveLength(2);
    expect(within(row('Sold out')).getByText('Low stock · Out of stock')).toBeInTheDocument();
    // The missing price is replaced by a text, so the product keeps its row.
    expect(within(row('Unpriced')).getByText('No price for Pakistan')).toBeInTheDocument();
    expect(within(row('Unpriced')).getByTestId('product-image-placeholder')).toBeInTheDocument();
  });

  it('shows the empty view for an empty catalogue', async () => {
    shop.render(<AdminCatalogScreen />);
    expect(await screen.findByText('No products listed')).toBeInTheDocument();
    expect(screen.getByText('Tap + to create your first product.')).toBeInTheDocument();
  });

  it('shows a failed list with its error and subscribes again on TRY AGAIN', async () => {
    // The product exists from the start, so its row after the retry shows that the real store was
    // asked.
    await shop.addShirts({ id: 'p1', name: 'Oxford', price: 1499 });
    // Just the first watchQuery call gets the failing stream; later calls reach the real store
    // again.
    vi.spyOn(shop.backend.store, 'watchQuery').mockReturnValueOnce(
      throwError(() => new DataStoreError('unavailable', 'The store is down')),
    );
    shop.render(<AdminCatalogScreen />);
    expect(await screen.findByText('Could not load the catalog')).toBeInTheDocument();
    expect(screen.getByText(/The store is down/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /TRY AGAIN/ }));
    expect(await screen.findByRole('listitem', { name: 'Oxford' })).toBeInTheDocument();
  });
});

describe('adding a product', () => {
  it('opens with the four usual sizes and no store, and creates the product once a photo is in', async () => {
    // The spy lets uploads through and records the path and content type for the checks below.
    const upload = vi.spyOn(shop.backend.storage, 'upload');
    shop.render(<AdminCatalogScreen />);
    await screen.findByText('No products listed');
    await openNewProduct();
    for (const size of ['S', 'M', 'L', 'XL']) {
      expect(within(sheet()).getByRole('button', { name: size })).toHaveAttribute('aria-pressed', 'true');
    }
    // 2XL is on offer but not chosen beforehand.
    expect(within(sheet()).getByRole('button', { name: '2XL' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(sheet()).getByText('Karachi · Clifton (closed)')).toBeInTheDocument();

    type('Product name', 'Classic Oxford');
    // Half a rupee, to show the rounding: the price stored below is 1500.
    type(/Original Price \(PKR\)/, '1499.5');
    // The unit fields of a store appear once it is chosen, starting at 0.
    press('Lahore · Mall Road');
    expect(within(sheet()).getByRole('textbox', { name: 'Units of S at Lahore · Mall Road' })).toHaveValue(
      '0',
    );
    // The spaces around the number must not count as an error; 7 is stored below.
    type('Units of S at Lahore · Mall Road', ' 7 ');
    // Everything but the photo is filled in, so the photo is what stops this save.
    press('CREATE PRODUCT');
    await snack('Please upload a product image');

    // The upper-case extension must end up as .png in the upload path and as image/png in the
    // content type.
    const pickImage = pickFile('shirt.PNG');
    press(/Tap to upload product image/);
    await within(sheet()).findByRole('button', { name: 'Replace image' });
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 2048, maxHeight: 2048, quality: 85 });
    // The file name is a number without a leading zero.
    expect(upload.mock.calls[0]?.[0]).toMatch(/^products\/[1-9]\d*\.png$/);
    expect(upload.mock.calls[0]?.[2]).toBe('image/png');

    press('CREATE PRODUCT');
    // Reads the collection anew on each call, so waitFor can poll it.
    const written = () => shop.backend.serverStore.getDocs(shop.backend.serverStore.collection('products'));
    await waitFor(async () => expect((await written()).docs).toHaveLength(1));
    // The call for a photo is no longer true: the news of the save takes its place at once,
    // not after the call's own 5 s.
    await waitFor(() => expect(appSnackBars.current?.message).toBe('Product created'), { timeout: 1500 });
    await snack('Product created');
    const products = await written();
    expect(products.docs).toHaveLength(1);
    // The id is made up during the save, so the test takes it from the stored document to build
    // the paths below.
    const id = products.docs[0]!.id;
    expect(id).toMatch(/^prod_\d+$/);
    expect(products.docs[0]!.data()).toMatchObject({
      name: 'Classic Oxford',
      storeIds: ['A'],
      isActive: true,
    });
    // An exact match: without a discount no compareAtPriceMinor may be stored.
    expect(await shop.docData(`products/${id}/prices/PK`)).toEqual({ priceMinor: 1500, currencyCode: 'PKR' });
    expect(await shop.docData(`products/${id}/variants/${id}_s`)).toMatchObject({
      stock: 7,
      stockByStore: { A: 7 },
    });
    // The row appears without rendering the screen again, as the list follows the store.
    expect(await screen.findByRole('listitem', { name: 'Classic Oxford' })).toBeInTheDocument();
  });

  it('checks the fields, then the sizes, then the stores, only when saving', async () => {
    shop.render(<AdminCatalogScreen />);
    await screen.findByText('No products listed');
    await openNewProduct();
    // Only the discount is filled in. The empty fields show no error until the first attempt to
    // save.
    type('Discounted Price (PKR)', '1499');
    expect(within(sheet()).queryByText('Required')).toBeNull();
    press('CREATE PRODUCT');
    // One for the name and one for the original price.
    expect(within(sheet()).getAllByText('Required')).toHaveLength(2);

    type('Product name', 'Oxford');
    // After a failed save, a corrected field loses its message at once, without a further attempt.
    expect(within(sheet()).getAllByText('Required')).toHaveLength(1);
    type(/Original Price/, '1499');
    expect(within(sheet()).queryByText('Required')).toBeNull();
    // A discounted price of 1499 equal to the original is refused; it has to be lower.
    press('CREATE PRODUCT');
    expect(within(sheet()).getByText('Must be less than the original price')).toBeInTheDocument();

    // With the discount cleared the fields are valid, and pressing the four preselected sizes
    // deselects them, so the check of the sizes comes next.
    type('Discounted Price (PKR)', '');
    for (const size of ['S', 'M', 'L', 'XL']) press(size);
    press('CREATE PRODUCT');
    expect(within(sheet()).getByText('Select at least one size.')).toBeInTheDocument();
    // One size is enough to clear the message, which also brings the check of the stores into
    // reach.
    press('M');
    expect(within(sheet()).queryByText('Select at least one size.')).toBeNull();

    press('CREATE PRODUCT');
    expect(within(sheet()).getByText('Select at least one store.')).toBeInTheDocument();
    press('Lahore · Mall Road');
    // 1.5 is above 0 but still refused, as units have to be whole.
    type('Units of M at Lahore · Mall Road', '1.5');
    press('CREATE PRODUCT');
    expect(within(sheet()).getByText('Enter 0 or more')).toBeInTheDocument();
    type('Units of M at Lahore · Mall Road', '2');
    expect(within(sheet()).queryByText('Enter 0 or more')).toBeNull();
    // None of the refused attempts may have written anything.
    const written = await shop.backend.serverStore.getDocs(shop.backend.serverStore.collection('products'));
    expect(written.empty).toBe(true);
  });

  it('takes a colour of its own from the dialog, and keeps the old one for a blank name', async () => {
    shop.render(<AdminCatalogScreen />);
    await screen.findByText('No products listed');
    await openNewProduct();
    // The list opens on a mouse-down event, and its options are looked up on the whole screen
    // rather than inside the sheet. The last option opens a second dialog, which is returned.
    const chooseOther = async () => {
      fireEvent.mouseDown(within(sheet()).getByRole('combobox', { name: 'Colour' }));
      fireEvent.click(await screen.findByRole('option', { name: 'Other…' }));
      return screen.findByRole('dialog', { name: 'Add a colour' });
    };
    let dialog = await chooseOther();
    // The hyphen of the typed name is shown as a space.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Colour name' }), {
      target: { value: 'Olive-Green' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() =>
      expect(within(sheet()).getByRole('combobox', { name: 'Colour' })).toHaveTextContent('Olive Green'),
    );

    dialog = await chooseOther();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Colour name' }), {
      target: { value: '   ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    // The dialog closes on a blank name as well, so its closing says nothing about the colour; the
    // check after it does.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add a colour' })).toBeNull());
    expect(within(sheet()).getByRole('combobox', { name: 'Colour' })).toHaveTextContent('Olive Green');
  });
});

describe('photo slot', () => {
  it('shows a failed upload with its message until the next upload starts', async () => {
    shop.render(<AdminCatalogScreen />);
    await screen.findByText('No products listed');
    await openNewProduct();
    const slot = () => within(sheet()).getByRole('button', { name: /Tap to upload product image/ });
    // The border width tells the states apart: 1px normally, 2px after a failure.
    expect(slot()).toHaveStyle({ borderWidth: '1px' });
    // Reading the chosen file fails, so the failure arises before there are any bytes to upload.
    pickFile('photo.jpg', () => Promise.reject(new Error('disk')));
    press(/Tap to upload product image/);
    expect(await within(sheet()).findByText('Upload failed. Please try again.')).toBeInTheDocument();
    expect(slot()).toHaveStyle({ borderWidth: '2px' });

    // Holds the resolver of the file read, so the test can keep the upload under way and end it
    // when it likes. It is set when the screen reads the bytes, after the press below; until then
    // it does nothing.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    pickFile('photo.jpg', () => new Promise((resolve) => (finish = resolve)));
    press(/Tap to upload product image/);
    expect(await within(sheet()).findByText('Uploading...')).toBeInTheDocument();
    expect(within(sheet()).queryByText('Upload failed. Please try again.')).toBeNull();
    // Saving is blocked during an upload, or the product could be saved without the photo on its
    // way.
    expect(within(sheet()).getByRole('button', { name: 'CREATE PRODUCT' })).toBeDisabled();
    // Wrapped in act so that the state changes after the read are applied before the next check.
    await act(async () => finish(pngBytes(2)));
    await within(sheet()).findByRole('button', { name: 'Remove image' });
    expect(within(sheet()).getByRole('button', { name: 'CREATE PRODUCT' })).toBeEnabled();
  });

  it('leaves the slot as it was when the gallery is cancelled', async () => {
    const upload = vi.spyOn(shop.backend.storage, 'upload');
    // A cancelled gallery resolves with undefined; it does not reject.
    setImagePicker({ pickImage: () => Promise.resolve(undefined) });
    shop.render(<AdminCatalogScreen />);
    await screen.findByText('No products listed');
    await openNewProduct();
    press(/Tap to upload product image/);
    // Lets the pending promises settle first; otherwise the check that nothing was uploaded could
    // pass too early.
    await act(async () => undefined);
    expect(upload).not.toHaveBeenCalled();
    expect(within(sheet()).getByText('Tap to upload product image')).toBeInTheDocument();
  });
});

describe('editing a product', () => {
  beforeEach(async () => {
    // A discounted product with two peculiarities: the store "gone" does not exist in the shop,
    // and the size "xl" is in lower case, unlike the XL offered for new products.
    await shop.addShirts({
      id: 'p1',
      name: 'Oxford',
      price: 1199,
      compareAt: 1499,
      badge: 'Hot',
      storeIds: ['A', 'gone'],
      sizes: { S: { byStore: { A: 3 } }, xl: { byStore: { A: 1 } } },
    });
    // Writes the product document again with two photos, while the prices and variants added above
    // stay in their own documents.
    await shop.setDoc('products/p1', {
      name: 'Oxford',
      images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      storeIds: ['A', 'gone'],
      isActive: true,
      badge: 'Hot',
    });
  });

  it('opens with the stored prices, sizes, stores and units, and saves the changes', async () => {
    shop.render(<AdminCatalogScreen />);
    await screen.findByRole('listitem', { name: 'Oxford' });
    fireEvent.click(within(row('Oxford')).getByRole('button', { name: 'Edit product' }));
    await screen.findByRole('heading', { name: 'Edit Product' });
    // The fields are filled crosswise: the original price comes from the compare-at price, 1499,
    // and the discounted one from the selling price, 1199.
    expect(field(/Original Price/)).toHaveValue('1499');
    expect(field('Discounted Price (PKR)')).toHaveValue('1199');
    // The stored "xl" gets a button under its own spelling.
    expect(within(sheet()).getByRole('button', { name: 'xl' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet()).getByRole('button', { name: 'M' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(sheet()).getByRole('button', { name: 'Lahore · Mall Road' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(field('Units of S at Lahore · Mall Road')).toHaveValue('3');

    // Without a discount the original price becomes the selling price, so 1499 is stored with no
    // compare-at price.
    type('Discounted Price (PKR)', '');
    type('Badge (optional)', '');
    // A size outside the usual ones loses its button when deselected, so it cannot be chosen again
    // here.
    press('xl');
    expect(within(sheet()).queryByRole('button', { name: 'xl' })).toBeNull();
    press('SAVE');
    await snack('Product updated');
    expect(await shop.docData('products/p1/prices/PK')).toEqual({ priceMinor: 1499, currencyCode: 'PKR' });
    const product = await shop.docData('products/p1');
    // An emptied badge is removed from the document, not stored as an empty text.
    expect(product).not.toHaveProperty('badge');
    // The unknown store is dropped on saving, while both photos stay although the sheet shows one.
    expect(product).toMatchObject({
      images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
      storeIds: ['A'],
    });
    // The deselected size loses its variant document in the same save.
    expect(await shop.docData('products/p1/variants/p1_xl')).toBeUndefined();
  });

  it('says so when the save fails after the sheet has closed, and passes the error on', async () => {
    // Collects rejections nobody handles: the screen shows the failed save and still passes the
    // error on, and the test wants to see exactly one.
    const unhandled: unknown[] = [];
    const track = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', track);
    try {
      shop.render(<AdminCatalogScreen />);
      await screen.findByRole('listitem', { name: 'Oxford' });
      // The sheet has to be open before the product is deleted, since its row is needed to reach
      // the edit button.
      fireEvent.click(within(row('Oxford')).getByRole('button', { name: 'Edit product' }));
      await screen.findByRole('heading', { name: 'Edit Product' });
      // Another administrator deletes the product meanwhile.
      await shop.backend.serverStore.deleteDoc(shop.backend.serverStore.doc('products/p1'));
      press('SAVE');
      // The save updates the product document, which fails once that is gone; the store's own
      // message is shown after the prefix.
      await snack('Could not save product: No document to update: products/p1');
      await waitFor(() => expect(unhandled).toHaveLength(1));
      // Deleting just the product document leaves the price below it in place, and the failed
      // batch adds nothing to it.
      expect(await shop.docData('products/p1/prices/PK')).toMatchObject({ priceMinor: 1199 });
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on for later tests.
      process.off('unhandledRejection', track);
    }
  });

  it('shows the first of several photos and keeps just the new one once replaced', async () => {
    const upload = vi.spyOn(shop.backend.storage, 'upload');
    shop.render(<AdminCatalogScreen />);
    await screen.findByRole('listitem', { name: 'Oxford' });
    fireEvent.click(within(row('Oxford')).getByRole('button', { name: 'Edit product' }));
    await screen.findByRole('heading', { name: 'Edit Product' });
    expect(within(sheet()).getByRole('img', { name: 'Product image' })).toHaveAttribute(
      'src',
      'https://img.test/1.jpg',
    );

    // The second stored photo does not move up: once the shown one is removed, saving asks for a
    // new photo.
    press('Remove image');
    press('SAVE');
    await snack('Please upload a product image');
    pickFile('new.jpg');
    press(/Tap to upload product image/);
    await within(sheet()).findByRole('button', { name: 'Replace image' });
    // The spy recorded the promise that upload returned; awaiting it gives the address of the new
    // photo.
    const uploaded = await upload.mock.results[0]!.value;
    press('SAVE');
    await snack('Product updated');
    // The new photo replaces the whole list, so neither of the two old addresses remains.
    expect(await shop.docData('products/p1')).toMatchObject({ images: [uploaded] });
  });

  it('moves the stock to another store, keeping what was typed for a store chosen again', async () => {
    shop.render(<AdminCatalogScreen />);
    await screen.findByRole('listitem', { name: 'Oxford' });
    fireEvent.click(within(row('Oxford')).getByRole('button', { name: 'Edit product' }));
    await screen.findByRole('heading', { name: 'Edit Product' });
    // 9 differs from the stored 3, so the value after choosing the store again shows whether the
    // typed text was kept.
    type('Units of S at Lahore · Mall Road', '9');
    press('Lahore · Mall Road');
    expect(within(sheet()).queryByRole('textbox', { name: 'Units of S at Lahore · Mall Road' })).toBeNull();
    press('Lahore · Mall Road');
    expect(field('Units of S at Lahore · Mall Road')).toHaveValue('9');

    press('Lahore · Mall Road');
    // The button carries the "(closed)" mark, but the heading and labels of the unit fields do
    // not.
    press('Karachi · Clifton (closed)');
    expect(within(sheet()).getByText('Karachi · Clifton')).toBeInTheDocument();
    type('Units of S at Karachi · Clifton', '4');
    press('SAVE');
    await snack('Product updated');
    expect(await shop.docData('products/p1')).toMatchObject({ storeIds: ['B'] });
    // The stock is 4, not 4 + 9 = 13: units typed for a store that is no longer chosen stay out of
    // the sum.
    expect(await shop.docData('products/p1/variants/p1_s')).toMatchObject({
      stock: 4,
      stockByStore: { B: 4 },
    });
  });

  it('opens a product sold only at stores that are gone with no store, and asks for one', async () => {
    // The only store of this product is unknown to the shop, so no store button can stand for it.
    await shop.setDoc('products/p1', {
      name: 'Oxford',
      images: ['https://img.test/1.jpg'],
      storeIds: ['gone'],
    });
    shop.render(<AdminCatalogScreen />);
    await screen.findByRole('listitem', { name: 'Oxford' });
    fireEvent.click(within(row('Oxford')).getByRole('button', { name: 'Edit product' }));
    await screen.findByRole('heading', { name: 'Edit Product' });
    expect(within(sheet()).getByRole('button', { name: 'Lahore · Mall Road' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The save stops at the store check, and the stored storeIds stay as they were.
    press('SAVE');
    expect(within(sheet()).getByText('Select at least one store.')).toBeInTheDocument();
    expect(await shop.docData('products/p1')).toMatchObject({ storeIds: ['gone'] });
  });

  it('capitalises the first letter of a typed badge', async () => {
    shop.render(<AdminCatalogScreen />);
    await screen.findByRole('listitem', { name: 'Oxford' });
    fireEvent.click(within(row('Oxford')).getByRole('button', { name: 'Edit product' }));
    await screen.findByRole('heading', { name: 'Edit Product' });
    // The text starts with a digit, so it is the first letter that is raised, not the first
    // character.
    type('Badge (optional)', '1 popular');
    expect(field('Badge (optional)')).toHaveValue('1 Popular');
  });
});

describe('deleting a product', () => {
  beforeEach(async () => {
    // The variant goes into p1_m, which the deletion must remove too.
    await shop.addShirts({ id: 'p1', name: 'Oxford', price: 1499, sizes: { M: { stock: 2 } } });
  });

  // Opens the question and returns its dialog; nothing is deleted until a button in it is pressed.
  const askDelete = async () => {
    await screen.findByRole('listitem', { name: 'Oxford' });
    fireEvent.click(within(row('Oxford')).getByRole('button', { name: 'Delete product' }));
    return screen.findByRole('dialog', { name: 'Delete product?' });
  };

  it('deletes only after the question is answered with Delete', async () => {
    shop.render(<AdminCatalogScreen />);
    let dialog = await askDelete();
    expect(
      within(dialog).getByText(
        'This will permanently remove "Oxford" from the catalog. Existing orders will not be affected.',
      ),
    ).toBeInTheDocument();
    // The first round cancels, and the product must still be stored afterwards.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has gone, so the next askDelete cannot pick up the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await shop.docData('products/p1')).toBeDefined();

    dialog = await askDelete();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await snack('Oxford deleted');
    expect(await shop.docData('products/p1')).toBeUndefined();
    expect(await shop.docData('products/p1/variants/p1_m')).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Oxford' })).toBeNull());
  });

  // The number is how many commits are refused before the real store is used again.
  it.each([
    ['refused once, it is retried after a token refresh', 1, 'Oxford deleted'],
    ['refused twice, it shows the error', 2, 'Could not delete product: Not allowed'],
  ])('a delete %s', async (_case, refusals, message) => {
    const store = shop.backend.store;
    // Taken before the spy is installed; calling store.batch inside the mock would call the mock
    // itself.
    const realBatch = store.batch.bind(store);
    let refused = 0;
    vi.spyOn(store, 'batch').mockImplementation((): WriteBatch => {
      const batch = realBatch();
      // With one refusal the second batch is a real one and succeeds. With two, the retry is
      // refused as well.
      if (refused >= refusals) return batch;
      refused += 1;
      // Just the commit is replaced, so the deletions are still queued as usual but never reach
      // the store.
      batch.commit = () => Promise.reject(new DataStoreError('permission-denied', 'Not allowed'));
      return batch;
    });
    const refresh = vi.spyOn(shop.container.get(authRepositoryProvider), 'refreshSession');
    shop.render(<AdminCatalogScreen />);
    fireEvent.click(within(await askDelete()).getByRole('button', { name: 'Delete' }));
    await snack(message);
    // One refresh in both cases, so a second refusal ends in the error and not in another round.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(appSnackBars.current?.durationMs).toBe(5000);
    // The product is gone after one refusal and still there after two.
    expect((await shop.docData('products/p1')) === undefined).toBe(refusals === 1);
  });

  it('tells a failed token refresh after a refused delete, and keeps the product', async () => {
    // Here each batch is refused, so a retry could not succeed either. The batch comes from the
    // server store because store.batch is the mocked method.
    vi.spyOn(shop.backend.store, 'batch').mockImplementation((): WriteBatch => {
      const batch = shop.backend.serverStore.batch();
      batch.commit = () => Promise.reject(new DataStoreError('permission-denied', 'Not allowed'));
      return batch;
    });
    // The message has to name the refresh error, not the refusal that led to it.
    vi.spyOn(shop.container.get(authRepositoryProvider), 'refreshSession').mockRejectedValue(
      new Error('Session expired'),
    );
    shop.render(<AdminCatalogScreen />);
    fireEvent.click(within(await askDelete()).getByRole('button', { name: 'Delete' }));
    await snack('Could not delete product: Session expired');
    expect(await shop.docData('products/p1')).toBeDefined();
  });
});
