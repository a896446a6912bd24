/*
 * Sets up a small seeded shop on an embedded backend, with a client and an administrator account,
 * so that orders can be exercised end to end. The usual path is to open a shop, put lines in the
 * client's cart, place them through the order repository, wait for the triggers to settle and read
 * the documents back from the server store. The repositories are built anew on each call and share
 * one backend, so they also share its signed-in session. The uid a repository gets is separate
 * from that session: an administrator's work needs the matching sign-in first.
 */
import { firstValueFrom } from 'rxjs';
import { SeedConfig } from '@/core/config/seed_config';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import { AdminRepository } from '@/features/admin/orders/data/admin_repository';
import { Address } from '@/features/auth/domain/address';
import { CartRepositoryImpl } from '@/features/cart/data/cart_repository_impl';
import { BundleSelection } from '@/features/cart/domain/bundle_selection';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { NotificationsRepositoryImpl } from '@/features/notifications/data/notifications_repository_impl';
import { OrderRepositoryImpl } from '@/features/orders/data/order_repository_impl';
import type { Order } from '@/features/orders/domain/order';
import { ReturnsRepositoryImpl } from '@/features/returns/data/returns_repository_impl';
import { fixedConnectivity } from '@/test/memory_document_store';
import type { DocumentData } from '@/platform/backend/document_store';
import type { PushMessaging } from '@/platform/backend/push_messaging';
import { doc } from '@/platform/backend/references';
import { createEmbeddedBackend, type EmbeddedBackend } from '@/platform/embedded/embedded_backend';
import { InertPushMessaging } from '@/platform/embedded/inert_push_messaging';
import { createTestAccount, openMemoryBackend } from '@/platform/embedded/testing/memory_backend';

/**
 * The first seeded market sets the currency for the shop. The fixtures below write PK prices in
 * PKR, so this market has to be the Pakistani one for cart prices and stored prices to agree.
 */
export const market = SeedConfig.markets[0]!;
export const pkr = market.currency;
export const registry = new CurrencyRegistry(SeedConfig.currencies);
export const online = fixedConnectivity('wifi');
/** A Monday at 13:00 in the stores' time zone: the test store is open. */
export const openingHoursMs = Date.UTC(2025, 5, 2, 8, 0);
/**
 * Seven days in milliseconds, 604,800,000, handed to the returns repository.
 */
export const weekMs = 7 * 86_400_000;

export const lahore = new Address({
  id: 'a1',
  fullName: 'Ayesha Khan',
  phone: '+923001234567',
  line1: '12 Mall Road',
  city: 'Lahore',
  countryCode: 'PK',
  isDefault: true,
});

/** One store, one shirt in one size stocked there, one pack, a transfer and cash on delivery. */
async function _seedShop(backend: EmbeddedBackend): Promise<void> {
  const put = (path: string, data: DocumentData) => backend.serverStore.setDoc(doc(path), data);
  // Opening times are minutes of the day: 660 is 11:00 and 1320 is 22:00. The test clock stands at
  // 13:00, minute 780, which falls between them, and all seven weekdays are listed.
  await put('stores/s1', {
    city: 'Lahore',
    name: 'Gulberg',
    isActive: true,
    openMinute: 660,
    closeMinute: 1320,
    openDays: [1, 2, 3, 4, 5, 6, 7],
  });
  await put('products/oxford', { name: 'Classic Oxford', isActive: true, storeIds: ['s1'], soldUnits: 10 });
  await put('products/oxford/prices/PK', { priceMinor: 3000, currencyCode: 'PKR' });
  // The total of 5 equals the units listed for s1. A test that changes one should change the
  // other, as stock planning can read either.
  await put('products/oxford/variants/oxford_m', {
    size: 'M',
    stock: 5,
    isActive: true,
    stockByStore: { s1: 5 },
  });
  // The pack holds one shirt but costs 8000 against the shirt's 3000, so a total shows which of
  // the two was bought.
  await put('bundles/trio', { name: 'Trio', isActive: true, productIds: ['oxford'], itemCount: 1 });
  await put('bundles/trio/prices/PK', { priceMinor: 8000, currencyCode: 'PKR' });
  await put('config/paymentMethods', {
    PK: [
      { id: 'cod', label: 'Cash on delivery', settlesOnDelivery: true, isActive: true, sortOrder: 0 },
      { id: 'bank', label: 'Bank transfer', accountNumber: 'PK00BANK', isActive: true, sortOrder: 1 },
    ],
  });
}

/**
 * The default price matches the seeded 3000. Passing another one gives a cart line whose price
 * differs from the stored price.
 */
export function shirt(quantity = 1, unitPriceMinor = 3000): CartItem {
  return new CartItem({
    id: '',
    productId: 'oxford',
    sku: 'oxford_m',
    size: 'M',
    name: 'Classic Oxford',
    unitPrice: new Money(unitPriceMinor, pkr),
    quantity,
  });
}

/** A line of the one-shirt pack "Trio", its shirt picked in M. */
export function trio(
  selections = [new BundleSelection('oxford', 'oxford_m', 'M', 'Classic Oxford')],
): CartItem {
  // The shirt's fields are copied first and the pack's fields after them, because later keys win
  // in an object literal. Quantity stays 1 from the shirt, and the size joins the picks, so picks
  // in M and L read "M, L".
  return new CartItem({
    ...shirt(),
    productId: 'trio',
    sku: 'trio',
    bundleId: 'trio',
    name: 'Trio',
    unitPrice: new Money(8000, pkr),
    size: selections.map((s) => s.size).join(', '),
    selections,
  });
}

/** A shop with a client (wallet 1,000) and an administrator, the client signed in. */
export class TestShop {
  /**
   * Private because a usable shop needs seeding and sign-in, which a constructor cannot await.
   * Instances come from open or reopen.
   */
  private constructor(
    readonly backend: EmbeddedBackend,
    readonly clientUid: string,
    readonly adminUid: string,
  ) {}

  /** The shop in memory, or in a saved copy in `indexedDb` that `reopen` starts again on. */
  static async open(indexedDb?: IDBFactory): Promise<TestShop> {
    const backend =
      indexedDb === undefined ? await openMemoryBackend(openingHoursMs) : await _savedBackend(indexedDb);
    await _seedShop(backend);
    // Accounts come before the profile documents, since each profile is stored under the uid that
    // account creation returns.
    const clientUid = await createTestAccount(backend, { email: 'client@shop.test', password: 'secret1' });
    const adminUid = await createTestAccount(backend, {
      email: 'admin@shop.test',
      password: 'secret1',
      claims: { admin: true },
    });
    // Orders, spend and points start at zero, so whatever a test later finds in these counters
    // comes from its own orders. The wallet starts at 1000 minor units.
    await backend.serverStore.setDoc(doc(`users/${clientUid}`), {
      name: 'Ayesha Khan',
      email: 'client@shop.test',
      phone: '+923001234567',
      marketCode: 'PK',
      walletBalanceMinor: 1000,
      orderCount: 0,
      totalSpendMinor: 0,
      points: 0,
      pointsOnHold: 0,
    });
    await backend.serverStore.setDoc(doc(`users/${adminUid}`), { name: 'Admin', email: 'admin@shop.test' });
    const shop = new TestShop(backend, clientUid, adminUid);
    await shop.signInClient();
    return shop;
  }

  async signInClient(): Promise<void> {
    await this.backend.auth.signInWithEmailAndPassword('client@shop.test', 'secret1');
  }

  /**
   * The session stays with the administrator until signInClient is called again.
   */
  async signInAdmin(): Promise<void> {
    await this.backend.auth.signInWithEmailAndPassword('admin@shop.test', 'secret1');
  }

  /** The repositories of one account (null: signed out). */
  cart(uid: string | null = this.clientUid): CartRepositoryImpl {
    // The default applies only when the argument is left out. An explicit null passes through and
    // becomes undefined, which is how the repository is told that nobody is signed in.
    return new CartRepositoryImpl(this.backend.store, pkr, uid ?? undefined, online);
  }

  /**
   * The cart repository is made for the same uid, so the order and its cart belong to one account.
   */
  orders(uid: string | null = this.clientUid): OrderRepositoryImpl {
    return new OrderRepositoryImpl(
      this.cart(uid),
      registry,
      this.backend.store,
      this.backend.functions,
      market,
      uid ?? undefined,
      { connectivity: online, crash: this.backend.crash },
    );
  }

  /**
   * Acts under the administrator's uid but does not sign in; call signInAdmin first when the
   * session matters.
   */
  admin(): AdminRepository {
    return new AdminRepository(this.adminUid, registry, pkr, this.backend.store, this.backend.functions);
  }

  returns(uid: string | null): ReturnsRepositoryImpl {
    return new ReturnsRepositoryImpl(this.backend.store, registry, uid ?? undefined, weekMs);
  }

  notifications(messaging: PushMessaging = new InertPushMessaging()): NotificationsRepositoryImpl {
    return new NotificationsRepositoryImpl(this.backend.store, messaging, this.clientUid, online);
  }

  /**
   * Lines are added one after another, each awaited, so they go in as listed. The result is the
   * first value the cart's watch emits, not the arguments, so callers get the lines as the
   * repository reports them.
   */
  async fill(kind: CartKind, ...items: CartItem[]): Promise<CartItem[]> {
    for (const item of items) await this.cart().add(kind, item);
    return firstValueFrom(this.cart().watch(kind));
  }

  /** Fills the retail cart with `quantity` shirts and places it for delivery. */
  async placeRetail(
    quantity: number,
    options: { walletMinor?: number; paymentMethodId?: string; idempotencyKey?: string } = {},
  ): Promise<string> {
    const items = await this.fill('retail', shirt(quantity));
    // Unless told otherwise the order uses no wallet money and pays by cash on delivery.
    return this.orders().placeOrder(
      lahore,
      'delivery',
      items,
      'retail',
      undefined,
      's1',
      new Money(options.walletMinor ?? 0, pkr),
      { paymentMethodId: options.paymentMethodId ?? 'cod', idempotencyKey: options.idempotencyKey },
    );
  }

  /**
   * Reads the order through the client's repository and takes the first value emitted; a missing
   * order throws instead of returning undefined.
   */
  async order(orderId: string): Promise<Order> {
    const order = await firstValueFrom(this.orders(this.clientUid).watchOrder(orderId));
    if (order === undefined) throw new Error(`No order ${orderId}`);
    return order;
  }

  /**
   * Reads from the server store, the same one the fixtures are written to, and not through a
   * repository.
   */
  async data(path: string): Promise<DocumentData | undefined> {
    return (await this.backend.serverStore.getDoc(doc(path))).data();
  }

  async ids(path: string): Promise<string[]> {
    return (await this.backend.serverStore.getDocs(this.backend.serverStore.collection(path))).docs.map(
      (d) => d.id,
    );
  }

  /** Lets the server-side effects of the writes so far run. */
  settle(): Promise<void> {
    return this.backend.triggers.idle();
  }

  close(): void {
    this.backend.close();
  }

  /** Closes this page at once and starts a new one on the saved copy, signed in as the client. */
  async reopen(indexedDb: IDBFactory): Promise<TestShop> {
    // The old backend is closed before the new one opens the same database. Nothing is seeded and
    // no account is created here: both uids carry over and must already exist in the saved copy.
    this.close();
    const shop = new TestShop(await _savedBackend(indexedDb), this.clientUid, this.adminUid);
    await shop.signInClient();
    return shop;
  }
}

/**
 * Built-in seeding is off, so the data is what the fixtures wrote or what the saved copy holds.
 * The clock is set to opening hours on each start, so a reopened shop is open as well.
 */
async function _savedBackend(indexedDb: IDBFactory): Promise<EmbeddedBackend> {
  const backend = await createEmbeddedBackend({
    indexedDb,
    channelName: null,
    registerFileWorker: false,
    seed: false,
    baseUrl: 'http://app.test/',
  });
  backend.clock.set(openingHoursMs);
  return backend;
}
