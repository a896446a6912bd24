/*
 * Chooses what a visitor to the partner programme sees from three live sources: the current user,
 * their application and their promoter record. Each redraw works out one view name from those
 * values, and the switch at the end turns it into a screen. One timer and one flag serve both
 * waiting views: an effect arms the timer after a redraw, and when it fires the flag swaps the
 * spinner for a try-again button. Retrying subscribes again to the application and the promoter
 * record, lowers the flag and starts the timer afresh.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import { userMessage } from '@/core/errors/user_message';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import {
  myApplicationProvider,
  myPromoterProvider,
} from '@/features/promoter/state/partner_wallet_providers';
import { PartnerApplicationScreen } from './partner_application_screen';
import { PartnerPage } from './partner_page';
import { PromoterDashboardScreen } from './promoter_dashboard_screen';

/** How long the set-up wait lasts before it offers to try again. */
export const partnerSetUpWaitMs = 10_000;

/**
 * The waits and the error share this frame, so title and spacing stay the same when one replaces
 * another.
 */
const _Frame = function Frame({ children }: { children: React.ReactNode }) {
  return (
    <PartnerPage title="Become a Partner">
      <Box
        sx={{
          px: 3,
          py: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </PartnerPage>
  );
};

/**
 * Shown only once approval is known, so it can say so in both forms. The parent owns the timer and
 * decides when the spinner gives way to the button.
 */
const _SetUpWait = function SetUpWait({ timedOut, onRetry }: { timedOut: boolean; onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <_Frame>
      <VerifiedIcon sx={{ fontSize: 56, color: colors.primary }} />
      <Typography variant="titleMedium" component="p">
        Your application was approved
      </Typography>
      {timedOut ? (
        <>
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            We are still preparing your dashboard. This usually takes a moment — try again.
          </Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
            TRY AGAIN
          </Button>
        </>
      ) : (
        <>
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            Preparing your dashboard…
          </Typography>
          <CircularProgress aria-label="Preparing" />
        </>
      )}
    </_Frame>
  );
};

// Nothing is known yet about the visitor, who may never have applied: say nothing of an approval.
const _LoadingWait = function LoadingWait({ timedOut, onRetry }: { timedOut: boolean; onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <_Frame>
      {timedOut ? (
        <>
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            This is taking longer than usual — try again.
          </Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
            TRY AGAIN
          </Button>
        </>
      ) : (
        <>
          <CircularProgress aria-label="Loading" />
          <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
            Loading…
          </Typography>
        </>
      )}
    </_Frame>
  );
};

const _GateError = function GateError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <_Frame>
      <CloudOffIcon sx={{ fontSize: 56, color: colors.danger }} />
      <Typography variant="titleMedium" component="p">
        Could not load
      </Typography>
      <Typography variant="bodySmall" sx={{ color: colors.textSecondary, textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
        RETRY
      </Button>
    </_Frame>
  );
};

type _View = 'dashboard' | 'approvedWait' | 'error' | 'application' | 'loadingWait';

/**
 * The page of the partner programme: the dashboard, the application page, a wait while the
 * partner record is prepared, or an error, chosen anew at every redraw without changing the address.
 */
export function PartnerGate() {
  const user = useAtomValue(currentUserProvider);
  const application = useAtomValue(myApplicationProvider);
  const promoter = useAtomValue(myPromoterProvider);
  const resubscribeApplication = useSetAtom(myApplicationProvider);
  const resubscribePromoter = useSetAtom(myPromoterProvider);
  const [timedOut, setTimedOut] = useState(false);
  // Handle of the one pending timeout, undefined when none runs. It is a ref because changing it
  // must not cause a redraw, which would run the arming effect again.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The effect below only starts it while the flag is off, so it need not clear the flag.
  const start = () => {
    // At most one timeout may be pending. Without this, each redraw would leave an older one
    // behind to raise the flag early.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (mounted.current) setTimedOut(true);
    }, partnerSetUpWaitMs);
  };
  const retry = () => {
    // Both sources are asked again because either may be what the wait hangs on. The explicit
    // start matters when the promoter record failed: the flag may already be off, and the effect
    // does not arm the timer while that error stands.
    resubscribeApplication();
    resubscribePromoter();
    setTimedOut(false);
    start();
  };

  // Either sign is enough: the user's flag may say promoter while the application has not arrived,
  // or the application may read approved before the flag changes.
  const approved = user.value?.isPromoter === true || application.value?.status === 'approved';
  // The order decides. Approval is tested first, so a failed application load cannot hide the
  // dashboard from a known partner, and an error is tested before a value, so it wins when both
  // are present.
  const view: _View =
    approved && promoter.value !== undefined
      ? 'dashboard'
      : approved
        ? 'approvedWait'
        : application.hasError
          ? 'error'
          : application.hasValue
            ? 'application'
            : 'loadingWait';

  // Rows that wait re-arm the timer after every redraw until it has fired.
  useEffect(() => {
    // Each redraw during a wait starts the full time again: one at 9 seconds moves the end from 10
    // to 19 seconds.
    if (view === 'dashboard') cancel();
    else if (view === 'approvedWait' && !timedOut && !promoter.hasError) start();
    else if (view === 'loadingWait' && !timedOut) start();
  });

  useEffect(() => {
    // Set here rather than as the initial value, because React's Strict Mode runs the cleanup and
    // then the effects again, and the ref must be true again afterwards.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  switch (view) {
    case 'dashboard':
      return <PromoterDashboardScreen />;
    case 'approvedWait':
      // A failed promoter load counts as a timeout, so the button appears at once instead of after
      // 10 seconds.
      return <_SetUpWait timedOut={timedOut || promoter.hasError} onRetry={retry} />;
    case 'error':
      return <_GateError message={userMessage(application.error)} onRetry={() => resubscribeApplication()} />;
    case 'application':
      return <PartnerApplicationScreen />;
    case 'loadingWait':
      return <_LoadingWait timedOut={timedOut} onRetry={retry} />;
  }
}
