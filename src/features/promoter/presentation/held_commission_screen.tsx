/*
 * Lists a partner's held commissions as cards, each with a live countdown and the details of the
 * order behind it. The screen reads the holds and the return window from shared state and picks
 * between a spinner, an explanation for an empty list, and the cards. Each card runs its own
 * one-second clock and derives the time left from it, so a tick redraws that card and not the
 * whole page. Nothing here releases money: a finished countdown only changes the wording, and a
 * card goes away once its hold drops out of the list.
 */
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockClockOutlinedIcon from '@mui/icons-material/LockClockOutlined';
import { useTheme } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { trustedNow } from '@/core/time/trusted_now';
import { myCommissionHoldsProvider } from '@/features/promoter/state/partner_wallet_providers';
import { returnWindowProvider } from '@/shared/providers/return_window_providers';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { PriceText } from '@/shared/widgets/price_text';
import { returnWindowAdjective } from '@/features/returns/domain/return_window';
import type { CommissionHold } from '@/features/promoter/domain/commission_hold';
import { formatHoldingCountdown } from '@/features/promoter/domain/format_holding_countdown';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { PartnerPage } from './partner_page';
import { cardSurface } from '@/shared/theme/card_surface';

const _infoMessage =
  'Each commission is locked for the same window the customer has to return their order. It moves into your withdrawable balance automatically when the countdown ends.';

const _endedNote =
  'The window has ended. If a return was in flight this money stays locked until the return is resolved.';

/**
 * Day, month and year in the device's time zone, without leading zeros. Date counts months from 0,
 * hence the added 1: 5 March 2025 has month 2 and reads 5/3/2025.
 */
function _date(moment: Date): string {
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}

/**
 * The label keeps its width and the value takes the rest. minWidth 0 lets the value shrink below
 * the width of its text, so a long order id wraps inside the row instead of widening the card.
 */
const _InfoRow = function InfoRow({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.25 }}>
      <Typography variant="labelSmall" component="span" sx={{ color: colors.textMuted, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="bodySmall"
        component="span"
        sx={{ flex: 1, minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
};

const _HeldCommissionCard = function HeldCommissionCard({ hold }: { hold: CommissionHold }) {
  const colors = useAppColors();
  const theme = useTheme();
  // Read again once a second for as long as the card is shown, also once the window has ended.
  const [now, setNow] = useState(() => trustedNow());
  // The empty dependency list starts one timer per mounted card, and the cleanup stops it on
  // unmount. Without the cleanup the timer would go on firing for a card that is gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(trustedNow()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Worked out anew from the clock on each render rather than counted down, so a late or skipped
  // tick, as in a background tab, corrects itself at the next one.
  const remainingMs = hold.timeUntilReleaseMs(now);
  // Less than one full second counts as ended: 1000 ms still shows a countdown, 999 ms shows
  // RELEASE PENDING and the note. Negative remainders land on the ended side too.
  const ended = remainingMs < 1000;
  return (
    <Box
      data-testid="held-commission-card"
      sx={{
        p: 1.75,
        mb: 1.5,
        ...cardSurface(colors),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockClockOutlinedIcon sx={{ fontSize: 20, color: colors.primary }} />
        <Typography variant="titleSmall" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {hold.orderReference ?? hold.orderId}
        </Typography>
        <Typography
          variant="labelSmall"
          component="span"
          data-testid="held-commission-countdown"
          sx={{ fontWeight: 700, color: colors.primary, whiteSpace: 'nowrap' }}
        >
          {ended ? 'RELEASE PENDING' : formatHoldingCountdown(remainingMs)}
        </Typography>
      </Box>
      <Typography variant="labelSmall" component="p" sx={{ mt: 1, color: colors.textMuted }}>
        Commission
      </Typography>
      <PriceText
        price={hold.commission}
        style={{ ...theme.typography.headlineSmall, fontWeight: 700, color: colors.primary }}
      />
      {ended && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.5, color: colors.textSecondary }}>
          {_endedNote}
        </Typography>
      )}
      <Box sx={{ mt: 1 }}>
        <_InfoRow label="Order" value={hold.orderId} />
        <_InfoRow label="Referred" value={hold.referredName} />
        <_InfoRow label="Order value" value={hold.orderTotal.format()} />
        <_InfoRow label="Rate" value={hold.rateLabel} />
        <_InfoRow label="Completed" value={_date(hold.completedAt)} />
      </Box>
    </Box>
  );
};

/** The partner's commissions still on hold, each counting down to its release. */
export function HeldCommissionScreen() {
  const colors = useAppColors();
  const holds = useAtomValue(myCommissionHoldsProvider);
  // Used only by the empty-list text: a window above 0 is named in the sentence, while 0 gives the
  // wording that commission is withdrawable on completion.
  const windowMs = useAtomValue(returnWindowProvider);
  const list = holds.value;

  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // as a component type it would differ every time and React would remount the cards, restarting
  // their timers.
  const body = () => {
    // Undefined means there is no list to show, which must stay apart from an empty list: the
    // latter tells the partner that nothing is on hold.
    if (list === undefined) return <CentredSpinner py={12} />;
    if (list.length === 0) {
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, py: 10 }}>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ color: colors.textSecondary, textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {'No commissions are on hold right now.\n'}
            {windowMs > 0 ? (
              <>
                {'Commission you earn becomes withdrawable after the '}
                {/* Kept whole: a narrow screen would otherwise break "7-day" at its hyphen. */}
                <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                  {returnWindowAdjective(windowMs)}
                </Box>
                {' return window.'}
              </>
            ) : (
              'Commission you earn becomes withdrawable as soon as the order completes.'
            )}
          </Typography>
        </Box>
      );
    }
    // With the index as key, a card is reused for whichever hold moves into its position. That
    // works because its only state is the clock reading, which does not depend on the hold; state
    // tied to one hold would need a key of its own.
    return (
      <Box sx={{ p: 2 }}>
        {list.map((hold, i) => (
          <_HeldCommissionCard key={i} hold={hold} />
        ))}
      </Box>
    );
  };

  return (
    <PartnerPage
      title="Holding Commission"
      actions={
        <InfoIconButton
          title="About holding commission"
          message={_infoMessage}
          iconColor={colors.onPrimary}
        />
      }
    >
      {body()}
    </PartnerPage>
  );
}
