/*
 * Rates a new password and draws the result as four bars with a label. _score turns the text into
 * a number from 1 to 4, which picks the level, its theme colour and how many bars are filled.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';

function _length(text: string): number {
  // Spreading counts code points, so an emoji stored as two UTF-16 units adds one where
  // text.length would add two.
  return [...text].length;
}

const _strengthLevels = [
  { label: 'Weak', color: 'danger' },
  { label: 'Fair', color: 'neutral' },
  { label: 'Good', color: 'primary' },
  { label: 'Strong', color: 'primaryDeep' },
] as const;

/** 1 to 4: a point each for 6+ characters, 10+, mixed case, a digit or symbol. */
function _score(password: string): number {
  const length = _length(password);
  let score = 0;
  if (length >= 6) score += 1;
  if (length >= 10) score += 1;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score += 1;
  // Anything outside A-Z and a-z earns the point, spaces and accented letters included.
  if (/[^A-Za-z]/.test(password)) score += 1;
  // The lower bound matters for short input: "abc" earns 0 and is raised to 1. "Abcdef12" earns
  // length, mixed case and digit, so 3, which is Good.
  return Math.min(4, Math.max(1, score));
}

/** How strong a new password looks; it only informs. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  const colors = useAppColors();
  const score = _score(password);
  // Scores start at 1 and indexes at 0. The clamp in _score keeps the index within 0 to 3, so a
  // level added to the list also needs a higher bound there.
  const level = _strengthLevels[score - 1] ?? _strengthLevels[0];
  const color = colors[level.color];
  return (
    <Box sx={{ pt: 1 }} data-testid="password-strength">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, display: 'flex', gap: '4px' }}>
          {[1, 2, 3, 4].map((bar) => (
            <Box
              key={bar}
              sx={{
                flex: 1,
                height: 4,
                borderRadius: 2,
                backgroundColor: bar <= score ? color : colors.mutedSurface,
              }}
            />
          ))}
        </Box>
        <Typography variant="bodySmall" component="span" sx={{ fontWeight: 700, color }}>
          {level.label}
        </Typography>
      </Box>
      {score <= 2 && (
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted, mt: 0.5 }}>
          Add capitals, numbers or length to make it stronger.
        </Typography>
      )}
    </Box>
  );
}
