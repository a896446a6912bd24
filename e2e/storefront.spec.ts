/*
 * Runs the shopping journeys across the product grid, filters, pickup stores, product page,
 * favourites and cart. Stores, stock and shirts are written through window.__quorvelTest inside
 * the page, so openApp has to come before addStore and stockAt, and a store must be added before
 * chooseStore can pick it. The tests then read the screen, and for the cart also the stored
 * documents. Stock depends on the order context: delivery adds up the active stores, pickup looks
 * at the chosen one, so the same size shows different numbers in one test.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  expectPath,
  lastScreen as saveScreen,
  openApp,
  photosInSightLoaded,
  signInNewAccount,
} from './support/app';

/** The last screen once its photos have faded in, with no tooltip left open by the pointer. */
async function lastScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await photosInSightLoaded(page, 400);
  // saveScreen is the shared lastScreen imported under another name, which leaves that name free
  // for this wrapper.
  await saveScreen(page, testInfo, name);
}

/** A pickup store open round the clock, so the journeys do not depend on the hour they run at. */
async function addStore(page: Page, id: string, city: string, name: string): Promise<void> {
  // evaluate passes a single argument into the page, so the three values travel as one object.
  await page.evaluate(
    async ({ id, city, name }) => {
      const controls = window.__quorvelTest!;
      // Minute 0 to minute 1440 is the whole day (24 × 60), and the seven listed days cover the
      // week.
      await controls.setDoc(`stores/${id}`, {
        city,
        name,
        kind: 'outlet',
        address: `1 Jinnah Road, ${city}`,
        isActive: true,
        openMinute: 0,
        closeMinute: 1440,
        openDays: [1, 2, 3, 4, 5, 6, 7],
      });
      await controls.flush();
    },
    { id, city, name },
  );
}

/** Puts units of one size at one store; the product is touched so its sizes are read again. */
async function stockAt(page: Page, productId: string, size: string, storeId: string, units: number) {
  await page.evaluate(
    async ({ productId, size, storeId, units }) => {
      const controls = window.__quorvelTest!;
      // A variant's id is the product id, an underscore and the size in lower case, such as
      // classic-oxford-white_s. The variant must already exist, since its stock is read below.
      const path = `products/${productId}/variants/${productId}_${size.toLowerCase()}`;
      const variant = (await controls.getDoc(path)) as {
        stock: number;
        stockByStore: Record<string, number>;
      };
      // A store not yet listed counts as 0. The total moves by the difference alone: with 12 units
      // elsewhere, setting 1 here gives 12 - 0 + 1 = 13, and setting 1 again gives 13 - 1 + 1 =
      // 13.
      const before = variant.stockByStore[storeId] ?? 0;
      await controls.setDoc(path, {
        ...variant,
        stock: variant.stock - before + units,
        stockByStore: { ...variant.stockByStore, [storeId]: units },
      });
      // The product is sold at the store it is stocked at, as the product editor would store it.
      const product = (await controls.getDoc(`products/${productId}`)) as { storeIds?: string[] };
      const storeIds = product.storeIds ?? [];
      // Written after the variant, so the sizes read again because of this change already hold the
      // new stock. A store id already in the list is not added twice, and the list keeps its other
      // stores.
      await controls.setDoc(
        `products/${productId}`,
        { touchedAt: Date.now(), storeIds: storeIds.includes(storeId) ? storeIds : [...storeIds, storeId] },
        true,
      );
      await controls.flush();
    },
    { productId, size, storeId, units },
  );
}

/**
 * Switches the order context to pickup at the given store. It returns once the sheet has closed
 * and the chip names the store, so the next step does not act on the previous context. City and
 * store go into patterns as they stand, so they should be plain words.
 */
async function chooseStore(page: Page, city: string, store: string) {
  await page.getByTestId('order-context-chip').click();
  await page.getByRole('button', { name: /^Pickup Collect/ }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  const cityOption = sheet.getByRole('button', { name: new RegExp(`^${city} Stores in`) });
  // The city step is taken if a matching city is on offer; otherwise the store is picked straight
  // from the sheet.
  if (await cityOption.isVisible()) await cityOption.click();
  // The space after the name keeps a store whose longer name merely starts with the same letters
  // from matching.
  await sheet.getByRole('button', { name: new RegExp(`^${store} `) }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('order-context-chip')).toContainText(store);
}

/**
 * Bound to one tab because visited tabs stay mounted: cards of the shop would otherwise be counted
 * along with those of the favourites.
 */
const cards = (page: Page, tab = 'shop') => page.locator(`[data-tab="${tab}"]`).getByTestId('product-card');
const search = (page: Page) => page.getByRole('textbox', { name: 'Search products' });

async function openFilters(page: Page) {
  await page.getByRole('button', { name: 'Filter and sort' }).click();
  await expect(page.getByRole('heading', { name: 'Filter & Sort' })).toBeVisible();
}

async function closeFilters(page: Page) {
  await page.getByRole('button', { name: 'SHOW RESULTS' }).click();
  await expect(page.getByRole('heading', { name: 'Filter & Sort' })).toBeHidden();
}

test.describe('storefront', () => {
  test('the Shop tab filters, sorts and searches, with the exact empty views', async ({ page }, testInfo) => {
    await openApp(page, '/');
    await expect(page.getByText('Modern Style.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'HOT SELLERS' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await lastScreen(page, testInfo, 'shop-tab-light');

    await openFilters(page);
    await page.getByRole('button', { name: 'Check', exact: true }).click();
    await page.getByRole('button', { name: 'Price: Low to High' }).click();
    await expect(page.getByRole('button', { name: 'Clear all' })).toBeVisible();
    await lastScreen(page, testInfo, 'filter-sheet');
    await closeFilters(page);
    await expect(page.getByText('Modern Style.')).toBeHidden();
    // A pattern and a sort order are both set, yet the count is 1 and not 2. Typing a search below
    // raises it to 2.
    await expect(page.getByTestId('filter-count')).toHaveText('1');
    await expect(cards(page).first()).toContainText('3,590');

    await search(page).fill('gingham');
    await expect(cards(page)).toHaveCount(3);
    await expect(page.getByTestId('filter-count')).toHaveText('2');

    // Replaces the earlier search while the Check filter stays on. A search without results has
    // its own wording; chips alone lead to the other empty view further down.
    await search(page).fill('linen');
    await expect(page.getByRole('heading', { name: 'No products found.' })).toBeVisible();
    await expect(page.getByText('Try a different name, or clear the filters.')).toBeVisible();
    await lastScreen(page, testInfo, 'shop-no-products-found');
    await page.getByRole('button', { name: 'CLEAR ALL FILTERS' }).click();
    // Clearing the filters also empties the search box, and the opening banner comes back once
    // nothing narrows the grid.
    await expect(search(page)).toHaveValue('');
    await expect(page.getByText('Modern Style.')).toBeVisible();

    await openFilters(page);
    // The three chips have to hold together. No shirt in the catalogue is red, plain and slim fit
    // at once, so the grid ends up empty.
    for (const chip of ['Red', 'Plain', 'Slim Fit']) {
      await page.getByRole('button', { name: chip, exact: true }).click();
    }
    await closeFilters(page);
    await expect(page.getByRole('heading', { name: 'Nothing matches those filters' })).toBeVisible();
    await expect(page.getByText('Try clearing a filter or two to see more.')).toBeVisible();
    await page.getByRole('button', { name: 'CLEAR ALL FILTERS' }).click();
    await expect(page.getByTestId('filter-count')).toBeHidden();
  });

  test('a pickup store where everything is sold out says so', async ({ page }, testInfo) => {
    await openApp(page, '/');
    // No stock is ever put at this store, which is what makes every shirt sold out there.
    await addStore(page, 'qta-empty', 'Quetta', 'Quetta Cantt');
    await expect(cards(page).first()).toBeVisible();
    await chooseStore(page, 'Quetta', 'Quetta Cantt');
    await expect(page.getByRole('heading', { name: 'Nothing in stock at this store' })).toBeVisible();
    await expect(
      page.getByText('Everything here has sold out. Try another store, or switch to delivery.'),
    ).toBeVisible();
    // No filter is set, so there is nothing to clear and the button must be absent, not merely
    // hidden.
    await expect(page.getByRole('button', { name: 'CLEAR ALL FILTERS' })).toHaveCount(0);
    await lastScreen(page, testInfo, 'shop-store-sold-out');

    // Delivery counts the other stores again, so the shirts come back without a reload.
    await page.getByTestId('order-context-chip').click();
    await page.getByRole('button', { name: /^Delivery We bring/ }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('the product page shows stock per order context and adds to the cart', async ({ page }, testInfo) => {
    await openApp(page, '/');
    await addStore(page, 'qta', 'Quetta', 'Quetta Cantt');
    // One S and no M at Quetta set up both pickup cases below: a size with a single unit left and
    // a size that cannot be chosen.
    await stockAt(page, 'classic-oxford-white', 'S', 'qta', 1);
    await stockAt(page, 'classic-oxford-white', 'M', 'qta', 0);

    // Signed out: the checks run, then the sign-in prompt.
    await cards(page).filter({ hasText: 'Classic Oxford' }).first().click();
    await expectPath(page, '/product/classic-oxford-white');
    await expect(page.getByRole('heading', { name: 'Classic Oxford', level: 1 })).toBeVisible();
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByText('Choose a size to continue.')).toBeVisible();
    await page.getByRole('button', { name: 'Size S', exact: true }).click();
    // Delivery counts every active store: 12 in the demo stores and 1 in Quetta.
    await expect(page.getByTestId('stock-info')).toHaveText('13 available');
    await expect(page.getByRole('button', { name: 'Size 3XL', exact: true })).toBeDisabled();
    await lastScreen(page, testInfo, 'product-page-light');
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByText('Sign in to add items to your cart')).toBeVisible();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expectPath(page, '/sign-in');

    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    // The order-type prompt a new client meets is answered first, as a client would.
    await expect(page.getByTestId('order-context-chip')).toContainText('Delivery');
    await chooseStore(page, 'Quetta', 'Quetta Cantt');
    await cards(page).filter({ hasText: 'Classic Oxford' }).first().click();
    // Pickup looks at the chosen store alone, where M is at 0. For the same reason S reads "Only 1
    // left" here after showing 13 for delivery.
    await expect(page.getByRole('button', { name: 'Size M', exact: true })).toBeDisabled();
    await page.getByRole('button', { name: 'Size S', exact: true }).click();
    await expect(page.getByTestId('stock-info')).toHaveText('Only 1 left');
    await page.getByTestId('add-to-cart').click();
    await expect(page.getByText('Product added to cart.')).toBeVisible();
    await expect(page.getByTestId('add-to-cart')).toHaveText('ADDED');
    await expect(page.getByRole('button', { name: '1 item in your cart' })).toBeVisible();
    // Scrolled to the end of the details, as a client reaching the button would be.
    await page
      .locator('[data-layout] > div')
      .first()
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await lastScreen(page, testInfo, 'product-page-added');
    // ADDED gives way to the normal label after a while. Waiting for it makes the next press a
    // fresh attempt to add.
    await expect(page.getByTestId('add-to-cart')).toHaveText('ADD TO CART');
    // The cart holds 1 and the store has 1, so a second unit would exceed the stock and is
    // refused.
    await page.getByTestId('add-to-cart').click();
    await expect(
      page.getByText('You already have all available stock of Classic Oxford (1) in your cart.'),
    ).toBeVisible();
    const lines = await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      await controls.flush();
      return (await controls.listDocs(`users/${uid}/cart`)).map((d) => d.data);
    }, uid);
    // An array of exactly one line with quantity 1 shows that the refused press added neither a
    // line nor a unit.
    expect(lines).toEqual([
      expect.objectContaining({ sku: 'classic-oxford-white_s', size: 'S', quantity: 1 }),
    ]);
  });

  test('favourites ask a visitor to sign in, toggle for a client, and add one of each', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    await cards(page).first().getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByText('Sign in to save favorites')).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Favourites' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in to save favorites' })).toBeVisible();

    await page.getByRole('navigation').getByRole('button', { name: 'Shop' }).click();
    const uid = await signInNewAccount(page);
    for (const name of ['Classic Oxford', 'Sky Poplin', 'Blush Slim']) {
      // The grid makes only the rows near the screen, so a shirt further down may have no card to
      // click. Searching by name brings it up.
      await search(page).fill(name);
      const card = cards(page).filter({ hasText: name }).first();
      await card.getByRole('button', { name: 'Add to favorites' }).click();
      // Waits for the button to flip before the next search replaces this card.
      await expect(card.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    }
    await page.getByRole('navigation').getByRole('button', { name: 'Favourites' }).click();
    await expectPath(page, '/favorites');
    await expect(cards(page, 'favorites')).toHaveCount(3);
    // Blush Slim has sold out in every size.
    const addAll = page.getByRole('button', { name: 'ADD 2 IN STOCK TO CART' });
    await expect(addAll).toBeVisible();
    await lastScreen(page, testInfo, 'favorites-light');
    await addAll.click();
    await expect(page.getByRole('heading', { name: 'Add all to cart' })).toBeVisible();
    await lastScreen(page, testInfo, 'favorites-add-all-sheet');
    await page.getByRole('button', { name: 'ADD 2 TO CART' }).click();
    await expect(page.getByText('2 shirts added to your cart.')).toBeVisible();
    const lines = await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      await controls.flush();
      return (await controls.listDocs(`users/${uid}/cart`)).map((d) => d.data as Record<string, unknown>);
    }, uid);
    // Sorting compares the pairs as text, beginning with the product id, so the order in which the
    // lines were stored does not matter.
    expect(lines.map((l) => [l['productId'], l['quantity']]).sort()).toEqual([
      ['classic-oxford-white', 1],
      ['sky-poplin', 1],
    ]);

    // Leaves Classic Oxford and the sold-out Blush Slim: two cards, but one shirt that can be
    // added.
    await cards(page, 'favorites')
      .filter({ hasText: 'Sky Poplin' })
      .getByRole('button', { name: 'Remove from favorites' })
      .click();
    await expect(cards(page, 'favorites')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'ADD 1 IN STOCK TO CART' })).toBeVisible();
  });

  test('the Shop tab, a product page and the favourites tab in the dark theme', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    // The favourites are written straight to the store, as the clicks are covered by the test
    // before.
    await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      for (const id of ['navy-broadcloth', 'gingham-sky', 'blush-slim']) {
        await controls.setDoc(`users/${uid}/favorites/${id}`, { addedAt: { __timestampMs: Date.now() } });
      }
      await controls.flush();
    }, uid);
    await page.getByRole('button', { name: 'Toggle theme' }).click();
    await expect(page.getByText('Modern Style.')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await lastScreen(page, testInfo, 'shop-tab-dark');

    await page.locator('[data-tab="shop"] [data-scroll-area]').evaluate((el) => (el.scrollTop = 900));
    // The seventh card has to be visible before the picture is taken, so that the rows for the new
    // scroll position are in.
    await expect(cards(page).nth(6)).toBeVisible();
    await lastScreen(page, testInfo, 'shop-grid-dark');

    await cards(page).filter({ hasText: 'Sky Poplin' }).first().click();
    // Without a size there would be no stock line to show in the picture.
    await page.getByRole('button', { name: 'Size L', exact: true }).click();
    await expect(page.getByTestId('stock-info')).toBeVisible();
    await lastScreen(page, testInfo, 'product-page-dark');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Favourites' }).click();
    await expect(cards(page, 'favorites')).toHaveCount(3);
    await lastScreen(page, testInfo, 'favorites-dark');
  });

  test('a catalogue of hundreds of shirts makes only the rows near the screen, and keeps its place', async ({
    page,
  }) => {
    // Writing the 900 documents of the catalogue takes most of the time.
    test.setTimeout(90_000);
    await openApp(page, '/');
    await page.evaluate(async () => {
      const controls = window.__quorvelTest!;
      // Writes three documents for each shirt. The product comes last, so its price and its size
      // are already there when it turns up in the catalogue.
      const bulk = async (i: number) => {
        const id = `bulk-${String(i).padStart(3, '0')}`;
        await controls.setDoc(`products/${id}/prices/PK`, { priceMinor: 2000 + i, currencyCode: 'PKR' });
        await controls.setDoc(`products/${id}/variants/${id}_m`, {
          size: 'M',
          stock: 3,
          isActive: true,
          stockByStore: {},
        });
        // Shirt i gets sort order 1000 + i, so the bulk shirts run in the order of their numbers
        // and number 299 closes the grid.
        await controls.setDoc(`products/${id}`, {
          name: `Bulk Shirt ${i}`,
          description: '',
          colour: 'white',
          pattern: 'plain',
          cut: 'regular',
          images: [],
          isActive: true,
          sortOrder: 1000 + i,
          storeIds: [],
          soldUnits: 0,
        });
      };
      // The 300 shirts are written side by side, numbered 0 to 299.
      await Promise.all(Array.from({ length: 300 }, (_, i) => bulk(i)));
      await controls.flush();
    });
    await expect(cards(page).filter({ hasText: 'Classic Oxford' }).first()).toBeVisible();
    const area = page.locator('[data-tab="shop"] [data-scroll-area]');
    const rows = page.locator('[data-tab="shop"] [data-testid="grid-row"]');
    // A grid that made a row for every shirt would go far past this limit.
    expect(await rows.count()).toBeLessThan(12);
    // Twelve jumps of four screen heights each. The short pause lets the grid swap its rows, and
    // the card count must stay under 40 at every stop, so rows left behind are removed and do not
    // pile up.
    for (let step = 0; step < 12; step++) {
      await area.evaluate((el) => el.scrollBy(0, el.clientHeight * 4));
      await page.waitForTimeout(50);
      expect(await cards(page).count()).toBeLessThan(40);
    }
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards(page).filter({ hasText: 'Bulk Shirt 299' })).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(40);

    // Halfway down, a product page and back: the same shirts are on screen.
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    // Opened from a card fully on screen, so nothing scrolls to it.
    const onScreen = () =>
      area.evaluate((el) => {
        const view = el.getBoundingClientRect();
        // Finds the first card that lies at least 60 pixels below the top of the area and 80 above
        // its bottom, and gives back its text. The result is undefined when no card fits.
        return [...el.querySelectorAll('[data-testid="product-card"]')].find((card) => {
          const box = card.getBoundingClientRect();
          return box.top >= view.top + 60 && box.bottom <= view.bottom - 80;
        })?.textContent;
      });
    // The rows of the new place come with the scroll event, after the jump: read once they are in.
    await expect.poll(onScreen).toMatch(/^Bulk Shirt 1\d\d/);
    // The first card made, which may sit above the visible part because rows near the screen are
    // made too. It serves as a mark for the place in the grid.
    const shown = await cards(page).first().textContent();
    await cards(page)
      .filter({ hasText: (await onScreen()) ?? '-' })
      .click();
    // Any product path will do, since the shirt that was clicked depends on the height of the
    // screen.
    await expect(page).toHaveURL(/\/product\//);
    await page.getByRole('button', { name: 'Back' }).click();
    // The same first card means the same rows were made again, so the grid came back to its place
    // and not to the top.
    await expect(cards(page).first()).toHaveText(shown ?? '');
  });
});
