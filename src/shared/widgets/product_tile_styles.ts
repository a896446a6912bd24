import './product_tile.css';

/** The style classes a shirt's tile shares, in the grid and in the hot sellers' rail. */
export const ProductTileStyles = Object.freeze({
  /** The tappable area: the photo over the text, filling the tile. */
  tapArea: 'qv-tile-tap',
  /** The photo's box, taking what the text leaves. */
  media: 'qv-tile-media',
  /** The shirt's name, on at most two lines. */
  name: 'qv-tile-name',
  /** The heart's place, over the photo's top right corner. */
  heart: 'qv-tile-heart',
  card: 'qv-card',
  cardBadge: 'qv-card-badge',
  cardText: 'qv-card-text',
  image: 'qv-image',
  imagePlaceholder: 'qv-image-placeholder',
  imagePhoto: 'qv-image-photo',
  imageBackdrop: 'qv-image-backdrop',
});
