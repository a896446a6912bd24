/*
 * Holds the presentational pieces that the payment pages are built from: the scrolling frame, the
 * amount banner, the step and section markers, the destination account, notices and the submit
 * button. The pages pass in values, texts and handlers, and these parts decide how they look and
 * which optional rows appear. Apart from the frame's back action, the one piece with behaviour of
 * its own is the copy row, which writes to the clipboard and confirms it in a snack bar.
 */
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { PaymentOption } from '@/core/config/models/payment_option';
import type { Money } from '@/core/money/money';
import { clipboardProvider } from '@/shared/providers/clipboard_provider';
import { PriceText } from '@/shared/widgets/price_text';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { TitledPage } from '@/shared/widgets/titled_page';
import { cardSurface } from '@/shared/theme/card_surface';

/** A page of the payment screen: its app bar with the title, and the body below it. */
export function PaymentPageFrame({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useAtomValue(routerProvider);
  // The body scrolls inside its own full-height box, so the title bar stays in place while long
  // payment details move under it.
  return (
    <TitledPage title={title} onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        {children}
      </Box>
    </TitledPage>
  );
}

/** The amount still to pay, on the primary colour, with what the page adds under it. */
export function AmountBanner({
  amount,
  walletLine,
  orderLine,
  trackButton,
}: {
  amount: Money;
  /**
   * These three rows are dropped when undefined, not when empty: an empty string would still take
   * up a line in the banner.
   */
  walletLine?: string;
  orderLine?: string;
  trackButton?: ReactNode;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  return (
    <Box
      data-testid="amount-banner"
      sx={{
        width: '100%',
        borderRadius: '16px',
        backgroundColor: colors.primary,
        color: colors.onPrimary,
        px: 2.5,
        py: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Typography variant="labelSmall" sx={{ color: colors.onPrimary, letterSpacing: '1.5px' }}>
        AMOUNT TO PAY
      </Typography>
      <PriceText price={amount} style={{ ...AppTextStyles.moneyLarge(theme, 32), color: colors.onPrimary }} />
      {walletLine !== undefined && (
        <Typography variant="bodySmall" sx={{ color: colors.onPrimary }}>
          {walletLine}
        </Typography>
      )}
      {orderLine !== undefined && (
        <Typography variant="bodySmall" sx={{ color: colors.onPrimary, fontWeight: 700 }}>
          {orderLine}
        </Typography>
      )}
      {trackButton !== undefined && <Box sx={{ mt: 1 }}>{trackButton}</Box>}
    </Box>
  );
}

/**
 * One numbered circle with its label. Everything that differs between a reached and an unreached
 * step follows from active, which is also written to a data attribute as text so that the state
 * can be read from the DOM.
 */
const _Step = function Step({ number, label, active }: { number: number; label: string; active: boolean }) {
  const colors = useAppColors();
  return (
    <Box
      data-step-active={active ? 'true' : 'false'}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 64 }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: active ? colors.primary : colors.inputFill,
          border: `1.5px solid ${active ? colors.primary : colors.outline}`,
        }}
      >
        <Typography
          variant="labelMedium"
          sx={{ color: active ? colors.onPrimary : colors.textMuted, fontWeight: 800 }}
        >
          {number}
        </Typography>
      </Box>
      <Typography
        variant="labelMedium"
        sx={{ color: active ? colors.textPrimary : colors.textMuted, fontWeight: active ? 800 : 500 }}
      >
        {label}
      </Typography>
    </Box>
  );
};

/** "Transfer" then "Report"; the second lights up from step 1. */
export function StepIndicator({ current }: { current: number }) {
  const colors = useAppColors();
  // The first step is lit whatever the value, so 0 lights "Transfer" alone, while 1 or more also
  // lights "Report" and colours the line between them.
  const second = current >= 1;
  return (
    <Box
      data-testid="step-indicator"
      sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}
    >
      <_Step number={1} label="Transfer" active />
      <Box
        sx={{
          flex: 1,
          maxWidth: 120,
          height: 2,
          mt: '14px',
          backgroundColor: second ? colors.primary : colors.outline,
        }}
      />
      <_Step number={2} label="Report" active={second} />
    </Box>
  );
}

/**
 * The number's circle may not shrink, while the text column may go below its content width. A long
 * subtitle therefore wraps instead of squeezing the circle into an oval.
 */
export function SectionHeader({
  number,
  title,
  subtitle,
}: {
  number: number;
  title: string;
  subtitle: string;
}) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: colors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="labelMedium" sx={{ color: colors.onPrimary, fontWeight: 800 }}>
          {number}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

const _copiedSnackBarMs = 1000;

/**
 * A labelled value that can offer a copy button. The value may break at any character, since
 * account numbers can be long and have no spaces to wrap at.
 */
const _CopyableRow = function CopyableRow({
  label,
  value,
  copyable,
}: {
  label: string;
  value: string;
  copyable: boolean;
}) {
  const colors = useAppColors();
  const clipboard = useAtomValue(clipboardProvider);
  // Tells a copy that finishes late whether its row is still on the page. The effect sets it to
  // true on each run because React's Strict Mode runs effects, cleans them up and runs them again
  // in development; without that, the cleanup would leave it false and no copy would be confirmed.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const copy = async () => {
    const snackBars = appSnackBars;
    try {
      // The confirmation waits for the write to succeed, so a rejected write ends without a
      // message.
      await clipboard.write(value);
    } catch {
      // Nothing was copied, so nothing is claimed.
      return;
    }
    // The client may have left the page during the write; the value is still copied, but the
    // message is not shown over another page.
    if (!shown.current) return;
    snackBars.show({ message: 'Copied to clipboard', durationMs: _copiedSnackBarMs });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelSmall" sx={{ color: colors.textMuted }}>
          {label}
        </Typography>
        <Typography variant="bodyLarge" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
      {copyable && (
        <Tooltip title="Copy">
          <IconButton aria-label="Copy" onClick={() => void copy()} sx={{ color: colors.primary }}>
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
};

/** The account to pay into. */
export function DestinationCard({ option }: { option: PaymentOption }) {
  const colors = useAppColors();
  // The trimmed text only decides whether there is anything to show: missing instructions and ones
  // made of blanks both become '' and are skipped. The untrimmed text is what gets drawn, and
  // pre-line keeps its line breaks.
  const instructions = option.instructions?.trim() ?? '';
  // The name and institution rows disappear when empty, but the account number row is drawn in all
  // cases and is the one with a copy button, as it is what the client has to enter elsewhere.
  return (
    <Box
      sx={{
        ...cardSurface(colors, 14),
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {option.accountName !== '' && (
        <_CopyableRow label="Account name" value={option.accountName} copyable={false} />
      )}
      <_CopyableRow label="Account number" value={option.accountNumber} copyable />
      {option.institution !== '' && (
        <_CopyableRow label="Bank / wallet" value={option.institution} copyable={false} />
      )}
      {instructions !== '' && (
        <Typography
          variant="bodySmall"
          sx={{ color: colors.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {option.instructions}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as a plain HTML element, not
 * as a component.
 */
export function InfoCard({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        backgroundColor: colors.inputFill,
      }}
    >
      <Icon sx={{ color: colors.primary, fontSize: 22 }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the text when the banner appears. Background and
 * border are both derived from the danger colour, at 10% and 35% opacity, so they follow the
 * theme.
 */
export function RejectedBanner({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: alpha(colors.danger, 0.1),
        border: `1px solid ${alpha(colors.danger, 0.35)}`,
      }}
    >
      <ErrorOutlineIcon sx={{ color: colors.danger, fontSize: 20 }} />
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, color: colors.danger, fontWeight: 600, overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The page's filled submit button; a small ring takes the label's place while busy. */
export function PaymentSubmitButton({
  label,
  busy,
  onSubmit,
}: {
  label: string;
  busy: boolean;
  /**
   * Undefined disables the button. Being busy does not do so by itself, so a page that must block
   * a second press while submitting has to withhold the handler as well as set busy.
   */
  onSubmit: (() => void) | undefined;
}) {
  const colors = useAppColors();
  // The label is repeated as the accessible name because the ring that replaces it has no text;
  // without it the button would lose its name while busy.
  return (
    <Button
      variant="contained"
      disabled={onSubmit === undefined}
      onClick={onSubmit}
      aria-label={label}
      aria-busy={busy}
    >
      {busy ? <CircularProgress size={22} sx={{ color: colors.onPrimary }} /> : label}
    </Button>
  );
}
