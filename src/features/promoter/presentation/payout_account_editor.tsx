/*
 * Shows a form for one payout method's account details and saves them. The chosen method decides
 * which fields appear, and each field's text comes from what was typed or, failing that, from the
 * saved account. Saving checks required fields first, then asks the method whether the values are
 * complete, and only then runs the save. Success hands the method id to the caller, while a
 * failure leaves the sheet open with the typed text in place. The function at the end wraps the
 * form in a sheet and turns its outcome into a promise.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import type { PayoutField, PayoutMethod } from '@/features/promoter/domain/payout_method';
import type { SavedPayoutAccount } from '@/features/promoter/domain/saved_payout_account';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { useCloseOnNavigation } from '@/shared/widgets/use_close_on_navigation';
import { useSavePayoutAccount } from '@/features/promoter/state/use_save_payout_account';
import { visibleTrim } from '@/core/validation/visible_text';

/**
 * Typed text and field errors are both stored under this key. Including the method keeps equal
 * field ids apart: field 'name' of methods 'a' and 'b' gives 'a/name' and 'b/name'.
 */
function _key(methodId: string, field: PayoutField): string {
  return `${methodId}/${field.id}`;
}

/**
 * Adds (no `methodId`) or corrects the partner's saved account of one payout method; closes with
 * the method id once saved.
 */
export function PayoutAccountEditor({
  methods,
  accounts,
  methodId,
  onSaved,
  onDismissed,
}: {
  methods: readonly PayoutMethod[];
  accounts: readonly SavedPayoutAccount[];
  methodId: string | undefined;
  onSaved: (methodId: string) => void;
  onDismissed?: () => void;
}) {
  const colors = useAppColors();
  const saving = useSavePayoutAccount();
  // Starts from the method being edited, if there is one. Editing shows no picker, so the choice
  // then stays fixed.
  const [chosen, setChosen] = useState<string | undefined>(methodId);
  // What was typed per method and field; a field not typed in yet shows the saved value.
  const [typed, setTyped] = useState<Readonly<Record<string, string>>>({});
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // One message shows at a time, and a local refusal hides the save error as long as it is set.
  const error = refusal ?? saving.error;
  const busy = saving.busy;
  useCloseOnNavigation(() => onDismissed?.());

  // With nothing chosen, or an id not in the list, this is undefined: no fields are drawn and the
  // save button stays disabled.
  const method = chosen === undefined ? undefined : methods.find((m) => m.id === chosen);
  const editing = methodId !== undefined;

  // The text a field's controller holds: what was typed, else the saved value it started from.
  const _controllerFor = (id: string, field: PayoutField): string => {
    // Compared with undefined, not tested for truth, so that a field the user has emptied stays
    // empty. With a saved '123' and typed '', a truth test would bring '123' back.
    const typedText = typed[_key(id, field)];
    if (typedText !== undefined) return typedText;
    return accounts.find((a) => a.methodId === id)?.values[field.id] ?? '';
  };

  const _save = async (m: PayoutMethod) => {
    const errors: Record<string, string> = {};
    // A required field holding only blanks counts as missing, because the trimmed text is
    // compared. The loop goes through all fields, so every gap is marked in one go.
    for (const field of m.fields) {
      if (field.required && visibleTrim(_controllerFor(m.id, field)) === '')
        errors[_key(m.id, field)] = 'Required';
    }
    // Replaces the whole set, so marks from an earlier attempt vanish once their fields are
    // filled. This must come before the early return, or the new marks would never show.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    const values: Record<string, string> = {};
    // Every field of the method gets an entry, with an empty text for an optional one left blank.
    for (const field of m.fields) values[field.id] = visibleTrim(_controllerFor(m.id, field));
    // Catches what the required check lets through, such as a method whose fields are all optional
    // and all blank. The old save error is cleared so that it cannot show again once the refusal
    // goes.
    if (!m.isCompleteFor(values)) {
      saving.clearError();
      setRefusal('Fill in at least one field.');
      return;
    }
    // Must go before the save: a refusal left standing would hide the error of a failed save.
    setRefusal(undefined);
    const outcome = await saving.run(m.id, values);
    // The sheet may have been closed while the save ran, and its callback must not be called then.
    if (outcome.ok && saving.isMounted()) onSaved(m.id);
  };

  return (
    <SheetFrame title={editing ? 'Edit payout details' : 'Add payout method'}>
      <Box
        component="form"
        noValidate
        // The keyboard's action key in a field must not save: only the button does.
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}
      >
        {editing ? (
          <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary, minHeight: 20 }}>
            {method?.name ?? ''}
          </Typography>
        ) : (
          <TextField
            select
            fullWidth
            label="Payout method"
            value={chosen ?? ''}
            onChange={(e) => {
              // Messages about the previous method go with the switch. Typed text is kept under
              // its own method, so switching back shows it again.
              setChosen(e.target.value);
              setRefusal(undefined);
              saving.clearError();
            }}
            sx={{ mt: 1 }}
          >
            {methods.map((m) => (
              <MenuItem key={m.id} value={m.id}>
                {m.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        {method?.fields.map((field) => {
          const key = _key(method.id, field);
          return (
            <TextField
              key={key}
              label={field.required ? field.label : `${field.label} (optional)`}
              value={_controllerFor(method.id, field)}
              onChange={(e) => setTyped((t) => ({ ...t, [key]: e.target.value }))}
              error={fieldErrors[key] !== undefined}
              helperText={fieldErrors[key]}
              disabled={busy}
            />
          );
        })}
        {error !== undefined && (
          <Typography role="alert" variant="bodySmall" component="p" sx={{ color: colors.danger }}>
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={busy || method === undefined}
          onClick={() => {
            if (method !== undefined) void _save(method);
          }}
        >
          {busy ? <CircularProgress size={20} thickness={4} aria-label="Saving" color="inherit" /> : 'SAVE'}
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** Opens the editor in a bottom sheet; gives the id of the method saved, or undefined when dismissed. */
export function showPayoutAccountEditor(
  methods: readonly PayoutMethod[],
  accounts: readonly SavedPayoutAccount[],
  methodId: string | undefined,
): Promise<string | undefined> {
  // One close function ends the sheet both ways: with the method id after a save, or with
  // undefined on dismissal.
  return showKeyboardAwareSheet<string>((close) => (
    <PayoutAccountEditor
      methods={methods}
      accounts={accounts}
      methodId={methodId}
      onSaved={close}
      onDismissed={() => close(undefined)}
    />
  ));
}
