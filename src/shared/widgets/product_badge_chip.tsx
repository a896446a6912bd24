/*
 * Renders a product's badge as a small rounded pill, looking the badge up twice: once for its word
 * in a fixed table and once for its fill among the theme's colors.
 */
import type { ProductBadge } from '@/features/catalog/domain/product_badge';
import type { AppColors } from '@/shared/theme/app_colors';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { fontFamilies } from '@/shared/theme/app_typography';

/**
 * The Record type turns a badge without a word into a compile error, whereas `_fill` would let it
 * fall through to the primary color.
 */
const _words: Readonly<Record<ProductBadge, string>> = Object.freeze({
  isNew: 'NEW',
  popular: 'POPULAR',
  hot: 'HOT',
});

function _fill(badge: ProductBadge | undefined, colors: AppColors): string {
  switch (badge) {
    case 'isNew':
      return colors.badgeNew;
    case 'popular':
      return colors.badgePopular;
    case 'hot':
      return colors.danger;
    default:
      return colors.primary;
  }
}

/** The badge pill of a product; a label replaces the badge's word but keeps its fill. */
export function ProductBadgeChip({ badge, label }: { badge?: ProductBadge; label?: string }) {
  const colors = useAppColors();
  // `??` lets an empty label through, so '' gives a pill without text, just as no label and no
  // badge do.
  const text = label ?? (badge === undefined ? '' : _words[badge]);
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 999,
        backgroundColor: _fill(badge, colors),
        color: colors.onPrimary,
        fontFamily: fontFamilies.body,
        fontSize: 9,
        fontWeight: 800,
        letterSpacing: '1px',
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
