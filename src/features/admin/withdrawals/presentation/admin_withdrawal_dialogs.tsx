/*
 * Lets an admin attach a payment screenshot to a withdrawal and start marking it paid. The
 * exported function opens the dialog through the overlay service; the dialog owns the chosen image
 * and its preview URL, while the picker below it only draws them and reports taps. Confirming
 * starts the upload and status change without waiting for it, then closes the dialog at once with
 * `true`, so the answer means started, not finished. The result arrives later as a snack.
 * Cancelling closes with `false` and starts nothing.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { imagePickerProvider, type PickedImage } from '@/shared/providers/image_picker_provider';
import { isAdminProvider } from '@/shared/providers/current_user_providers';
import { appOverlays } from '@/shared/widgets/overlay_service';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import {
  decisionErrorText,
  withdrawalPayee,
} from '@/features/admin/withdrawals/state/admin_withdrawal_common';
import { proofExtensionOfPath } from '@/features/admin/withdrawals/state/proof_extension_of_path';
import { useMarkWithdrawalPaid } from '@/features/admin/withdrawals/state/use_mark_withdrawal_paid';
import { adminImagePickOptions } from '@/features/admin/common/presentation/admin_image_pick_options';
import { showAdminSnack } from '@/features/admin/common/state/admin_snack';
import { FormDialog } from '@/shared/widgets/form_dialog';
import { DialogConfirmButton } from '@/shared/widgets/dialog_confirm_button';
import { useClosingAnswer } from '@/shared/widgets/use_closing_answer';

/**
 * `image` is what gets uploaded; `previewUrl` is only for showing it. The URL is undefined when
 * the bytes could not be read, and the pick still counts as valid proof then.
 */
interface _Picked {
  readonly image: PickedImage;
  readonly previewUrl: string | undefined;
}

/**
 * Draws the dashed attach tile while nothing is picked, otherwise the preview with a Change
 * button. Change only calls `onClear`, which brings the tile back; the admin then taps it to pick
 * again. An undefined handler disables its button, which is how the dialog locks the picker while
 * busy.
 */
const _ProofPicker = function ProofPicker({
  picked,
  onPick,
  onClear,
}: {
  picked: _Picked | undefined;
  onPick: (() => void) | undefined;
  onClear: (() => void) | undefined;
}) {
  const colors = useAppColors();
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (picked === undefined) {
    return (
      <ButtonBase
        onClick={onPick}
        disabled={onPick === undefined}
        sx={{
          width: '100%',
          height: 140,
          borderRadius: '12px',
          border: `1px dashed ${colors.outline}`,
          backgroundColor: colors.inputFill,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <AddPhotoAlternateOutlinedIcon sx={{ fontSize: 32, color: colors.textSecondary }} />
        <Typography variant="bodyMedium" component="span" sx={{ color: colors.textSecondary }}>
          Tap to attach payment screenshot
        </Typography>
      </ButtonBase>
    );
  }
  // Remembers which URL failed instead of a plain flag. If the first preview fails to load and the
  // admin picks another image, the new object URL differs from `failedUrl`, so the new image gets
  // its own attempt without any reset.
  const broken = picked.previewUrl === undefined || failedUrl === picked.previewUrl;
  return (
    <Box>
      <Box
        sx={{
          width: '100%',
          height: 160,
          borderRadius: '12px',
          overflow: 'hidden',
          backgroundColor: colors.mutedSurface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {broken ? (
          <BrokenImageIcon sx={{ fontSize: 36, color: colors.textMuted }} />
        ) : (
          <Box
            component="img"
            src={picked.previewUrl}
            alt="Selected screenshot"
            onError={() => setFailedUrl(picked.previewUrl)}
            sx={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
        <CheckCircleIcon sx={{ fontSize: 18, color: colors.primary }} />
        <Typography variant="bodyMedium" component="span" sx={{ flex: 1, color: colors.primary }}>
          Screenshot selected
        </Typography>
        <Button size="small" startIcon={<CloseIcon />} onClick={onClear} disabled={onClear === undefined}>
          Change
        </Button>
      </Box>
    </Box>
  );
};

/**
 * Maps a file extension to the type given to the preview blob. An extension not listed here yields
 * undefined, and the blob is then created without a type.
 */
const _imageTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * Holds the dialog's state and its three actions: `pick`, `confirm` and `close`. The payout itself
 * runs in `markPaid`, whose `isMounted` is also used to drop results that arrive after the dialog
 * is gone.
 */
const _MarkPaidDialog = function MarkPaidDialog({
  withdrawal,
  onClosing,
  onAnswer,
}: {
  withdrawal: Withdrawal;
  onClosing: (answer: boolean) => void;
  onAnswer: (paid: boolean) => void;
}) {
  const colors = useAppColors();
  const store = useStore();
  const isAdmin = useAtomValue(isAdminProvider);
  const closing = useClosingAnswer<boolean>(onAnswer, false);
  const [picked, setPicked] = useState<_Picked | undefined>(undefined);
  const markPaid = useMarkWithdrawalPaid();
  // Stays true after a successful confirm, so Cancel, Confirm and the picker remain disabled while
  // the dialog fades out.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Frees the object URL when the pick is replaced or cleared and when the dialog unmounts. The
  // URL is read when the effect runs, so the cleanup revokes the old one and not its successor.
  // Without this the browser would hold the image until the page is left.
  useEffect(() => {
    const url = picked?.previewUrl;
    return () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [picked]);

  // `onClosing` comes first so the caller hears the answer before the closing starts;
  // `closing.close` then hides the dialog and carries the same answer on to `onAnswer`.
  const close = (paid: boolean) => {
    onClosing(paid);
    closing.close(paid);
  };

  // Asks for an image, builds a preview from its bytes, then stores both together. The mounted
  // check is repeated after each wait because the dialog can be closed during either of them.
  const pick = async () => {
    let image: PickedImage | undefined;
    try {
      image = await store.get(imagePickerProvider).pickImage(adminImagePickOptions);
    } catch (e) {
      if (markPaid.isMounted()) setError(decisionErrorText(e));
      return;
    }
    // No image means nothing was chosen; the dialog stays as it was, including an error already on
    // show.
    if (image === undefined || !markPaid.isMounted()) return;
    let previewUrl: string | undefined;
    try {
      const bytes = await image.readBytes();
      // A path whose extension comes out as `png` gives a blob of type `image/png`.
      const type = _imageTypes[proofExtensionOfPath(image.path)];
      previewUrl = URL.createObjectURL(new Blob([bytes as BlobPart], type === undefined ? {} : { type }));
    } catch {
      // A failed preview does not reject the image: it is still stored below and can be confirmed,
      // with a broken image icon in place of the picture.
      previewUrl = undefined;
    }
    // This URL never reached the state, so the effect cleanup above will not see it and it has to
    // be revoked here.
    if (!markPaid.isMounted()) {
      if (previewUrl !== undefined) URL.revokeObjectURL(previewUrl);
      return;
    }
    // From here on the effect owns the URL and will revoke it.
    setPicked({ image, previewUrl });
    setError(undefined);
  };

  // Needs a picked image, no confirm under way and an admin account. The role is watched, so the
  // button follows a change of account while the dialog is open.
  const canConfirm = picked !== undefined && !busy && isAdmin;

  // Runs without waiting for anything, so the dialog closes in the same click that starts the
  // payout.
  const confirm = () => {
    if (picked === undefined) return;
    setBusy(true);
    setError(undefined);
    // Reads the role straight from the store at the moment of the click, since the value from the
    // last render may be out of date. If the role is gone, the dialog stays open with a message
    // and nothing is uploaded.
    if (!store.get(isAdminProvider)) {
      setBusy(false);
      setError(
        'Only an admin can upload payment proof or mark a payout paid. Sign in with an admin account.',
      );
      return;
    }
    // Runs on after the dialog has closed; the queue tells that it started.
    void markPaid.run(withdrawal, picked.image).then((outcome) => {
      if (outcome.ok) showAdminSnack('Withdrawal marked paid');
    });
    close(true);
  };

  // With a deleted account the bank is left out, so the sentence ends after the payee; otherwise
  // it continues, for example, with " at Meezan Bank".
  const atBank = withdrawal.accountDeleted ? '' : ` at ${withdrawal.bankName}`;
  return (
    <FormDialog
      open={closing.open}
      fullWidth
      onExited={closing.onExited}
      title="Mark as paid"
      actions={
        <>
          <Button onClick={() => close(false)} disabled={busy}>
            Cancel
          </Button>
          <DialogConfirmButton busy={busy} icon={<CheckIcon />} disabled={!canConfirm} onClick={confirm}>
            {busy ? 'Confirming…' : 'Confirm Payment'}
          </DialogConfirmButton>
        </>
      }
    >
      <Typography variant="bodyMedium" component="p">
        {`Confirm you have transferred ${withdrawal.net.format()} to ${withdrawalPayee(withdrawal)}${atBank}. This settles the ${withdrawal.amount.format()} set aside from their balance when they asked for it. Upload a screenshot of the transfer as proof — required before payout.`}
      </Typography>
      <Typography variant="titleSmall" component="h3" sx={{ mt: 2, mb: 1 }}>
        Payment proof (screenshot)
      </Typography>
      <_ProofPicker
        picked={picked}
        onPick={busy ? undefined : () => void pick()}
        onClear={
          busy
            ? undefined
            : () => {
                setPicked(undefined);
                setError(undefined);
              }
        }
      />
      {error !== undefined && (
        <Typography variant="bodySmall" component="p" role="alert" sx={{ mt: 1, color: colors.danger }}>
          {error}
        </Typography>
      )}
      {!isAdmin && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: colors.danger }}>
          Signed-in account is not an admin. Payment proof can only be uploaded by an admin account.
        </Typography>
      )}
    </FormDialog>
  );
};

/**
 * True once the payout was handed to the background; tapping outside does not close it.
 * `onClosing` hears the answer as the dialog starts to fade, while the screen behind is as it was.
 */
export function showMarkPaidDialog(
  withdrawal: Withdrawal,
  onClosing: (paid: boolean) => void = () => undefined,
): Promise<boolean> {
  return appOverlays.show<boolean>((answer) => (
    <_MarkPaidDialog withdrawal={withdrawal} onClosing={onClosing} onAnswer={answer} />
  ));
}
