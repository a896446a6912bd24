/*
 * Asks an administrator why an order is to be cancelled and hands the answer back; the cancelling
 * itself is left to the caller. `show` puts the dialog on the overlay service and returns a
 * promise for its result. Inside, a preset reason is enough by itself, while "other" opens a text
 * field that must be filled before confirming. Confirming closes with a note and a reason id, and
 * the other ways out close with undefined.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { CapitalizeFirstLetterFormatter } from '@/core/validation/capitalize_first_letter_formatter';
import { useFormattedInput } from '@/shared/widgets/use_formatted_input';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import type { Order } from '@/features/orders/domain/order';
import { CancellationReason } from '@/features/admin/domain/cancellation_reason';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';
import { visibleTrim } from '@/core/validation/visible_text';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { DialogConfirmButton } from '@/shared/widgets/dialog_confirm_button';

/** What the administrator gave as the cancellation: the note stored and the reason's id. */
export interface CancelOrderResult {
  /**
   * The label of a preset reason, or the trimmed text typed for "other".
   */
  readonly note: string;
  readonly reasonId: string;
}

/**
 * One array shared by all openings, so the input hook gets the same reference at each drawing.
 */
const _formatters = [new CapitalizeFirstLetterFormatter()];

function CancelOrderDialogView({
  order,
  onAnswer,
}: {
  order: Order;
  onAnswer: (result: CancelOrderResult | undefined) => void;
}) {
  const colors = useAppColors();
  // Leaving and confirming both go through `close`; undefined is the answer for leaving.
  const { open, close, onExited } = useClosingAnswer<CancelOrderResult | undefined>(onAnswer, undefined);
  // No reason is preselected, so confirming takes a deliberate choice.
  const [reason, setReason] = useState<CancellationReason | undefined>(undefined);
  // Holds the text as typed, which the field needs while editing; the trimmed form is derived
  // below. The field limits typing to 200 characters.
  const [custom, setCustom] = useState('');
  const customInput = useFormattedInput(
    custom,
    setCustom,
    useMemo(() => _formatters, []),
  );

  // Tells an untouched field from one holding just blanks: the error "Enter a reason" appears for
  // the second case, while the first merely keeps the button disabled.
  const trimmed = visibleTrim(custom);
  // A preset reason can be confirmed at once; "other" also needs visible text. With "other" and
  // three spaces typed, `trimmed` is empty and this is false.
  const canConfirm = reason !== undefined && (reason !== 'other' || trimmed !== '');
  const confirm = () => {
    // Repeats the button's condition so that no incomplete result can leave here, and narrows
    // `reason` for the lines below.
    if (reason === undefined || !canConfirm) return;
    // The id goes along with the note because a custom note doesn't tell by itself that "other"
    // was chosen.
    close({
      note: reason === 'other' ? trimmed : CancellationReason.label(reason),
      reasonId: CancellationReason.id(reason),
    });
  };

  return (
    <FormDialog
      open={open}
      onClose={() => close(undefined)}
      scroll="paper"
      onExited={onExited}
      title={`Cancel ${order.reference}`}
      actions={
        <>
          <Button variant="text" onClick={() => close(undefined)}>
            Back
          </Button>
          <DialogConfirmButton destructive disabled={!canConfirm} onClick={confirm}>
            CANCEL ORDER
          </DialogConfirmButton>
        </>
      }
    >
      <Typography variant="bodySmall" component="p" sx={{ color: colors.danger, mb: 1 }}>
        This cancels the order. It cannot be undone here.
      </Typography>
      <RadioGroup
        aria-label="Reason"
        value={reason ?? ''}
        onChange={(_, value) => {
          // The radio group reports a plain string; looking it up among the known reasons gives a
          // typed value, and an unknown string changes nothing.
          const chosen = CancellationReason.values.find((r) => r === value);
          if (chosen === undefined) return;
          setReason(chosen);
          // The text belongs to "other" alone. Clearing it means that going to a preset reason and
          // back starts with an empty field, with confirming disabled again.
          if (chosen !== 'other') setCustom('');
        }}
      >
        {CancellationReason.values.map((r) => (
          <FormControlLabel key={r} value={r} control={<Radio />} label={CancellationReason.label(r)} />
        ))}
      </RadioGroup>
      <Collapse in={reason === 'other'} timeout={150} unmountOnExit>
        <TextField
          {...customInput}
          label="Custom reason"
          placeholder="Describe why this order is cancelled"
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          error={custom !== '' && trimmed === ''}
          helperText={custom !== '' && trimmed === '' ? 'Enter a reason' : undefined}
          slotProps={{ htmlInput: { maxLength: 200, autoCapitalize: 'sentences' } }}
          sx={{ mt: 1 }}
        />
      </Collapse>
    </FormDialog>
  );
}

/**
 * Attaches `show` to the component itself, so callers need one import both to render it and to
 * open it.
 */
export const CancelOrderDialog = Object.assign(CancelOrderDialogView, {
  /** The note and reason id chosen; undefined when the dialog was left without cancelling. */
  show(order: Order, overlays: OverlayService = appOverlays): Promise<CancelOrderResult | undefined> {
    // The overlay service supplies `answer`, and what the dialog passes to it becomes the
    // promise's result. Callers have to handle undefined as "do not cancel".
    return overlays.show<CancelOrderResult | undefined>((answer) => (
      <CancelOrderDialogView order={order} onAnswer={answer} />
    ));
  },
});
