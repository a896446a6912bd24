import { useEffect, useState } from 'react';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { firstContent } from './first_content';
import { photoSrc } from './photo_src';
import { PlainIcon } from './plain_icon';
import { ProductTileStyles } from './product_tile_styles';

// Material's Checkroom: the hanger.
const _hanger =
  'M21.6 18.2 13 11.75v-.91c1.65-.49 2.8-2.17 2.43-4.05-.26-1.31-1.3-2.4-2.61-2.7C10.54 3.57 8.5 5.3 8.5 7.5h2c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5c0 .84-.69 1.52-1.53 1.5-.54-.01-.97.45-.97.99v1.76L2.4 18.2c-.77.58-.36 1.8.6 1.8h18c.96 0 1.37-1.22.6-1.8M6 18l6-4.5 6 4.5z';

const _Placeholder = function Placeholder({ iconSize }: { iconSize: number }) {
  const colors = useAppColors();
  return (
    <div
      data-testid="product-image-placeholder"
      className={ProductTileStyles.imagePlaceholder}
      style={{ backgroundColor: colors.mutedSurface }}
    >
      <PlainIcon path={_hanger} size={iconSize} color={colors.textMuted} />
    </div>
  );
};

export interface ProductImageProps {
  /** A web address, a path among the app's files, or nothing. */
  readonly url?: string;
  readonly fit?: 'cover' | 'contain';
  readonly placeholderIconSize?: number;
  readonly alt?: string;
  /** Shown as the page opens: fetched at once and first, not once laid out in view. */
  readonly priority?: boolean;
}

/**
 * A product or pack photo filling its box, with the hanger placeholder while it loads, when it
 * fails and when there is none. Web images go through the service worker's image cache.
 */
export function ProductImage({
  url,
  fit = 'cover',
  placeholderIconSize = 32,
  alt = '',
  priority = false,
}: ProductImageProps) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = photoSrc(url);
  const showImage = src !== undefined && failed !== src;
  // A first-screen tile without a photo, or whose photo failed, shows its placeholder as its content.
  useEffect(() => {
    if (priority && !showImage) firstContent.markShown();
  }, [priority, showImage]);
  return (
    // Style classes: grids mount many of these as they scroll.
    <div className={ProductTileStyles.image}>
      {/* Under the image, which shows through it until it has loaded: the photo is painted as
          soon as it is decoded, not once the page has time to draw its load event. */}
      {(!showImage || loaded !== src) && <_Placeholder iconSize={placeholderIconSize} />}
      {/* A fitted photo leaves bands beside it: they are filled with the photo itself, blurred. */}
      {showImage && fit === 'contain' && loaded === src && (
        <img src={src} alt="" aria-hidden draggable={false} className={ProductTileStyles.imageBackdrop} />
      )}
      {showImage && (
        <img
          key={src}
          src={src}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          draggable={false}
          onLoad={() => {
            if (priority) firstContent.markShown();
            setLoaded(src);
          }}
          onError={() => setFailed(src)}
          className={ProductTileStyles.imagePhoto}
          style={{ objectFit: fit }}
        />
      )}
    </div>
  );
}
