import type { CSSProperties } from 'react';

/** The inline styles a shirt's tile shares, in the grid and in the hot sellers' rail. */
export const ProductTileStyles = Object.freeze({
  /** The tappable area: the photo over the text, filling the tile. */
  tapArea: {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
  } satisfies CSSProperties,
  /** The photo's box, taking what the text leaves. */
  media: { position: 'relative', flex: '1 1 auto', minHeight: 0 } satisfies CSSProperties,
});
