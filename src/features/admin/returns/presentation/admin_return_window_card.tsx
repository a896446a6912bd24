/*
 * Shows administrators the shop-wide return window and lets them change it in a bottom sheet. The
 * window travels in milliseconds between the setting, the card and the save hook, while the editor
 * splits it into days, hours and minutes and joins them again. The editor validates and closes
 * with a value; the card then does the write, so the sheet is already closing when a save succeeds
 * or fails.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { isAdminProvider } from '@/shared/providers/current_user_providers';
import { returnWindowSettingProvider } from '@/shared/providers/return_window_providers';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { describeDuration } from '@/features/returns/domain/return_window';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { useSaveReturnWindow } from '@/features/admin/returns/state/use_save_return_window';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Converts between the milliseconds held by the setting and the whole minutes edited in the form.
 */
const _minuteMs = 60_000;

/** The whole number a field holds, blank meaning 0; undefined for anything else. */
function _wholeNumber(text: string): number | undefined {
  // Spaces around the number are ignored, so ' 7 ' gives 7 and a field of spaces gives 0.
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // A sign is let through: '-1' becomes -1 and is refused later by the range check, while '1.5'
  // and 'abc' stop here.
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/**
 * Listed in the order of the typed fields, since a check is matched to its field by position.
 * Reordering one without the other would apply the wrong limit and message.
 */
const _checks: readonly { readonly max: number; readonly message: string }[] = [
  { max: 365, message: 'Enter a whole number of days, 0 to 365.' },
  { max: 23, message: 'Enter a whole number of hours, 0 to 23.' },
  { max: 59, message: 'Enter a whole number of minutes, 0 to 59.' },
];

/**
 * The window as whole minutes from the days, hours and minutes typed, or the message of the
 * first field that is not a whole number in its range.
 */
export function returnWindowFromFields(
  fields: readonly [string, string, string],
): { readonly minutes: number } | { readonly error: string } {
  const values: number[] = [];
  // Returns at the first failing field, so '366' days with '99' hours reports days and never looks
  // at the hours.
  for (const [i, check] of _checks.entries()) {
    const value = _wholeNumber(fields[i] ?? '');
    if (value === undefined || value < 0 || value > check.max) return { error: check.message };
    values.push(value);
  }
  // All three values are present once the loop has finished.
  const [days = 0, hours = 0, minutes = 0] = values;
  // For '0', '1' and '30' this is 0 + 60 + 30 = 90 minutes. Three zeros give 0, a valid result
  // that closes returns.
  return { minutes: days * 1440 + hours * 60 + minutes };
}

const _fieldLabels = ['Days', 'Hours', 'Minutes'] as const;

const _ReturnWindowEditor = function ReturnWindowEditor({
  currentMs,
  onSave,
}: {
  currentMs: number;
  onSave: (windowMs: number) => void;
}) {
  const colors = useAppColors();
  // The starting texts are computed once, when the editor mounts. 5,400,000 ms is 90 minutes and
  // opens as 0, 1 and 30. A part of a minute is dropped, and a negative window opens as zeros.
  const [fields, setFields] = useState<[string, string, string]>(() => {
    const total = Math.max(0, Math.floor(currentMs / _minuteMs));
    return [String(Math.floor(total / 1440)), String(Math.floor((total % 1440) / 60)), String(total % 60)];
  });
  const [error, setError] = useState<string | undefined>(undefined);

  const save = () => {
    // Validation waits for a save, so a half-typed field raises no message. On an error the sheet
    // stays open with the texts as typed.
    const result = returnWindowFromFields(fields);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    setError(undefined);
    onSave(result.minutes * _minuteMs);
  };

  return (
    <SheetFrame title="Return window">
      <Typography variant="bodyMedium" sx={{ mt: 1, color: colors.textSecondary }}>
        How long after an order completes a customer may ask to return it. Partner commission and customer
        points stay held for the same window. Zero closes returns and releases both as soon as an order
        completes.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        {_fieldLabels.map((label, i) => (
          <TextField
            key={label}
            label={label}
            value={fields[i]}
            autoFocus={i === 0}
            onChange={(e) =>
              setFields((current) => {
                // A new array is needed because React compares state by identity; changing the
                // current one in place would leave the field showing its old text.
                const next: [string, string, string] = [...current];
                next[i] = e.target.value;
                return next;
              })
            }
            onKeyDown={(e) => {
              // Handled here, so the key does not go on to the Edit button the closing sheet focuses.
              if (e.key === 'Enter') {
                e.preventDefault();
                save();
              }
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
            sx={{ flex: 1 }}
          />
        ))}
      </Box>
      {error !== undefined && (
        <Typography variant="bodySmall" role="alert" component="p" sx={{ mt: 1, color: colors.danger }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" size="large" fullWidth onClick={save} sx={{ mt: 2, minHeight: 48 }}>
        SAVE
      </Button>
    </SheetFrame>
  );
};

/** The window editor in a bottom sheet above the keyboard; the new window, or undefined when dismissed. */
export function showReturnWindowEditor(
  currentMs: number,
  overlays: OverlayService = appOverlays,
): Promise<number | undefined> {
  // The sheet's own close function serves as the save callback, so saving closes the sheet with
  // the new milliseconds. A dismissal brings no value, which callers must tell apart from 0.
  return showKeyboardAwareSheet<number>(
    (close) => <_ReturnWindowEditor currentMs={currentMs} onSave={close} />,
    overlays,
  );
}

/** The shop-wide return window, shown to administrators, with its editor. */
export function ReturnWindowCard() {
  const colors = useAppColors();
  const store = useStore();
  const save = useSaveReturnWindow();
  const isAdmin = useAtomValue(isAdminProvider);
  const setting = useAtomValue(returnWindowSettingProvider);
  // Comes after the hooks, which React needs to run in the same order on each render, even if the
  // administrator state changes.
  if (!isAdmin) return null;

  // Undefined stands for not loaded yet and must stay distinct from 0, which means that returns
  // are closed. It also keeps the Edit button disabled.
  const current = setting.hasValue ? setting.value : undefined;
  const summary =
    current === undefined
      ? 'Loading…'
      : current > 0
        ? `${describeDuration(current)} after delivery`
        : 'Returns are closed';

  // Receives the window that was on screen at the click, so the comparison below is with what the
  // administrator saw, even if the setting changes while the sheet is open.
  const edit = async (shownMs: number) => {
    // Read from the store at the moment of the click, as the value from the last render may be out
    // of date.
    if (!store.get(isAdminProvider)) return;
    const next = await showReturnWindowEditor(shownMs);
    // Compares with undefined explicitly, because 0 is a genuine answer. Saving 7 days unchanged
    // gives 604,800,000 again and ends here without a write.
    if (next === undefined || next === shownMs) return;
    const outcome = await save.run(next);
    // The confirmation is skipped when the write failed or the card has gone in the meantime.
    if (outcome.ok && save.isMounted()) {
      showAdminSnack(
        next === 0 ? 'Returns are now closed' : `Return window set to ${describeDuration(next)}`,
      );
    }
  };

  return (
    <Box
      data-testid="return-window-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        ...cardSurface(colors, 14),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="titleSmall" component="h2">
            Return window
          </Typography>
          <InfoIconButton
            title="Return window"
            message="Also how long partner commission and customer points stay held. Applies to orders completed from now on."
          />
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {summary}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        startIcon={<EditOutlinedIcon />}
        disabled={current === undefined}
        sx={{ width: 'auto', minHeight: 40, flexShrink: 0 }}
        onClick={() => {
          // The check also narrows the type, so the editor is never opened without a loaded
          // window.
          if (current !== undefined) void edit(current);
        }}
      >
        Edit
      </Button>
    </Box>
  );
}
