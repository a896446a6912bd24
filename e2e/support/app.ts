import { expect, type Page, type TestInfo } from '@playwright/test';
import type { QuorvelTestControls } from '../../src/platform/embedded/test_controls';
import {
  isSelfServedRoute,
  isShoppingRoute,
} from '../../src/features/checkout/presentation/widgets/shopping_routes';

declare global {
  interface Window {
    __quorvelTest?: QuorvelTestControls;
  }
}

const _promptAnswered = new WeakSet<Page>();
/** Pages on which `signInNewAccount` signed a client in. */
const _clientPages = new WeakSet<Page>();

/**
 * Opens a location and waits until the embedded backend's test controls are up. Unless told to
 * keep it, the order-type prompt a signed-in client meets on the shop is answered with delivery
 * whenever it shows, so journeys about other things need not go through it.
 */
export async function openApp(
  page: Page,
  path = '/',
  { keepOrderPrompt = false }: { keepOrderPrompt?: boolean } = {},
): Promise<void> {
  if (!keepOrderPrompt && !_promptAnswered.has(page)) {
    _promptAnswered.add(page);
    const prompt = page.getByTestId('order-context-prompt');
    await page.addLocatorHandler(prompt, async () => {
      await prompt.getByRole('button', { name: /^Delivery/ }).click();
    });
  }
  await page.goto(path);
  await page.waitForFunction(() => window.__quorvelTest !== undefined);
  if (!keepOrderPrompt && _clientPages.has(page) && isShoppingRoute(path) && !isSelfServedRoute(path)) {
    // A signed-in client meets the prompt a moment after the page shows. Answered here, not in
    // the middle of the journey's next steps: a menu opened just before it would cover it.
    const shown = await page.waitForSelector('[data-testid="order-context-prompt"]', { timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (shown) await expect(page.getByTestId('order-context-prompt')).toBeHidden();
  }
}

export interface AccountOptions {
  readonly admin?: boolean;
  readonly banned?: boolean;
  readonly name?: string;
}

let _accounts = 0;

/** Creates an account with its profile and signs it in; gives its id. */
export async function signInNewAccount(page: Page, options: AccountOptions = {}): Promise<string> {
  _accounts += 1;
  if (options.admin !== true && options.banned !== true) _clientPages.add(page);
  else _clientPages.delete(page);
  const email = `user${_accounts}-${Date.now()}@example.test`;
  return page.evaluate(
    async ({ email, admin, banned, name }) => {
      const controls = window.__quorvelTest!;
      const uid = await controls.createAccount({
        email,
        password: 'secret-pass-1',
        displayName: name,
        claims: admin ? { admin: true } : {},
      });
      await controls.setDoc(`users/${uid}`, {
        name,
        email,
        phone: '+923001234567',
        isBanned: banned,
        createdAt: { __timestampMs: Date.now() },
      });
      await controls.signIn(email, 'secret-pass-1');
      await controls.flush();
      return uid;
    },
    {
      email,
      admin: options.admin === true,
      banned: options.banned === true,
      name: options.name ?? 'Test Client',
    },
  );
}

/** The path the app shows once it has settled there. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

/** The screenshot of a journey's last screen, kept with the test's output. */
export async function lastScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The browser's back, as a phone's back gesture in a web page. */
/** Waits until the photos in sight have loaded, with the pointer moved off so no tooltip shows. */
export async function photosInSightLoaded(page: Page, settleMs: number): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.top < window.innerHeight && box.bottom > 0;
      })
      .every((img) => img.complete),
  );
  // Photos fade in and the theme eases over.
  await page.waitForTimeout(settleMs);
}

export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

export const dayMs = 86_400_000;

/** Writes a document as the server holds it and waits until the app has it. */
export async function seed(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ path, data }) => {
      const controls = window.__quorvelTest!;
      await controls.setDoc(path, data);
      await controls.flush();
    },
    { path, data },
  );
}

/** A document as the server holds it; null when there is none. */
export const stored = (page: Page, path: string) =>
  page.evaluate((path) => window.__quorvelTest!.getDoc(path), path) as Promise<Record<
    string,
    unknown
  > | null>;

/**
 * A delivery order of two lines (Classic Oxford M × 2, Sky Poplin L × 1, Rs 9,250 with delivery)
 * as the server writes one; `fields` gives its status, payment and dates.
 */
export async function seedDeliveryOrder(
  page: Page,
  uid: string,
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    async ({ uid, id, fields }) => {
      const controls = window.__quorvelTest!;
      await controls.setDoc(`orders/${id}`, {
        userId: uid,
        kind: 'retail',
        marketCode: 'PK',
        currencyCode: 'PKR',
        fulfilment: 'delivery',
        subtotalMinor: 9000,
        discountMinor: 0,
        deliveryFeeMinor: 250,
        totalMinor: 9250,
        address: {
          fullName: 'Test Client',
          phone: '+923001234567',
          line1: '12 Gulgasht Colony',
          city: 'Multan',
          countryCode: 'PK',
        },
        ...fields,
      });
      await controls.setDoc(`orders/${id}/items/a`, {
        productId: 'p1',
        sku: 'p1_m',
        name: 'Classic Oxford',
        size: 'M',
        unitPriceMinor: 3000,
        quantity: 2,
      });
      await controls.setDoc(`orders/${id}/items/b`, {
        productId: 'p2',
        sku: 'p2_l',
        name: 'Sky Poplin',
        size: 'L',
        unitPriceMinor: 3000,
        quantity: 1,
      });
      await controls.flush();
    },
    { uid, id, fields },
  );
}
