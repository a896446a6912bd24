import Box from '@mui/material/Box';

const _logoSrc = `${import.meta.env.BASE_URL}assets/branding/logo_mark.png`;

/** The brand mark, scaled to the given height. */
export function BrandLogo({ height }: { height: number }) {
  return (
    <Box
      component="img"
      src={_logoSrc}
      alt="Quorvel"
      draggable={false}
      sx={{ height, width: 'auto', objectFit: 'contain', display: 'block' }}
    />
  );
}
