/*
 * Builds the form that adds or edits one payment option and opens it in a sheet. The form holds
 * its texts in one record and the handover switch beside it; on save it checks them, builds a new
 * PaymentOption and passes it to `onSave`. The sheet function wires `onSave` to the sheet's own
 * `close`, so the saved option becomes the value of the returned promise. Nothing is stored here:
 * the caller puts the option into its list and writes it.
 */
import { noFieldErrors, useFieldErrors, type FieldErrors } from '@/shared/widgets/use_field_errors';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { PaymentOption } from '@/core/config/models/payment_option';
import { CapitalizeWordsFormatter } from '@/core/validation/capitalize_words_formatter';
import { useFormattedInput } from '@/shared/widgets/use_formatted_input';
import { appOverlays, type OverlayService } from '@/shared/widgets/overlay_service';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';

/**
 * Built once for the module, so each render hands `useFormattedInput` the same array instead of a
 * new one.
 */
const _words = [new CapitalizeWordsFormatter()];

/** The id of a new option: its label in lower-case letters and digits, made unique with a number. */
export function newPaymentOptionId(label: string, takenIds: ReadonlySet<string>): string {
  // Spaces, punctuation, accented letters and other scripts all drop out: 'Meezan Bank 2' becomes
  // 'meezanbank2', while a label in Arabic script leaves nothing and takes the fallback 'method'.
  // The id is therefore never empty.
  const cleaned = label.toLowerCase().replace(/[^a-z0-9]/g, '');
  const base = cleaned === '' ? 'method' : cleaned;
  if (!takenIds.has(base)) return base;
  // Numbering starts at 2, the unnumbered form counting as the first. With 'jazzcash' and
  // 'jazzcash2' taken, 2 is refused and 3 gives 'jazzcash3'. The loop ends because the set of
  // taken ids is finite.
  for (let n = 2; ; n++) {
    const candidate = `${base}${n}`;
    if (!takenIds.has(candidate)) return candidate;
  }
}

/**
 * The text inputs of the form; the same keys index the stored texts and the error messages. The
 * handover switch is a boolean and is kept outside this record.
 */
type _Field = 'label' | 'note' | 'accountName' | 'accountNumber' | 'institution' | 'instructions';

/**
 * A text box whose typing passes through the word capitaliser before it reaches `onChange`, so
 * 'cash on delivery' arrives as 'Cash On Delivery'. The `autoCapitalize` attribute is only a hint
 * to on-screen keyboards; the formatter does the real work.
 */
const _WordsField = function WordsField({
  label,
  hint,
  value,
  onChange,
  error,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  const input = useFormattedInput(value, onChange, _words);
  return (
    <TextField
      label={label}
      placeholder={hint}
      fullWidth
      {...input}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
    />
  );
};

/** The form of one payment option; answers the new or edited option when saved. */
export function PaymentEditor({
  option,
  takenIds,
  onSave,
}: {
  option: PaymentOption | undefined;
  takenIds: ReadonlySet<string>;
  onSave: (option: PaymentOption) => void;
}) {
  const colors = useAppColors();
  // The initialiser runs once, when the form mounts, so a later change of `option` does not
  // overwrite what has been typed. Missing values become '' to keep the inputs controlled from the
  // first render.
  const [fields, setFields] = useState<Record<_Field, string>>(() => ({
    label: option?.label ?? '',
    note: option?.note ?? '',
    accountName: option?.accountName ?? '',
    accountNumber: option?.accountNumber ?? '',
    institution: option?.institution ?? '',
    instructions: option?.instructions ?? '',
  }));
  const [handover, setHandover] = useState(option?.settlesOnDelivery ?? false);
  // Takes the field first and the text second, so `set('label')` can serve directly as a change
  // handler. The updater works from the latest record, so two changes in one batch do not undo
  // each other.
  const set = (field: _Field) => (text: string) => setFields((current) => ({ ...current, [field]: text }));
  // Blank text counts as missing, because both checks trim first. The account number is only
  // demanded while its field is on screen; with handover switched on, an error there would block
  // saving without being visible.
  const { errors, validate } = useFieldErrors((): FieldErrors<_Field> => {
    const found: FieldErrors<_Field> = {};
    if (fields.label.trim() === '') found.label = 'Required';
    if (!handover && fields.accountNumber.trim() === '') {
      found.accountNumber = 'Customers need somewhere to send the money';
    }
    return found;
  });

  const save = () => {
    if (!noFieldErrors(validate())) return;
    const instructions = fields.instructions.trim();
    // An edited option keeps its id even when its label changes, as well as its active flag and
    // its place. A new one starts active and goes last: with two ids taken, at 0 and 1, it gets
    // `sortOrder` 2.
    onSave(
      new PaymentOption({
        id: option?.id ?? newPaymentOptionId(fields.label, takenIds),
        label: fields.label.trim(),
        note: fields.note.trim(),
        settlesOnDelivery: handover,
        // Handover options keep no account details, whatever the hidden fields still hold.
        accountName: handover ? '' : fields.accountName.trim(),
        accountNumber: handover ? '' : fields.accountNumber.trim(),
        institution: handover ? '' : fields.institution.trim(),
        instructions: handover || instructions === '' ? undefined : instructions,
        isActive: option?.isActive ?? true,
        sortOrder: option?.sortOrder ?? takenIds.size,
      }),
    );
  };

  // Switching handover on takes the account inputs off the form, but their texts stay in `fields`,
  // so switching it off again brings them back as typed.
  return (
    <SheetFrame title={option === undefined ? 'Add payment method' : `Edit ${option.label}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
        <_WordsField
          label="Name shown to customers"
          hint="Meezan Bank, JazzCash, Cash on Delivery…"
          value={fields.label}
          onChange={set('label')}
          error={errors.label}
        />
        <TextField
          label="Short note"
          placeholder="Mobile wallet, Bank transfer…"
          fullWidth
          value={fields.note}
          onChange={(e) => set('note')(e.target.value)}
        />
        <FormControlLabel
          sx={{ alignItems: 'flex-start', mx: 0, gap: 1, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={<Switch checked={handover} onChange={(_e, on) => setHandover(on)} />}
          label={
            <Box>
              <Typography variant="titleSmall" component="span" sx={{ display: 'block' }}>
                Collected at handover
              </Typography>
              <Typography variant="bodySmall" component="span" sx={{ color: colors.textSecondary }}>
                Cash on delivery. No account details, no transaction reference, and it never holds up
                fulfilment.
              </Typography>
            </Box>
          }
        />
        {!handover && (
          <>
            <Typography variant="titleSmall" component="h3">
              Where the money goes
            </Typography>
            <_WordsField
              label="Account holder name"
              value={fields.accountName}
              onChange={set('accountName')}
            />
            <TextField
              label="Account or wallet number"
              fullWidth
              value={fields.accountNumber}
              onChange={(e) => set('accountNumber')(e.target.value)}
              error={errors.accountNumber !== undefined}
              helperText={errors.accountNumber}
            />
            <_WordsField
              label="Bank or wallet"
              hint="Meezan Bank, EasyPaisa…"
              value={fields.institution}
              onChange={set('institution')}
            />
            <TextField
              label="Instructions (optional)"
              placeholder="Send the exact order total, then enter your transaction ID."
              fullWidth
              multiline
              maxRows={3}
              value={fields.instructions}
              onChange={(e) => set('instructions')(e.target.value)}
            />
          </>
        )}
        <Box
          sx={{
            p: 1.5,
            borderRadius: '12px',
            border: `1px solid ${colors.border}`,
            backgroundColor: colors.mutedSurface,
          }}
        >
          <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
            Saving takes effect immediately for customers in this market. No app release needed.
          </Typography>
        </Box>
        <Button variant="contained" size="large" fullWidth onClick={save} sx={{ minHeight: 48 }}>
          {option === undefined ? 'ADD METHOD' : 'SAVE CHANGES'}
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** The payment option form in a bottom sheet above the keyboard; the saved option, or undefined when dismissed. */
export function showPaymentEditor(
  option: PaymentOption | undefined,
  takenIds: ReadonlySet<string>,
  overlays: OverlayService = appOverlays,
): Promise<PaymentOption | undefined> {
  // `close` goes in as `onSave`, so the sheet closes only after the form has passed its checks.
  return showKeyboardAwareSheet<PaymentOption>(
    (close) => <PaymentEditor option={option} takenIds={takenIds} onSave={close} />,
    overlays,
  );
}
