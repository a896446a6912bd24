/** The badge of a product. `isNew` is stored as "new". */
export type ProductBadge = 'isNew' | 'popular' | 'hot';

const _storedNames: Readonly<Record<ProductBadge, string>> = Object.freeze({
  isNew: 'new',
  popular: 'popular',
  hot: 'hot',
});

export const ProductBadge = Object.freeze({
  values: Object.freeze(['isNew', 'popular', 'hot']) as readonly ProductBadge[],

  storedName(badge: ProductBadge): string {
    return _storedNames[badge];
  },

  /** Exactly "new", "popular" or "hot" gives that badge; anything else gives none. */
  fromName(name: unknown): ProductBadge | undefined {
    switch (name) {
      case 'new':
        return 'isNew';
      case 'popular':
        return 'popular';
      case 'hot':
        return 'hot';
      default:
        return undefined;
    }
  },
});
