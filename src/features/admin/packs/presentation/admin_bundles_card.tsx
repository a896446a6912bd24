/*
 * Draws one stored pack as a card with its photo, name, state, description, tags and three
 * actions. The pack arrives as an untyped map, so its fields go through readers that fall back
 * when a value is missing or of the wrong type, and a badly stored pack still renders. The card
 * keeps no state of its own: presses go to the parent's callbacks, and the card looks different
 * only once the parent passes a new pack or busy flag.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ProductImage } from '@/shared/widgets/product_image';
import { packItemCount, packText, packTexts } from '@/features/admin/packs/domain/pack_fields';

/** A stored pack's fields plus "id", the document id. */
export type PackMap = Readonly<Record<string, unknown>>;

/** A pack without "isActive" counts as active. */
export function packIsActive(pack: PackMap): boolean {
  // Only a real boolean is believed: a stored 0 or the text "false" still reads as active.
  const value = pack['isActive'];
  return typeof value === 'boolean' ? value : true;
}

/**
 * A small rounded label for the item count, the type and the first tag. The state badge is drawn
 * separately because its colours change with the pack's state.
 */
const _Tag = function Tag({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        backgroundColor: colors.mutedSurface,
        border: `1px solid ${colors.border}`,
        color: colors.textSecondary,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
};

/** One pack of the admin list, with its edit, activation and delete actions. */
export function BundleCard({
  pack,
  busy,
  onToggle,
  onEdit,
  onDelete,
}: {
  /**
   * The card does not read the pack's id, so the parent has to bind the callbacks to the right
   * pack.
   */
  pack: PackMap;
  /**
   * True while the parent works on this pack: the activation button is disabled, which blocks a
   * second press, and shows a spinner. Edit and Delete stay enabled.
   */
  busy: boolean;
  /**
   * Carries no target state; the parent derives it from the pack, preferably with `packIsActive`
   * so that it agrees with the button's label.
   */
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const colors = useAppColors();
  const active = packIsActive(pack);
  const name = packText(pack, 'name');
  const description = packText(pack, 'description');
  // Entries that are not text are skipped before the first is taken, so [null, "a.jpg"] gives
  // "a.jpg". With none left this is undefined and the photo box is left out.
  const image = packTexts(pack, 'images')[0];
  // Further tags are not shown here, which keeps the row short; without a tag the label is
  // omitted.
  const firstTag = packTexts(pack, 'tags')[0];
  // A missing type reads as mixed, the same default the editor opens with. The label below says
  // "Fixed" for any other text.
  const type = typeof pack['type'] === 'string' ? pack['type'] : 'mixed';
  return (
    <Box
      data-testid="bundle-card"
      sx={{
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${active ? colors.border : alpha(colors.border, 0.5)}`,
        backgroundColor: colors.surface,
        opacity: active ? 1 : 0.6,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {image !== undefined && (
          <Box sx={{ width: 48, height: 48, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
            <ProductImage url={image} placeholderIconSize={20} />
          </Box>
        )}
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 800,
            color: active ? colors.primary : colors.textMuted,
            border: `1px solid ${active ? colors.primary : colors.textMuted}`,
          }}
        >
          {active ? 'Active' : 'Inactive'}
        </Box>
      </Box>
      {description !== '' && (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            mt: 1,
            color: colors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        <_Tag text={`${packItemCount(pack)} items`} />
        <_Tag text={type === 'mixed' ? 'Mixed' : 'Fixed'} />
        {firstTag !== undefined && <_Tag text={firstTag} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" size="small" startIcon={<EditOutlinedIcon />} onClick={onEdit}>
          Edit
        </Button>
        <Button
          variant="outlined"
          size="small"
          disabled={busy}
          onClick={onToggle}
          startIcon={
            busy ? (
              <CircularProgress size={14} color="inherit" />
            ) : active ? (
              <PauseIcon sx={{ color: colors.textMuted }} />
            ) : (
              <PlayArrowIcon sx={{ color: colors.primary }} />
            )
          }
        >
          {active ? 'Deactivate' : 'Activate'}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Delete">
          <IconButton aria-label="Delete" onClick={onDelete} sx={{ color: colors.danger }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
