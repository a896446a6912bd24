/*
 * Draws the proof part of a payment page from one PaymentProofForm, which the page creates and
 * passes to each block, so the blocks hold no form state of their own. Picking or removing a
 * screenshot calls back into the form, and the form's new values choose what is drawn next:
 * preview, progress or the box to tap. While the form is busy, the handlers are withheld and the
 * text field is disabled, so the proof cannot be edited from here during a submit.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalanceOutlined';
import AddAPhotoIcon from '@mui/icons-material/AddAPhotoOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { PaymentProofForm } from './payment_proof_form';

/**
 * The preview, the progress box and the tap box share this height, so the picture area keeps its
 * size as one replaces another.
 */
const _heightPx = 180;

/** The uploaded screenshot, over the receipt icon that shows while it cannot be loaded. */
const _Preview = function Preview({ url }: { url: string }) {
  const colors = useAppColors();
  // Holds the URL that failed rather than a yes or no, so a failure counts for that picture alone.
  // If "a" fails and the url becomes "b", the two differ and the image is tried again without any
  // reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  return (
    <Box
      sx={{
        position: 'relative',
        height: _heightPx,
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: colors.mutedSurface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ReceiptLongIcon sx={{ fontSize: 48, color: colors.textMuted }} />
      {failedUrl !== url && (
        <Box
          component="img"
          src={url}
          alt="Payment screenshot"
          onError={() => setFailedUrl(url)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: _heightPx, objectFit: 'cover' }}
        />
      )}
    </Box>
  );
};

/** The receipt view: the uploaded screenshot, the upload running, or the box to tap. */
export function ScreenshotUpload({
  screenshotUrl,
  uploading,
  uploadFailed,
  refusal,
  onPick,
  onRemove,
}: {
  screenshotUrl: string | undefined;
  uploading: boolean;
  uploadFailed: boolean;
  /** Why the picked file was not taken, under the box. */
  refusal?: string;
  /**
   * Leaving out a handler is how a caller switches its control off: the tap box or the Remove
   * button is then drawn disabled.
   */
  onPick?: () => void;
  onRemove?: () => void;
}) {
  const colors = useAppColors();
  // The order of the checks sets the priority: a finished screenshot wins over a running upload,
  // and both win over the tap box. Removing the screenshot clears the URL, which brings the tap
  // box back.
  if (screenshotUrl !== undefined) {
    return (
      <Box>
        <_Preview url={screenshotUrl} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <CheckCircleIcon sx={{ fontSize: 20, color: colors.primary }} />
          <Typography variant="bodyMedium" sx={{ flex: 1, color: colors.primary, fontWeight: 700 }}>
            Screenshot uploaded
          </Typography>
          <Button
            variant="text"
            startIcon={<CloseIcon />}
            disabled={onRemove === undefined}
            onClick={onRemove}
          >
            Remove
          </Button>
        </Box>
      </Box>
    );
  }
  // Shared by the progress and tap states so that they line up exactly; the tap state adds its
  // border on top.
  const box = {
    width: '100%',
    height: _heightPx,
    borderRadius: '12px',
    backgroundColor: colors.inputFill,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1.5,
  } as const;
  if (uploading) {
    return (
      <Box sx={box} role="status">
        <CircularProgress size={28} />
        <Typography variant="bodyMedium" sx={{ color: colors.textMuted }}>
          Uploading...
        </Typography>
      </Box>
    );
  }
  // A failure and a refusal are shown separately. An upload that throws leaves refusal undefined,
  // so the box gets just the thicker danger border; a file turned down with a reason gets the
  // border and the reason below it.
  return (
    <Box>
      <ButtonBase
        onClick={onPick}
        disabled={onPick === undefined}
        sx={{
          ...box,
          border: uploadFailed ? `2px solid ${colors.danger}` : `1px solid ${colors.border}`,
        }}
        data-upload-failed={uploadFailed ? 'true' : undefined}
      >
        <AddAPhotoIcon sx={{ fontSize: 44, color: colors.textMuted }} />
        <Typography variant="bodyMedium" sx={{ color: colors.textMuted }}>
          Tap to attach payment screenshot
        </Typography>
      </ButtonBase>
      {refusal !== undefined && (
        <Typography role="alert" variant="bodySmall" sx={{ display: 'block', mt: 1, color: colors.danger }}>
          {refusal}
        </Typography>
      )}
    </Box>
  );
}

/** Where a transfer proof is asked for: the title, why it is needed, and the receipt view. */
export function ReceiptBlock({ form }: { form: PaymentProofForm }) {
  const colors = useAppColors();
  // pickScreenshot catches its own failures and reports them through the form's fields, which is
  // why its promise can be dropped with void in the handler below.
  const idle = !form.busy;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
        Attach your receipt
      </Typography>
      <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
        A screenshot of the transfer. This is what we check against our account, so it is required.
      </Typography>
      <ScreenshotUpload
        screenshotUrl={form.screenshotUrl}
        uploading={form.uploading}
        uploadFailed={form.uploadFailed}
        refusal={form.uploadRefusal}
        onPick={idle ? () => void form.pickScreenshot() : undefined}
        onRemove={idle ? form.removeScreenshot : undefined}
      />
    </Box>
  );
}

/** The account the client paid from. */
export function PaidFromField({ form }: { form: PaymentProofForm }) {
  // The error shown is the one left by the form's last validate(). Typing updates the text alone,
  // so the message stays until validation runs again.
  return (
    <TextField
      label="Paid from"
      placeholder="Your account or mobile number"
      value={form.paidFrom}
      onChange={(e) => form.setPaidFrom(e.target.value)}
      disabled={form.busy}
      error={form.paidFromError !== undefined}
      helperText={form.paidFromError}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <AccountBalanceIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Under the submit button while no screenshot is attached and nothing is running. */
export function ScreenshotHint({ form }: { form: PaymentProofForm }) {
  const colors = useAppColors();
  // A failed upload ends with no URL and uploading false, so the hint comes back beside the
  // failure marking. It is hidden during a submit or an upload, when the client has nothing to do
  // yet.
  if (form.screenshotUrl !== undefined || form.busy || form.uploading) return null;
  return (
    <Typography variant="bodySmall" sx={{ color: colors.danger, textAlign: 'center' }}>
      Please upload a payment screenshot to continue
    </Typography>
  );
}
