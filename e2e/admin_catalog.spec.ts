/*
 * Takes one product through its life in the admin catalogue: created with a photo and stock,
 * edited, then deleted. After creating and after editing, the test changes to a client account,
 * checks the shop's card, price and stock, and returns as an administrator. The stored documents
 * are read as well, for what the pages do not show, such as ids and image paths. The steps depend
 * on each other: the edit expects the values typed at creation, and the deletion expects the same
 * row.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastScreen, openApp, signInNewAccount } from './support/app';

// A 1x1 PNG, as a gallery photo would be uploaded.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The pattern covers both titles of the dialog. A locator is looked up afresh at each use, so the
 * one editor constant serves first for adding and later for editing.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /Add New Product|Edit Product/ });

/**
 * The product as a client meets it on the Shop tab: its card, price and the stock of one size.
 * The administrator comes back as a new one.
 */
async function expectInShop(
  page: Page,
  name: string,
  { prices, size, stock }: { prices: readonly string[]; size: string; stock: string },
): Promise<void> {
  // Comes before the change of account, while the administrator who made the edit is still signed
  // in.
  await page.evaluate(() => window.__quorvelTest!.flush());
  await signInNewAccount(page, { name: 'Client' });
  await openApp(page, '/');
  await page.getByRole('textbox', { name: 'Search products' }).fill(name);
  // Limited to the shop tab, so that a product card elsewhere in the document cannot be counted.
  const card = page.locator('[data-tab="shop"]').getByTestId('product-card').filter({ hasText: name });
  await expect(card).toHaveCount(1);
  // Each price only has to appear somewhere on the card, so the list proves presence, not that no
  // other price is shown.
  for (const price of prices) await expect(card).toContainText(price);
  await expect(card).not.toContainText('SOLD OUT');
  await card.click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await page.getByRole('button', { name: `Size ${size}`, exact: true }).click();
  await expect(page.getByTestId('stock-info')).toHaveText(stock);
  // Sizes left at 0 units cannot be chosen.
  await expect(page.getByRole('button', { name: 'Size S', exact: true })).toBeDisabled();
  // Ends on the catalogue page, where the caller's row and editor locators find their elements
  // again after the reloads.
  await signInNewAccount(page, { admin: true, name: 'Admin' });
  await openApp(page, '/admin/catalog');
  await expect(page.getByRole('heading', { name: 'Products & Stock' })).toBeVisible();
}

/**
 * The id is made by the app when the product is created, so the test finds it by name. No match
 * gives undefined, which the check after the deletion relies on.
 */
async function productIdNamed(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(async (name) => {
    const docs = await window.__quorvelTest!.listDocs('products');
    return docs.find((d) => (d.data as Record<string, unknown>)['name'] === name)?.id;
  }, name);
}

test.describe('admin catalogue', () => {
  test('an administrator adds a shirt with a photo and stock, edits its price and deletes it', async ({
    page,
  }, testInfo) => {
    // Adds, edits and deletes across the admin and shop pages in one journey.
    test.slow();
    await openApp(page, '/');
    await signInNewAccount(page, { admin: true, name: 'Admin' });
    await openApp(page, '/admin/catalog');
    await expect(page.getByRole('heading', { name: 'Products & Stock' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Products' }).getByRole('listitem').first()).toBeVisible();

    await page.getByRole('button', { name: 'Add product' }).click();
    const editor = sheet(page);
    await expect(editor.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
    await editor.getByRole('textbox', { name: 'Product name' }).fill('Journey Linen');
    await editor.getByRole('textbox', { name: /Original Price/ }).fill('2499');
    await editor.getByRole('textbox', { name: /Discounted Price/ }).fill('1999');
    await editor.getByRole('button', { name: 'Lahore · Gulberg' }).click();
    // M alone gets units. S stays at 0, which is why expectInShop finds its button disabled.
    await editor.getByRole('textbox', { name: 'Units of M at Lahore · Gulberg' }).fill('4');

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: /Tap to upload product image/ }).click();
    // The upper-case extension is deliberate input: the stored path is expected to end in .png,
    // with digits in place of the name "linen".
    await (await chooser).setFiles({ name: 'linen.PNG', mimeType: 'image/png', buffer: png });
    await expect(editor.getByRole('button', { name: 'Replace image' })).toBeVisible();
    await lastScreen(page, testInfo, 'admin-catalog-editor');

    await editor.getByRole('button', { name: 'CREATE PRODUCT' }).click();
    await expect(page.getByText('Product created')).toBeVisible();
    const row = page.getByRole('listitem', { name: 'Journey Linen' });
    await expect(row).toBeVisible();
    await expect(row.getByText('Rs 2,499')).toBeVisible();
    await expect(row.getByText('Rs 1,999')).toBeVisible();

    const id = await productIdNamed(page, 'Journey Linen');
    expect(id).toMatch(/^prod_\d+$/);
    const product = (await page.evaluate(
      (id) => window.__quorvelTest!.getDoc(`products/${id}`),
      id,
    )) as Record<string, unknown>;
    expect(String((product['images'] as string[])[0])).toMatch(/products\/\d+\.png$/);
    // A variant's id is the product's id followed by the size in lower case, so prod_123 in size M
    // is prod_123_m.
    const variant = await page.evaluate(
      (id) => window.__quorvelTest!.getDoc(`products/${id}/variants/${id}_m`),
      id,
    );
    expect(variant).toMatchObject({ size: 'M', stock: 4 });
    await expectInShop(page, 'Journey Linen', {
      prices: ['Rs 1,999', 'Rs 2,499'],
      size: 'M',
      stock: '4 available',
    });

    await row.getByRole('button', { name: 'Edit product' }).click();
    await expect(editor.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
    await expect(editor.getByRole('textbox', { name: /Original Price/ })).toHaveValue('2499');
    // Shows that the stock typed at creation was read back into the form, not just kept on the
    // row.
    await expect(editor.getByRole('textbox', { name: 'Units of M at Lahore · Gulberg' })).toHaveValue('4');
    // An empty field takes the discount away, so the client should then see the original price.
    await editor.getByRole('textbox', { name: /Discounted Price/ }).fill('');
    await editor.getByRole('textbox', { name: 'Units of M at Lahore · Gulberg' }).fill('2');
    await editor.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Product updated')).toBeVisible();
    // Without a discount both price places on the row read Rs 2,499, where before there was one Rs
    // 2,499 and one Rs 1,999. The count of two therefore waits for the edit to show.
    await expect(row.getByText('Rs 2,499')).toHaveCount(2);
    // The low stock changes the wording as well as the number: 4 units read "4 available", 2 read
    // "Only 2 left".
    await expectInShop(page, 'Journey Linen', { prices: ['Rs 2,499'], size: 'M', stock: 'Only 2 left' });
    await expect(row).toBeVisible();
    await lastScreen(page, testInfo, 'admin-catalog-list');

    await row.getByRole('button', { name: 'Delete product' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete product?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Journey Linen deleted')).toBeVisible();
    await expect(row).toHaveCount(0);
    // The row leaving the list is not enough; the product must be gone from the store too.
    expect(await productIdNamed(page, 'Journey Linen')).toBeUndefined();
  });
});
