/*
 * Lets the user pick a first and last day in a dialog and returns them through a promise. The
 * fields keep their dates as yyyy-mm-dd text, the form a date input works with, and Date objects
 * are made from that text for the answer. The same text is compared directly to check order and
 * limits. Saving answers with the range, while cancelling or dismissing answers with undefined.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';

/** A range of whole local days: from the start of `start` to the end of `end`. */
export interface LocalDateRange {
  readonly start: Date;
  /**
   * The dialog sets this to local midnight at the start of the last day, so code comparing moments
   * must still count that whole day in.
   */
  readonly end: Date;
}

/**
 * Turns 3 into "03"; the fixed width is what lets date texts be compared as strings.
 */
function _pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** yyyy-mm-dd of the local date, as a date input holds it. */
function _inputText(date: Date): string {
  // getMonth counts from zero, so March gives 2 and needs the added one.
  return `${date.getFullYear()}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())}`;
}

/** Local midnight of a yyyy-mm-dd text; undefined for anything else. */
function _fromInput(text: string): Date | undefined {
  // A cleared date input holds an empty text, which fails the pattern and leaves the date
  // undefined.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  // Built from parts to get local midnight. Passing "2025-03-10" straight to Date would mean
  // midnight UTC, which is still 9 March in zones west of it.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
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
  // Text state can represent an empty field, which a Date could not.
  const [start, setStart] = useState(initial === undefined ? '' : _inputText(initial.start));
  const [end, setEnd] = useState(initial === undefined ? '' : _inputText(initial.end));
  const min = _inputText(first);
  const max = _inputText(last);
  const startDate = _fromInput(start);
  const endDate = _fromInput(end);
  // Plain string comparison matches calendar order because year, month and day come in that order
  // and are padded: "2025-03-09" sorts before "2025-03-10".
  const within = (text: string) => text >= min && text <= max;
  // Equal texts pass, so a single day is a valid range. The limits are checked here as well
  // because a date input's min and max do not stop a typed date outside them.
  const valid =
    startDate !== undefined && endDate !== undefined && start <= end && within(start) && within(end);
  // Each field's limits follow the other one: a chosen end caps the start, and a chosen start
  // raises the lowest end. An empty field leaves the outer limit in place.
  return (
    <Dialog
      open={open}
      onClose={() => close(undefined)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="date-range-title"
    >
      <DialogTitle id="date-range-title">Select date range</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label="Start date"
          value={start}
          onChange={(e) => setStart(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max: end === '' ? max : end } }}
        />
        <TextField
          type="date"
          label="End date"
          value={end}
          onChange={(e) => setEnd(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: start === '' ? min : start, max } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(undefined)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => {
            // Saving is disabled while either date is undefined; the check narrows both types for
            // the compiler.
            if (startDate !== undefined && endDate !== undefined) close({ start: startDate, end: endDate });
          }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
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
  // The overlay's done callback becomes the dialog's answer, which links the buttons to the
  // returned promise.
  return overlays.show<LocalDateRange | undefined>((done) => (
    <_DateRangeDialog first={first} last={last} initial={initial} onAnswer={done} />
  ));
}
