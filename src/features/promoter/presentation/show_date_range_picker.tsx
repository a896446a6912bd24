/*
 * Shows a dialog with two date fields and resolves with the chosen days. The fields may hold empty
 * or half-typed values; each render reduces them to whole days, and those days set both the limits
 * of the other field and whether Save is enabled. Every way out goes through the same `close`,
 * with a range for Save and undefined otherwise.
 */
import { useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Button from '@mui/material/Button';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { FormDialog } from '@/shared/widgets/form_dialog';

/** A range of whole local days: from the start of `start` to the end of `end`. */
export interface LocalDateRange {
  readonly start: Date;
  readonly end: Date;
}

// Day first, as the app writes every other date.
const _dayFirst = 'DD/MM/YYYY';

/** A whole, valid day; null while the field is empty or half typed. */
function _day(value: Dayjs | null): Dayjs | null {
  // Cutting to midnight lets two values of the same day compare equal, whatever their time.
  return value !== null && value.isValid() ? value.startOf('day') : null;
}

const _DateRangeDialog = function DateRangeDialog({
  first,
  last,
  initial,
  onAnswer,
}: {
  first: Date;
  last: Date;
  initial: LocalDateRange | undefined;
  onAnswer: (range: LocalDateRange | undefined) => void;
}) {
  const { open, close, onExited } = useClosingAnswer<LocalDateRange | undefined>(onAnswer, undefined);
  const [start, setStart] = useState<Dayjs | null>(initial === undefined ? null : dayjs(initial.start));
  const [end, setEnd] = useState<Dayjs | null>(initial === undefined ? null : dayjs(initial.end));
  // `first` and `last` may carry a time, so they are cut to midnight like the typed days;
  // otherwise a `first` at 15:00 would shut out its own day.
  const min = dayjs(first).startOf('day');
  const max = dayjs(last).startOf('day');
  const startDay = _day(start);
  const endDay = _day(end);
  // Both bounds are included.
  const within = (day: Dayjs) => !day.isBefore(min) && !day.isAfter(max);
  // The fields' own limits do not stop an invalid value from being held in state, so the whole
  // range is checked again here. Equal days pass, giving a range of one day.
  const valid =
    startDay !== null && endDay !== null && !startDay.isAfter(endDay) && within(startDay) && within(endDay);
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      onExited={onExited}
      title="Select date range"
      contentSx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Cancel
          </Button>
          <Button
            variant="contained"
            disabled={!valid}
            onClick={() => {
              // The check narrows the types, as a disabled button already rules out null. Both
              // dates are local midnights, so `end` names the last day by its start.
              if (startDay !== null && endDay !== null)
                close({ start: startDay.toDate(), end: endDay.toDate() });
            }}
          >
            Save
          </Button>
        </>
      }
    >
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <MobileDatePicker
          label="Start date"
          value={start}
          onChange={setStart}
          format={_dayFirst}
          minDate={min}
          maxDate={endDay ?? max}
        />
        <MobileDatePicker
          label="End date"
          value={end}
          onChange={setEnd}
          format={_dayFirst}
          minDate={startDay ?? min}
          maxDate={max}
        />
      </LocalizationProvider>
    </FormDialog>
  );
};

/**
 * Asks for a range of days between `first` and `last` (local dates); undefined when the picker
 * is cancelled or dismissed.
 */
export function showDateRangePicker(
  first: Date,
  last: Date,
  initial: LocalDateRange | undefined,
  overlays: OverlayService = appOverlays,
): Promise<LocalDateRange | undefined> {
  // `done` settles the promise, so the dialog must answer when it is dismissed too.
  return overlays.show<LocalDateRange | undefined>((done) => (
    <_DateRangeDialog first={first} last={last} initial={initial} onAnswer={done} />
  ));
}
