/*
 * Tells until when a completed order can be returned and lets an administrator reopen returns once
 * that time is over. The normal window, counted from completion, and a manual reopening are
 * weighed against one clock reading to give the sentence and decide on the button. Pressing the
 * button opens a dialog whose answer is a number of days; that becomes an end time, is written
 * through the reopening hook, and after success is kept in local state so the section redraws as
 * open.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import LockOpenOutlinedIcon from '@mui/icons-material/LockOpenOutlined';
import { trustedNow } from '@/core/time/trusted_now';
import { returnWindowProvider } from '@/shared/providers/return_window_providers';
import { appOverlays } from '@/shared/widgets/overlay_service';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import type { Order } from '@/features/orders/domain/order';
import { returnWindowFor } from '@/features/returns/domain/return_window';
import { adminDate } from '@/features/admin/common/presentation/admin_date';
import { DetailSection } from './admin_order_detail_rows';
import { useReopenReturns } from '@/features/admin/orders/state/use_reopen_returns';

/**
 * A fixed 24 hours rather than a calendar day, so a reopening keeps its length across a clock
 * change.
 */
const _dayMs = 24 * 60 * 60 * 1000;
const _choices: readonly number[] = [1, 3, 7];

/**
 * Answers with the chosen number of days, or undefined when it is left without a choice. Both ways
 * go through `close`, so the caller gets its answer by one path.
 */
const _ReopenDialog = function ReopenDialog({ onAnswer }: { onAnswer: (days: number | undefined) => void }) {
  const { open, close, onExited } = useClosingAnswer<number | undefined>(onAnswer, undefined);
  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      onExited={onExited}
      title="Reopen returns for this order?"
    >
      <DialogContentText>
        A manual exception to the return policy. The customer can request a return or exchange in the app
        until it closes again.
      </DialogContentText>
      <List>
        {_choices.map((days) => (
          <ListItemButton key={days} onClick={() => close(days)}>
            {`For ${days} day${days === 1 ? '' : 's'}`}
          </ListItemButton>
        ))}
      </List>
    </FormDialog>
  );
};

/** The order's return window, with reopening for a few days as a manual exception. */
export function ReturnWindowSection({ order }: { order: Order }) {
  const configured = useAtomValue(returnWindowProvider);
  // Starts from the order's value and is moved on after a successful write, so the new end shows
  // without waiting for a new `order` prop.
  const [reopenedUntil, setReopenedUntil] = useState(order.returnsReopenedUntil);
  const reopening = useReopenReturns();

  // Both the order's own limits and the configured window go in; a result of 0 means there is no
  // normal window.
  const windowMs = returnWindowFor(order.returnWindowDays, configured, order.returnWindowMinutes);
  const now = trustedNow();
  // One reading of the clock for the whole view, so the text and the button always agree.
  const open =
    (reopenedUntil !== undefined && now.getTime() <= reopenedUntil.getTime()) ||
    (order.completedAt !== undefined &&
      windowMs > 0 &&
      now.getTime() - order.completedAt.getTime() <= windowMs);
  // Stays undefined without a completion time or a window, so the text below has no date to name.
  const closes =
    order.completedAt !== undefined && windowMs > 0
      ? new Date(order.completedAt.getTime() + windowMs)
      : undefined;
  // A reopening is named just when it outlasts the normal close. If the window has 6 days left and
  // the reopening ends in an hour, this is false and the text gives the later, normal date.
  const reopened =
    reopenedUntil !== undefined &&
    now.getTime() <= reopenedUntil.getTime() &&
    (closes === undefined || reopenedUntil.getTime() > closes.getTime());

  // The order of the cases matters: the first two need `open`, so the last two are reached once
  // returns are closed. An open section without a normal close is open through a reopening and is
  // caught by the first case.
  let text: string;
  if (open && reopened) text = `Reopened by Admin until ${adminDate(reopenedUntil)}.`;
  else if (open && closes !== undefined) text = `Open until ${adminDate(closes)}.`;
  else if (closes === undefined) text = 'Returns are switched off.';
  else text = `Window closed on ${adminDate(closes)}.`;

  const reopen = async () => {
    const days = await appOverlays.show<number | undefined>((answer) => <_ReopenDialog onAnswer={answer} />);
    // The section may have gone while the dialog was up; nothing is written then, nor when the
    // dialog was left without a choice.
    if (days === undefined || !reopening.isMounted()) return;
    // The clock is read afresh, since the dialog may have stood open for a while and the days
    // count from the choice, not from the last drawing.
    const until = new Date(trustedNow().getTime() + days * _dayMs);
    const outcome = await reopening.run(order, until);
    // A failed outcome leaves the state alone, so the old text and the button remain for another
    // try.
    if (outcome.ok && reopening.isMounted()) setReopenedUntil(until);
  };

  return (
    <DetailSection heading="Returns">
      <Typography variant="bodySmall" component="p">
        {text}
      </Typography>
      {!open && (
        <Box sx={{ mt: 1 }}>
          <Button
            variant="outlined"
            size="small"
            startIcon={<LockOpenOutlinedIcon />}
            disabled={reopening.busy}
            sx={{ width: 'auto', minHeight: 36 }}
            onClick={() => void reopen()}
          >
            REOPEN RETURNS
          </Button>
        </Box>
      )}
    </DetailSection>
  );
}
