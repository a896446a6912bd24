import { Store, type StoreFields } from '@/core/config/models/store';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { MarketPrice } from '@/features/catalog/domain/market_price';
import { Product, type ProductFields } from '@/features/catalog/domain/product';

export const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
export const rs = (minor: number) => new Money(minor, pkr);

/** Prices for the PK market only. */
export const pkPrice = (price: Money) => new Map([['PK', new MarketPrice('PK', price)]]);

/** A plain white regular shirt named by its id: active, unpriced, unlisted, no variants unless given. */
export function testProduct(id: string, fields: Partial<ProductFields> = {}): Product {
  return new Product({
    id,
    name: id,
    description: '',
    colour: 'white',
    pattern: 'plain',
    cut: 'regular',
    images: [],
    variants: [],
    prices: new Map(),
    isActive: true,
    sortOrder: 0,
    storeIds: [],
    soldUnits: 0,
    ...fields,
  });
}

/** An active Lahore store named by its id. */
export const testStore = (id: string, fields: Partial<StoreFields> = {}) =>
  new Store({ id, city: 'Lahore', name: id, isActive: true, ...fields });
