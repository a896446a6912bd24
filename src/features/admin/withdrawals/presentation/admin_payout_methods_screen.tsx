/*
 * Lists the payout methods held by a provider and lets an administrator add, edit and remove them.
 * Adding and editing open a sheet that keeps its own drafts and closes with a finished method;
 * removing asks for confirmation first. Both then hand a single change, a method to save or an id
 * to remove, to the same write step, which shows a message on success. The page never alters its
 * list itself: it draws whatever the provider currently holds.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { payoutMethodsProvider } from '@/features/promoter/state/partner_wallet_providers';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { ErrorState } from '@/shared/widgets/error_state';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { TitledPage } from '@/shared/widgets/titled_page';
import { PayoutField, PayoutMethod } from '@/features/promoter/domain/payout_method';
import { showKeyboardAwareSheet } from '@/shared/widgets/keyboard_aware_sheet';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { SheetForm } from '@/shared/widgets/sheet_form';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import {
  useChangePayoutMethods,
  type PayoutMethodChange,
} from '@/features/admin/withdrawals/state/use_change_payout_methods';

/**
 * One row of the editor as typed; labels keep their spaces until SAVE, which trims them into a
 * PayoutField.
 */
interface _FieldDraft {
  readonly id: string;
  readonly label: string;
  readonly required: boolean;
  /** The check's message after the last SAVE. */
  readonly error?: string;
}

/**
 * Edits copies, so closing the sheet without SAVE leaves the given method untouched. An undefined
 * method means adding, which starts blank and takes a new id on saving.
 */
const _MethodEditor = function MethodEditor({
  method,
  takenIds,
  onSave,
}: {
  method: PayoutMethod | undefined;
  /** Method ids in use, which a new method must not take. */
  takenIds: readonly string[];
  onSave: (method: PayoutMethod) => void;
}) {
  const colors = useAppColors();
  const [name, setName] = useState(method?.name ?? '');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // Passed as a function so the copy is made only on the first render; later renders keep the
  // drafts.
  const [fields, setFields] = useState<readonly _FieldDraft[]>(
    () => method?.fields.map((f) => ({ id: f.id, label: f.label, required: f.required })) ?? [],
  );
  const [listError, setListError] = useState('');
  // Counts the original fields even after they were removed from the drafts. If a method had f1
  // and f2 and f2 was just removed, a new field still may not become f2 and pass for the old one.
  const taken = () => [...fields.map((f) => f.id), ...(method?.fields.map((f) => f.id) ?? [])];

  // Merges only the given properties, so a row's error stays visible while its label is being
  // typed and goes at the next SAVE.
  const update = (index: number, change: Partial<_FieldDraft>) =>
    setFields((all) => all.map((f, i) => (i === index ? { ...f, ...change } : f)));
  // Clears the list error here because a field now exists; save itself never resets that message.
  const addField = () => {
    setListError('');
    setFields((all) => [...all, { id: PayoutField.newId(taken()), label: '', required: true }]);
  };
  const removeField = (index: number) => setFields((all) => all.filter((_f, i) => i !== index));

  const save = () => {
    const blankName = name.trim() === '';
    setNameError(blankName ? 'Required' : undefined);
    // Every row is checked again on each SAVE, so a corrected row loses its message while all
    // blank ones are marked together.
    const checked = fields.map((f) => ({ ...f, error: f.label.trim() === '' ? 'Required' : undefined }));
    setFields(checked);
    // Comes before the check for an empty list, so a blank name with no fields reports only the
    // name at first.
    if (blankName || checked.some((f) => f.error !== undefined)) return;
    if (checked.length === 0) {
      setListError('Add at least one field.');
      return;
    }
    // An edited method keeps its id, which makes the save replace the stored one; only a new
    // method draws an id, clear of those in takenIds. Field ids carry over from the drafts in the
    // same way.
    onSave(
      new PayoutMethod(
        method?.id ?? PayoutMethod.newId(takenIds),
        name.trim(),
        checked.map((f) => new PayoutField(f.id, f.label.trim(), f.required)),
      ),
    );
  };

  return (
    <SheetFrame title={method === undefined ? 'Add payout method' : 'Edit payout method'}>
      <SheetForm onSubmit={save} gap={1.5}>
        <TextField
          label="Method name"
          placeholder="Meezan Bank, JazzCash…"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={nameError !== undefined}
          helperText={nameError}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <Typography variant="titleSmall" component="h3" sx={{ mt: 1 }}>
          Fields
        </Typography>
        {fields.map((field, index) => (
          <Box
            key={field.id}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}
            data-testid="field-draft"
          >
            <TextField
              label="Field name"
              placeholder="Account number, IBAN, Title…"
              value={field.label}
              onChange={(e) => update(index, { label: e.target.value })}
              error={field.error !== undefined}
              helperText={field.error}
              size="small"
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            />
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 64 }}>
              <Switch
                size="small"
                checked={field.required}
                onChange={() => update(index, { required: !field.required })}
                slotProps={{ input: { 'aria-label': `${field.label.trim() || 'Field'} required` } }}
              />
              <Typography variant="bodySmall" component="span" sx={{ color: colors.textSecondary }}>
                {field.required ? 'Required' : 'Optional'}
              </Typography>
            </Box>
            <Tooltip title="Remove field">
              <IconButton aria-label="Remove field" onClick={() => removeField(index)}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={addField}
          sx={{ alignSelf: 'flex-start', width: 'auto', minHeight: 40 }}
        >
          ADD FIELD
        </Button>
        {listError !== '' && (
          <Typography variant="bodySmall" component="p" role="alert" sx={{ color: colors.danger }}>
            {listError}
          </Typography>
        )}
        <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 48, mt: 1 }}>
          SAVE
        </Button>
      </SheetForm>
    </SheetFrame>
  );
};

const _MethodTile = function MethodTile({
  method,
  onEdit,
  onRemove,
}: {
  method: PayoutMethod;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  // A required IBAN and an optional Title read as "IBAN · Title (optional)"; only the optional
  // ones are marked.
  const fields =
    method.fields.length === 0
      ? 'No fields'
      : method.fields.map((f) => (f.required ? f.label : `${f.label} (optional)`)).join(' · ');
  return (
    <Box
      data-testid="method-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.5,
        borderBottom: `1px solid ${colors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" noWrap>
          {method.name}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          {fields}
        </Typography>
      </Box>
      <Tooltip title="Edit">
        <IconButton aria-label="Edit" onClick={onEdit}>
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Remove">
        <IconButton aria-label="Remove" onClick={onRemove}>
          <DeleteOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/**
 * Hands the sheet's close function over as onSave, so a save that passes the checks closes the
 * sheet with the method, while a failed check leaves it open. Dismissing the sheet resolves to
 * undefined.
 */
function _showMethodEditor(
  method: PayoutMethod | undefined,
  listed: readonly PayoutMethod[],
): Promise<PayoutMethod | undefined> {
  return showKeyboardAwareSheet<PayoutMethod>((close) => (
    <_MethodEditor method={method} takenIds={listed.map((m) => m.id)} onSave={close} />
  ));
}

/** The catalogue of payout methods partners choose from; every change saves the whole list. */
export function AdminPayoutMethodsScreen() {
  const colors = useAppColors();
  // Lets the edit action read the provider at the moment of the press instead of using the value
  // of an earlier render.
  const store = useStore();
  const navigator = useAtomValue(routerProvider);
  const methods = useAtomValue(payoutMethodsProvider);
  // Writing to the provider without a value is how a new load is asked for; the error view uses it
  // for its retry.
  const retry = useSetAtom(payoutMethodsProvider);
  const change = useChangePayoutMethods();
  // Undefined until a list has arrived, and distinct from an empty list. It can still hold the
  // last list while hasError is set.
  const list = methods.value;

  // The outcome shows even when the screen has been left meanwhile.
  const write = async (what: PayoutMethodChange, text: string) => {
    // Only a success is announced here, so nothing claims that a method was saved or removed when
    // the write failed.
    const outcome = await change.run(what);
    if (outcome.ok) showAdminSnack(text);
  };

  // Every action works on the list as it was shown when the action began.
  const edit = async (method: PayoutMethod | undefined) => {
    // Serves only to give the editor the ids in use; the list itself is not sent with the change.
    const current = store.get(payoutMethodsProvider).value ?? [];
    const saved = await _showMethodEditor(method, current);
    // Undefined means the sheet was dismissed. If the page was left while the sheet was open, the
    // edit is dropped and no write starts.
    if (saved === undefined || !change.isMounted()) return;
    await write({ save: saved }, `${saved.name} saved`);
  };

  const remove = async (method: PayoutMethod) => {
    const yes = await ConfirmDialog.show(
      `Remove ${method.name}?`,
      'Partners will no longer be able to choose it. Withdrawals already requested keep the details they were sent with.',
      { confirmLabel: 'Remove', cancelLabel: 'Back', destructive: true },
    );
    // Checked after the dialog for the same reason as in edit: a confirmation given once the page
    // has gone starts no write.
    if (!yes || !change.isMounted()) return;
    // Sends the id alone, so the method is taken out of the list as stored by then, and methods
    // added since stay.
    await write({ removeId: method.id }, `${method.name} removed`);
  };

  // The order of these branches matters: the error comes first because an older list may still be
  // present beside it, and the missing list must be ruled out before its length is read.
  let body;
  if (methods.hasError) {
    body = (
      <ErrorState
        title="Could not load payout methods."
        message="Check your connection and try again."
        detail={adminErrorText(methods.error)}
        onRetry={() => retry()}
      />
    );
  } else if (list === undefined) {
    // Neither an error nor a list yet, so the first load is still running.
    body = <CentredSpinner py={6} />;
  } else if (list.length === 0) {
    // A loaded but empty list gets its own add button in the middle, which opens the same editor
    // as the one in the title bar.
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 6,
          px: 3,
          textAlign: 'center',
        }}
      >
        <AccountBalanceWalletOutlinedIcon sx={{ fontSize: 48, color: colors.textMuted }} />
        <Typography variant="titleMedium" component="p">
          No payout methods
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          Partners cannot request a withdrawal until you add one.
        </Typography>
        <Button variant="contained" onClick={() => void edit(undefined)} sx={{ mt: 1 }}>
          ADD METHOD
        </Button>
      </Box>
    );
  } else {
    // Keyed by method id, so a tile keeps its identity when other methods are added or removed
    // around it.
    body = (
      <Box>
        {list.map((method) => (
          <_MethodTile
            key={method.id}
            method={method}
            onEdit={() => void edit(method)}
            onRemove={() => void remove(method)}
          />
        ))}
      </Box>
    );
  }

  // The span around the add button is needed because a disabled button fires no pointer events and
  // the Tooltip would have nothing to listen to. The button waits for a list, since a new method's
  // id is chosen against the ids in it.
  return (
    <TitledPage
      title="Payout Methods"
      onBack={navigator.backAction}
      actions={
        <Tooltip title="Add method">
          <span>
            <IconButton
              color="inherit"
              aria-label="Add method"
              disabled={list === undefined}
              onClick={() => void edit(undefined)}
            >
              <AddIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }}>{body}</Box>
    </TitledPage>
  );
}
