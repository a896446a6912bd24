import type { Product } from '@/features/catalog/domain/product';
import { ProductCard } from '@/shared/widgets/product_card';
import { VirtualGrid } from '@/shared/widgets/virtual_grid';

/** The collection's shirts as a grid of cards; the first row's photos are fetched first. */
export function ProductGrid({
  products,
  onOpen,
}: {
  products: readonly Product[];
  onOpen: (product: Product) => void;
}) {
  return (
    <VirtualGrid
      items={products}
      keyOf={(p) => p.id}
      renderCell={(p, row) => <ProductCard product={p} onTap={() => onOpen(p)} priority={row === 0} />}
    />
  );
}
