/*
 * Checks the demo seed from end to end: the documents are written to an in-memory core and read
 * back through the real repositories. The writer is a privileged store, while the reader is a
 * second store on the same core that applies the default access rules to whoever is signed in.
 * Every test seeds its own core, so writes do not leak between tests. The cases cover the document
 * count, signed-out reading, catalogue variety, the settings values and the protection of private
 * data.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConfigRepositoryImpl } from '@/features/catalog/data/config_repository_impl';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import { CartRepositoryImpl } from '@/features/cart/data/cart_repository_impl';
import { CartItem } from '@/features/cart/domain/cart_item';
import { CatalogRepositoryImpl } from '@/features/catalog/data/catalog_repository_impl';
import { FavoritesRepositoryImpl } from '@/features/favorites/data/favorites_repository_impl';
import { fixedConnectivity } from '@/test/memory_document_store';
import { EmbeddedClock } from '@/platform/embedded/clock';
import type { CallerIdentity, IdentitySource } from '@/platform/embedded/identity_source';
import { createDefaultAccessRules } from '@/platform/embedded/store/access_rules';
import { EmbeddedDocumentStore } from '@/platform/embedded/store/embedded_document_store';
import { StoreCore } from '@/platform/embedded/store/store_core';
import { demoDocuments, seedDemoData } from './seed_demo_data';

/**
 * The full size run that each demo product must offer, with no size missing, repeated or added.
 */
const sizes = ['S', 'M', 'L', 'XL', '2XL', '3XL'];

/**
 * Seeds a fresh core and returns both stores with a switch for the current caller, who starts
 * signed out.
 */
async function seeded() {
  const core = new StoreCore();
  const clock = new EmbeddedClock();
  // The privileged store has no identity or rules, so it can write the catalogue and settings that
  // the client store would refuse.
  const server = new EmbeddedDocumentStore(core, clock, { privileged: true });
  await seedDemoData(server);
  let caller: CallerIdentity | undefined;
  // The identity reads the variable at the time of each call, so signIn changes the rights of a
  // client store that already exists.
  const identity: IdentitySource = { current: () => caller };
  const client = new EmbeddedDocumentStore(core, clock, {
    privileged: false,
    identity,
    rules: createDefaultAccessRules(),
  });
  return {
    core,
    server,
    client,
    signIn: (uid: string | undefined) => (caller = uid === undefined ? undefined : { uid, claims: {} }),
  };
}

describe('seedDemoData', () => {
  it('fills an empty store with one write per demo document', async () => {
    const { core } = await seeded();
    // Documents with the same path would overwrite each other and leave the core smaller than the
    // list, so this also proves that the seed paths are unique.
    expect(core.size).toBe(demoDocuments().length);
  });

  // No one signs in here, so each read also shows that the default rules open this data to
  // visitors.
  it('gives a shop that reads through the repositories, signed out', async () => {
    const { client } = await seeded();
    const config = new ConfigRepositoryImpl(client);

    const currencies = await firstValueFrom(config.watchCurrencies());
    // The rest element collects any further markets, so the empty-array check below proves that
    // Pakistan is the only one.
    const [market, ...otherMarkets] = await firstValueFrom(config.watchMarkets());
    const stores = await firstValueFrom(config.watchStores());
    // The catalogue repository needs a registry of the stored currencies, so they have to be read
    // before it can be built.
    const registry = new CurrencyRegistry(currencies);
    const catalog = new CatalogRepositoryImpl(client, registry);
    const products = await firstValueFrom(catalog.watchProducts('PK'));
    const bundles = await firstValueFrom(catalog.watchBundles('PK'));

    expect(currencies).toHaveLength(9);
    expect(otherMarkets).toEqual([]);
    expect([
      market?.code,
      market?.currency.code,
      market?.deliveryFee.flatFee.minor,
      market?.freeDeliveryUnitThreshold,
    ]).toEqual(['PK', 'PKR', 200, 4]);
    // Comparing sets ignores order and repeats: four stores collapse into two cities.
    expect(new Set(stores.map((s) => s.city))).toEqual(new Set(['Karachi', 'Lahore']));
    expect(stores.filter((s) => !s.openDays.includes(7)).map((s) => s.name)).toEqual(['DHA Phase 5']);
    expect(products.length).toBeGreaterThanOrEqual(20);
    // Sorting puts false before true, which makes the check independent of bundle order: one fixed
    // bundle and two that let the customer choose.
    expect(bundles.map((b) => b.allowsCustomerChoice).sort()).toEqual([false, true, true]);
    expect(bundles.every((b) => b.isSoldIn('PK'))).toBe(true);
  });

  it('covers the catalogue the storefront filters and rails need', async () => {
    const { client } = await seeded();
    const products = await firstValueFrom(
      new CatalogRepositoryImpl(
        client,
        new CurrencyRegistry(await firstValueFrom(new ConfigRepositoryImpl(client).watchCurrencies())),
      ).watchProducts('PK'),
    );

    expect(new Set(products.map((p) => p.colour))).toEqual(
      new Set(['white', 'skyblue', 'grey', 'navy', 'black', 'red', 'pink']),
    );
    // The joined pairs prove that each pattern comes in each cut; checking patterns and cuts
    // separately would miss a gap such as no slim checks.
    expect(new Set(products.map((p) => `${p.pattern}/${p.cut}`))).toEqual(
      new Set(['plain/regular', 'plain/slim', 'check/regular', 'check/slim']),
    );
    // Products without a badge are dropped first, since only the badge kinds in use matter.
    expect(new Set(products.map((p) => p.badge).filter(Boolean))).toEqual(
      new Set(['isNew', 'popular', 'hot']),
    );
    expect(products.some((p) => p.priceIn('PK')?.isOnSale)).toBe(true);
    expect(products.filter((p) => p.soldUnits > 0).length).toBeGreaterThanOrEqual(8);
    // Both lists are copied before sorting because sort changes its array in place. Comparing the
    // joined text makes a missing, extra or repeated size fail, whatever order the variants are
    // in.
    expect(
      products.every((p) => [...p.variants.map((v) => v.size)].sort().join() === [...sizes].sort().join()),
    ).toBe(true);
    expect(products.some((p) => !p.isInStock)).toBe(true);
    expect(products.filter((p) => p.storeIds.length === 1)).toHaveLength(1);
    // Every shirt names the stores that stock it: no store ids would list it everywhere.
    expect(
      products.every(
        (p) =>
          p.storeIds.length > 0 &&
          p.variants.every((v) => [...v.stockByStore.keys()].every((id) => p.storeIds.includes(id))),
      ),
    ).toBe(true);
    // Flattens the stock of all variants to make sure at least one is low but not sold out, with 1
    // to 3 pieces left.
    const units = products.flatMap((p) => p.variants.map((v) => v.stock));
    expect(units.some((n) => n > 0 && n <= 3)).toBe(true);
    // A variant's total has to equal the sum over its stores. Starting the sum at 0 lets a variant
    // with no store entries count as 0 instead of throwing.
    expect(
      products.every((p) =>
        p.variants.every((v) => v.stock === [...v.stockByStore.values()].reduce((a, b) => a + b, 0)),
      ),
    ).toBe(true);
    // A product without a primary image yields undefined here, which fails the check.
    expect(products.every((p) => p.primaryImage?.startsWith('/demo/products/'))).toBe(true);
  });

  it('stores the built-in settings and the home content', async () => {
    const { client } = await seeded();
    const config = new ConfigRepositoryImpl(client);

    const options = await firstValueFrom(config.watchPaymentOptions('PK'));
    const tiers = await firstValueFrom(config.watchPreorderTiers('PK'));
    const loyalty = await firstValueFrom(config.watchLoyaltyConfig('PK'));
    const commission = await firstValueFrom(config.watchCommissionTiers('PK'));
    const promo = await firstValueFrom(config.watchPromoContent());

    expect(options.map((o) => o.id)).toEqual(['cod', 'easypaisa', 'jazzcash']);
    // Amounts are minor units and discounts are basis points, so the steps run from 1000 (10%) to
    // 3000 (30%), the same ceiling the promo texts advertise.
    expect(tiers.map((t) => [t.id, t.minSubtotal.minor, t.discount.bps])).toEqual([
      ['po_pk_6000', 6000, 1000],
      ['po_pk_18000', 18000, 1500],
      ['po_pk_30000', 30000, 2000],
      ['po_pk_60000', 60000, 2500],
      ['po_pk_120000', 120000, 3000],
    ]);
    expect([loyalty.pointsPerMajorUnit, loyalty.redemptionPointsPerMinorUnit, loyalty.tiers.length]).toEqual([
      1, 10, 4,
    ]);
    expect(commission.map((t) => t.id)).toEqual(['ct_pk_1', 'ct_pk_2', 'ct_pk_3', 'ct_pk_4']);
    expect(promo.pills.length).toBeGreaterThan(0);
    expect(promo.tickerMessages.length).toBeGreaterThan(0);
    expect(promo.banners.map((b) => b.id)).toEqual(['preorder', 'new-checks']);
  });

  it('lets nobody but administrators change the shop, and keeps carts and favourites to their owner', async () => {
    const { client, signIn } = await seeded();
    // Read while signed out, to get a genuine stored store for the refused save below.
    const stores = await firstValueFrom(new ConfigRepositoryImpl(client).watchStores());
    // This user carries no claims, so the save fails for lack of the admin claim and not for lack
    // of a sign-in.
    signIn('u1');
    await expect(new ConfigRepositoryImpl(client).saveStore(stores[0]!)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    const online = fixedConnectivity('wifi');
    const [pkr] = (await firstValueFrom(new ConfigRepositoryImpl(client).watchCurrencies())).filter(
      (c) => c.code === 'PKR',
    );
    // The product id matches no demo product: the test is about who may write the line, not about
    // what is in it.
    const line = new CartItem({
      id: '',
      productId: 'p',
      sku: 'p_m',
      size: 'M',
      name: 'P',
      unitPrice: new Money(3490, pkr!),
      quantity: 1,
    });
    await new CartRepositoryImpl(client, pkr!, 'u1', online).add('retail', line);
    await new FavoritesRepositoryImpl(client, 'u1', online).setFavorite('p', true);

    // The repositories below still point at u1's data while the caller is now u2, so the refusal
    // comes from the access rules and not from the repository's own user id.
    signIn('u2');
    // firstValueFrom turns the stream's error into a rejection, which lets a refused watch be
    // checked like a refused call.
    await expect(
      firstValueFrom(new CartRepositoryImpl(client, pkr!, 'u1', online).watch('retail')),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      firstValueFrom(new FavoritesRepositoryImpl(client, 'u1', online).watchFavoriteIds()),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
