/*
 * Shows a store's pickup hours and open days as controlled fields: the values come in as props and
 * each change goes back through a callback. Times travel as minutes of the day and become a Dayjs
 * only inside the time dialog. Pressing an hours button opens that dialog and awaits its answer,
 * and the picked minute reaches the parent only if the dialog was not cancelled and the editor is
 * still mounted.
 */
import { useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import type { AppColors } from '@/shared/theme/app_colors';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { clockTime } from '@/core/time/clock_time';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { FormDialog } from '@/shared/widgets/form_dialog';

/**
 * The order matters: the position plus one is the day number held in openDays, so Mon is 1 and Sun
 * is 7.
 */
const _dayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The theme paints every chip alike; a chosen day is filled so it reads as chosen, without a check. */
function _selectedDay(colors: AppColors) {
  // Repeated for hover and focus below, so the chip's own state colours do not replace the fill
  // while it is pointed at or focused.
  const filled = { backgroundColor: colors.chipSelected, borderColor: colors.chipSelected };
  return {
    ...filled,
    '&:hover, &.Mui-focusVisible': filled,
    '& .MuiChip-label': { color: colors.onPrimary, fontWeight: 700 },
  };
}

/** A minute of the day in the app's own time form, as the store list writes the hours. */
function _timeLabel(minute: number): string {
  return clockTime(minute);
}

/** A minute of the day as a time on an arbitrary day, which is all the picker needs. */
function _timeValue(minute: number): Dayjs {
  // Minute 570 becomes 9:30. The remainder by 24 turns 1440 into 0:00 of the same day instead of
  // rolling the date over, and pressing OK on that gives back 0.
  return dayjs(new Date(2000, 0, 1, Math.trunc(minute / 60) % 24, minute % 60));
}

const _TimeDialog = function TimeDialog({
  label,
  minute,
  onAnswer,
}: {
  label: string;
  minute: number;
  onAnswer: (minute: number | undefined) => void;
}) {
  const { open, close, onExited } = useClosingAnswer<number | undefined>(onAnswer, undefined);
  const [value, setValue] = useState<Dayjs | null>(_timeValue(minute));
  const pick = () => {
    // A cleared or incomplete time answers like Cancel, so the caller never receives NaN. A picked
    // 13:05 answers 13 * 60 + 5 = 785.
    close(value === null || !value.isValid() ? undefined : value.hour() * 60 + value.minute());
  };
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(undefined)}>Cancel</Button>
          <Button variant="contained" onClick={pick}>
            OK
          </Button>
        </>
      }
    >
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <MobileTimePicker label={label} value={value} onChange={setValue} autoFocus sx={{ mt: 1 }} />
      </LocalizationProvider>
    </FormDialog>
  );
};

function _pickTimeDialog(label: string, minute: number): Promise<number | undefined> {
  return appOverlays.show<number | undefined>((answer) => (
    <_TimeDialog label={label} minute={minute} onAnswer={answer} />
  ));
}

/** The pickup hours and open days of a store; picks the times in a dialog of their own. */
export function StoreHoursFields({
  openMinute,
  closeMinute,
  onOpenMinute,
  onCloseMinute,
  isMounted,
  openDays,
  onToggleDay,
}: {
  openMinute: number;
  closeMinute: number;
  onOpenMinute: (minute: number) => void;
  onCloseMinute: (minute: number) => void;
  /** Whether the editor is still there to take a picked time. */
  isMounted: () => boolean;
  openDays: ReadonlySet<number>;
  onToggleDay: (day: number) => void;
}) {
  const colors = useAppColors();
  const pickTime = async (opening: boolean) => {
    // The dialog starts from the hour shown when the button was pressed; later changes to the
    // props do not reach it.
    const picked = await _pickTimeDialog(opening ? 'Opens' : 'Closes', opening ? openMinute : closeMinute);
    // Compared with undefined rather than tested for truth, because midnight is the valid answer
    // 0. The mounted check comes after the await, since the editor may have closed while the
    // dialog was open.
    if (picked === undefined || !isMounted()) return;
    if (opening) onOpenMinute(picked);
    else onCloseMinute(picked);
  };
  return (
    <>
      <Typography variant="titleSmall" component="h3">
        Pickup hours
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void pickTime(true)}>
          {'Opens ' + _timeLabel(openMinute)}
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void pickTime(false)}>
          {'Closes ' + _timeLabel(closeMinute)}
        </Button>
      </Box>
      <Box role="group" aria-label="Open days" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {_dayLabels.map((label, i) => {
          // Days count from 1 while the array counts from 0; the click below must pass the same i
          // + 1, or a press would toggle a neighbouring day.
          const selected = openDays.has(i + 1);
          return (
            <Chip
              key={label}
              label={label}
              clickable
              aria-pressed={selected}
              onClick={() => onToggleDay(i + 1)}
              sx={selected ? _selectedDay(colors) : undefined}
            />
          );
        })}
      </Box>
    </>
  );
}
