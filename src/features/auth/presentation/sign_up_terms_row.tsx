/*
 * Draws a consent checkbox whose value lives in the parent: accepted and error come in as props,
 * and a toggle goes back out through onChanged. The whole row is a click target, so the checkbox
 * and the links inside it stop their clicks from reaching it. A link that fails to open ends in a
 * snack bar, while a missing consent unfolds below the row.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Collapse from '@mui/material/Collapse';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { LegalLinks } from '@/core/legal/legal_links';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';

/**
 * Stands in once error is undefined again, so the line keeps its text and height while the
 * Collapse closes over 150 ms.
 */
const _termsMissing = 'Please accept the Terms and Privacy Policy to continue.';

/** The terms checkbox with its two legal links and its error. */
export const SignUpTermsRow = function SignUpTermsRow({
  accepted,
  error,
  enabled,
  onChanged,
}: {
  accepted: boolean;
  /**
   * Only undefined folds the error line away; the check is not for an empty string.
   */
  error: string | undefined;
  enabled: boolean;
  onChanged: (accepted: boolean) => void;
}) {
  const colors = useAppColors();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs effect, clean-up and effect on the same ref
    // in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const _open = async (url: string) => {
    const opened = await LegalLinks.open(url);
    if (!opened && mounted.current)
      appSnackBars.show({ message: 'Could not open the page.', durationMs: 4000 });
  };
  const link = (label: string, url: string) => (
    <Link
      component="button"
      type="button"
      onClick={(event) => {
        // Without this, opening the terms would also tick or untick the box through the row's own
        // handler.
        event.stopPropagation();
        void _open(url);
      }}
      sx={{
        color: colors.primary,
        fontWeight: 800,
        textDecoration: 'underline',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {label}
    </Link>
  );
  return (
    <Box>
      <Box
        onClick={() => {
          if (enabled) onChanged(!accepted);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          borderRadius: '8px',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <Checkbox
          checked={accepted}
          disabled={!enabled}
          size="small"
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => onChanged(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'I agree to the Terms of Service and Privacy Policy' } }}
          sx={{ p: 0.5 }}
        />
        <Typography variant="bodySmall" component="span">
          I agree to the {link('Terms of Service', LegalLinks.termsOfService)} and{' '}
          {link('Privacy Policy', LegalLinks.privacyPolicy)}.
        </Typography>
      </Box>
      <Collapse in={error !== undefined} timeout={150}>
        <Box
          role={error !== undefined ? 'alert' : undefined}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 0.5 }}
        >
          <ErrorOutlineIcon sx={{ color: colors.danger, fontSize: 16 }} />
          <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
            {error ?? _termsMissing}
          </Typography>
        </Box>
      </Collapse>
    </Box>
  );
};
