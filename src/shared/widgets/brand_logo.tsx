import Box from '@mui/material/Box';

const _logoSrc = `${import.meta.env.BASE_URL}assets/branding/logo_mark.png`;

/** The brand mark, square, at the given height; sized before it loads so nothing beside it moves. */
export function BrandLogo({ height }: { height: number }) {
  return (
    <Box
      component="img"
      src={_logoSrc}
      alt="Quorvel"
      draggable={false}
      sx={{ height, width: height, objectFit: 'contain', display: 'block' }}
    />
  );
}
