/*
 * Draws the administrators' list of storefront banners and the sheet that adds or edits one. Moves
 * and removals leave through `onQuickChange` as functions over the stored list, not as a finished
 * new list. Adding and editing open `_BannerForm` in a sheet, which saves by itself through
 * `useSaveBanner` and closes when that succeeds. Neither path changes `banners` here: the list is
 * redrawn when the parent passes a new one.
 */
import { noFieldErrors, useFieldErrors } from '@/shared/widgets/use_field_errors';
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LinkIcon from '@mui/icons-material/Link';
import ViewCarouselOutlinedIcon from '@mui/icons-material/ViewCarouselOutlined';
import { alpha } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { PromoBanner } from '@/core/config/config_repository';
import type { PickedImage } from '@/shared/providers/image_picker_provider';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { BannerImagePicker } from './admin_content_banner_image';
import { movedItem } from '@/features/admin/payments/presentation/admin_payment_drag_list';
import type { ListEdit } from '@/core/config/promo_content_write';
import { useSaveBanner } from '@/features/admin/content/state/use_save_banner';
import { cardSurface } from '@/shared/theme/card_surface';
import { Routes } from '@/shared/navigation/routes';

/**
 * A small icon button that looks disabled without being natively disabled. It keeps keyboard
 * focus, for instance when repeated "Move up" presses bring a banner to the top, and its tooltip
 * keeps working.
 */
const _ActionBtn = function ActionBtn({
  icon: Icon,
  tooltip,
  enabled,
  onTap,
  destructive = false,
}: {
  icon: ComponentType<SvgIconProps>;
  tooltip: string;
  enabled: boolean;
  onTap: () => void;
  destructive?: boolean;
}) {
  const colors = useAppColors();
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          aria-label={tooltip}
          aria-disabled={!enabled}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and doesn't stop clicks, so the
            // test has to be made here.
            if (enabled) onTap();
          }}
          disableRipple={!enabled}
          sx={{
            opacity: enabled ? 1 : 0.3,
            cursor: enabled ? 'pointer' : 'default',
            color: destructive ? colors.danger : colors.textSecondary,
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
};

const _BannerCard = function BannerCard({
  banner,
  onMoveUp,
  onMoveDown,
  onEdit,
  onRemove,
}: {
  banner: PromoBanner;
  /**
   * `undefined` means that the banner can't go that way, and the card draws the arrow as disabled.
   * The same holds for `onMoveDown`.
   */
  onMoveUp: (() => void) | undefined;
  onMoveDown: (() => void) | undefined;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  // Holds the address that failed, so a banner given a new image tries it without a reset. After a
  // failure the card falls back to its plain background colour.
  const [imageFailed, setImageFailed] = useState<string | undefined>(undefined);
  const image = banner.imageUrl !== undefined && banner.imageUrl !== '' ? banner.imageUrl : undefined;
  // Cuts text after two lines with an ellipsis. The properties work as a set: the line clamp takes
  // effect only together with this display value, the vertical orientation and the hidden
  // overflow.
  const clamp2 = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  // The picture and its tint are absolutely positioned, and the text box is `relative` so that it
  // is painted above them. Without that the tint would cover the words. The tint keeps light text
  // readable on any picture.
  return (
    <Box
      data-testid="banner-card"
      sx={{
        ...cardSurface(colors, 14),
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          minHeight: 96,
          p: 2,
          backgroundColor: colors.primaryDeep,
          color: colors.onPrimary,
          overflow: 'hidden',
        }}
      >
        {image !== undefined && imageFailed !== image && (
          <>
            <Box
              component="img"
              src={image}
              alt=""
              onError={() => setImageFailed(image)}
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <Box sx={{ position: 'absolute', inset: 0, backgroundColor: alpha(colors.primaryDeep, 0.72) }} />
          </>
        )}
        <Box sx={{ position: 'relative' }}>
          <Typography variant="titleMedium" component="h3" sx={{ color: 'inherit', ...clamp2 }}>
            {banner.headline}
          </Typography>
          {banner.subtext !== '' && (
            <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit', opacity: 0.8, ...clamp2 }}>
              {banner.subtext}
            </Typography>
          )}
          {banner.buttonLabel !== '' && (
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 1,
                px: 1.25,
                py: 0.25,
                borderRadius: '999px',
                fontSize: 12,
                fontWeight: 700,
                color: colors.primaryDeep,
                backgroundColor: colors.onPrimary,
              }}
            >
              {banner.buttonLabel}
            </Box>
          )}
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, pt: 1, color: colors.textSecondary }}
      >
        <LinkIcon sx={{ fontSize: 16 }} />
        <Typography variant="bodySmall" component="span" noWrap sx={{ color: 'inherit', minWidth: 0 }}>
          {banner.route}
        </Typography>
        {banner.imageUrl !== undefined && (
          <>
            <ImageOutlinedIcon sx={{ fontSize: 16, ml: 1 }} />
            <Typography variant="bodySmall" component="span" sx={{ color: 'inherit', flexShrink: 0 }}>
              Has image
            </Typography>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pb: 0.5 }}>
        <_ActionBtn
          icon={ArrowUpwardIcon}
          tooltip="Move up"
          enabled={onMoveUp !== undefined}
          onTap={() => onMoveUp?.()}
        />
        <_ActionBtn
          icon={ArrowDownwardIcon}
          tooltip="Move down"
          enabled={onMoveDown !== undefined}
          onTap={() => onMoveDown?.()}
        />
        <Box sx={{ flex: 1 }} />
        <_ActionBtn icon={EditOutlinedIcon} tooltip="Edit" enabled onTap={onEdit} />
        <_ActionBtn icon={DeleteOutlineIcon} tooltip="Remove" enabled onTap={onRemove} destructive />
      </Box>
    </Box>
  );
};

/**
 * Edits one banner, or makes a new one when `banner` is `undefined`. The fields take their first
 * values from the banner when the form mounts and don't follow later changes of the prop, so typed
 * text isn't overwritten by an update of the list.
 */
const _BannerForm = function BannerForm({
  banner,
  onDone,
}: {
  banner: PromoBanner | undefined;
  onDone: () => void;
}) {
  const colors = useAppColors();
  const saveBanner = useSaveBanner();
  const [headline, setHeadline] = useState(banner?.headline ?? '');
  const [subtext, setSubtext] = useState(banner?.subtext ?? '');
  // Only the headline is required, and one made of spaces counts as missing. An empty subtext is
  // accepted, and the card then leaves that line out.
  const { errors, validate } = useFieldErrors(() => ({
    headline: headline.trim() === '' ? 'Required' : undefined,
  }));
  const headlineError = errors.headline;
  // Together with `imageRemoved` this describes the image choice. Neither set keeps the stored
  // image, `picked` means a new file, and `imageRemoved` means none. The two callbacks of the
  // image picker reset each other's value, so both are never set at once.
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  const [imageRemoved, setImageRemoved] = useState(false);
  // Locks the image slot and the save button during a save. The text fields stay editable, but
  // `build` uses the values from the moment of the click.
  const saving = saveBanner.busy;
  const error = saveBanner.error;
  const isNew = banner === undefined;

  const save = async () => {
    // `validate` also makes the error appear at the field, so a refused save needs no other
    // message.
    if (!noFieldErrors(validate())) return;
    // An edited banner keeps its id, which is how moves and removals find it. A new one takes the
    // clock in milliseconds, such as "banner_1700000000000".
    const id = banner?.id ?? `banner_${Date.now()}`;
    // The stored address is passed on unless the image was removed or the banner is new. An edit
    // of the words alone therefore keeps its picture.
    const outcome = await saveBanner.run({
      picked,
      imageUrl: imageRemoved || banner === undefined ? undefined : banner.imageUrl,
      isNew,
      // A function and not a finished banner, because a picked file has no address until it is
      // stored; the address comes in as the argument. The button label and route have no field in
      // this form, so an edit carries them over, while a new banner starts with an empty label and
      // the shop route.
      build: (imageUrl) =>
        new PromoBanner(
          id,
          headline.trim(),
          subtext.trim(),
          banner?.buttonLabel ?? '',
          banner?.route ?? Routes.shop,
          imageUrl,
        ),
    });
    // The sheet may have been dismissed while the save ran, hence the mounted test. After a
    // failure it stays open with the typed text and the hook's error, so the save can be tried
    // again.
    if (outcome.ok && saveBanner.isMounted()) onDone();
  };

  return (
    <SheetFrame title={isNew ? 'Add banner' : 'Edit banner'}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
        {(headline !== '' || subtext !== '') && (
          <Box
            data-testid="banner-preview"
            sx={{ p: 2, borderRadius: '12px', backgroundColor: colors.primaryDeep, color: colors.onPrimary }}
          >
            <Typography variant="titleMedium" component="p" sx={{ color: 'inherit' }}>
              {headline === '' ? 'Headline' : headline}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit', opacity: 0.8 }}>
              {subtext === '' ? 'Subtext' : subtext}
            </Typography>
          </Box>
        )}
        <TextField
          label="Headline"
          placeholder="e.g. New Season Arrivals"
          fullWidth
          value={headline}
          onChange={(e) => setHeadline(e.target.value)}
          error={headlineError !== undefined}
          helperText={headlineError}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Subtext"
          placeholder="e.g. Up to 30% off select styles"
          fullWidth
          value={subtext}
          onChange={(e) => setSubtext(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Typography variant="titleSmall" component="h3">
          Image
        </Typography>
        <BannerImagePicker
          currentUrl={banner?.imageUrl}
          disabled={saving}
          onPicked={(file) => {
            // Picking after a removal has to lift the removal flag too. The old save error goes,
            // as it belonged to the previous choice.
            setPicked(file);
            setImageRemoved(false);
            saveBanner.clearError();
          }}
          onCleared={() => {
            // Drops a file that was picked but not yet saved; without this a save would still send
            // it.
            setPicked(undefined);
            setImageRemoved(true);
            saveBanner.clearError();
          }}
        />
        {error !== undefined && (
          <Typography variant="bodySmall" component="p" role="alert" sx={{ color: colors.danger }}>
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          sx={{ minHeight: 48 }}
        >
          {saving ? 'SAVING...' : isNew ? 'ADD BANNER' : 'SAVE'}
        </Button>
      </Box>
    </SheetFrame>
  );
};

/** The storefront's banners: previews in order, with moving, removing and the banner form. */
export function ContentBanners({
  banners,
  onQuickChange,
}: {
  /**
   * In display order. The first and last positions decide which arrows are enabled.
   */
  banners: readonly PromoBanner[];
  /** Moves and removals, made to the stored list: written without waiting, a failure told by the hook. */
  onQuickChange: (edit: ListEdit<PromoBanner>) => void;
}) {
  const colors = useAppColors();

  // Opens the form sheet, for a new banner when given `undefined`. The sheet returns no result,
  // since the form does its own saving, so the promise only tells that it has closed.
  const edit = (banner: PromoBanner | undefined): Promise<void> =>
    showKeyboardAwareSheet<never>((close) => (
      <_BannerForm banner={banner} onDone={() => close(undefined)} />
    )).then(() => undefined);

  // By id in the stored list, so a banner another administrator moved or removed meanwhile is not undone.
  const move = (id: string, by: number) =>
    onQuickChange((stored) => {
      // Searched in the stored list, whose positions may differ from those on screen.
      const at = stored.findIndex((b) => b.id === id);
      // With stored ids a, b, c, moving c by -1 gives `at` 2 and `to` 1, which is carried out.
      // Moving c by 1 gives `to` 3, past the end, so the list is returned unchanged as a copy.
      const to = at + by;
      // The test of `at` is needed beside the range test: a missing id gives -1, and moving it by
      // 1 gives `to` 0, which looks like a valid place.
      return at < 0 || to < 0 || to >= stored.length ? [...stored] : movedItem(stored, at, to);
    });

  // Card keys join id and position, so two entries with the same id still get different keys; a
  // moved card is mounted anew. Removal filters the stored list by id, so a banner already gone
  // changes nothing, and entries that share the id go together.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography variant="titleMedium" component="h2">
          Banners
        </Typography>
        <InfoIconButton
          title="Banners"
          message="Each banner shows a headline, subtext, and a button that links somewhere in the app."
        />
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Add banner">
          <IconButton aria-label="Add banner" onClick={() => void edit(undefined)}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {banners.length === 0 ? (
        <Box
          sx={{
            mt: 1,
            p: 3,
            borderRadius: '14px',
            border: `1px solid ${colors.border}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            color: colors.textMuted,
          }}
        >
          <ViewCarouselOutlinedIcon />
          <Typography variant="bodyMedium" component="p" sx={{ color: 'inherit' }}>
            No banners yet.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
          {banners.map((banner, i) => (
            <_BannerCard
              key={`${banner.id}-${i}`}
              banner={banner}
              onMoveUp={i === 0 ? undefined : () => move(banner.id, -1)}
              onMoveDown={i === banners.length - 1 ? undefined : () => move(banner.id, 1)}
              onEdit={() => void edit(banner)}
              onRemove={() => onQuickChange((stored) => stored.filter((b) => b.id !== banner.id))}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
