/*
 * Draws the rewards page: the points balance with its worth, the held points by order, the order
 * and spend totals, and the tier journey. RewardsScreen reads the shared state, works out the
 * highest reached tier and hands plain values to the smaller components, which fetch only colours,
 * theme or the router themselves. The level of that highest tier decides which rows are marked as
 * reached; tierProgress only fills the bar of a row that is not. The locked total comes from the
 * user's profile and the held cards from heldPointsProvider, so the two are separate readings and
 * can briefly differ.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import LockClockOutlinedIcon from '@mui/icons-material/LockClockOutlined';
import { useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { Money } from '@/core/money/money';
import type { LoyaltyTier } from '@/core/pricing/loyalty_config';
import { computeRedemptionValue, evaluateLoyaltyTiers } from '@/core/pricing/loyalty_points';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { loyaltyRewardsReconciliationProvider } from '@/features/rewards/state/loyalty_rewards_reconciliation_provider';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { heldPointsProvider } from '@/features/promoter/state/partner_wallet_providers';
import { loyaltyConfigProvider } from '@/features/rewards/state/loyalty_config_provider';
import { returnWindowProvider } from '@/shared/providers/return_window_providers';
import { HoldingCountdownText, holdingCountdownText } from '@/shared/widgets/holding_countdown_text';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { PriceText } from '@/shared/widgets/price_text';
import { returnWindowAdjective } from '@/features/returns/domain/return_window';
import type { HeldPoints } from '@/features/rewards/domain/held_points';
import { TitledPage } from '@/shared/widgets/titled_page';
import { cardSurface } from '@/shared/theme/card_surface';

/** Progress towards a tier: the better of the order part and the spend part, within 0..1. */
export function tierProgress(tier: LoyaltyTier, orderCount: number, totalSpend: Money): number {
  // A threshold of zero counts as met. Dividing by it would give NaN for a count of zero, and NaN
  // would pass through the min and max below into the bar's width.
  const orders = tier.orderThreshold === 0 ? 1 : orderCount / tier.orderThreshold;
  // Both amounts are in minor units, so the quotient is a plain fraction. It makes sense only when
  // the spend and the threshold share a currency.
  const spend = tier.spendThreshold.minor === 0 ? 1 : totalSpend.minor / tier.spendThreshold.minor;
  // With 3 of 10 orders and 15,000 of 30,000 spent the parts are 0.3 and 0.5, and the result is
  // 0.5. 12 of 10 orders would be 1.2 and is cut to 1; a negative total is raised to 0.
  return Math.min(1, Math.max(0, Math.max(orders, spend)));
}

/**
 * Day first, without padding and in the device's time zone. getMonth counts from zero, hence the
 * added 1: 5 January 2026 becomes 5/1/2026.
 */
function _date(moment: Date): string {
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}

/**
 * Only a rate of exactly 1 takes the singular. The symbol is joined directly to the 1, so a gap
 * such as the one in Rs 1 has to come from the symbol itself.
 */
function _pointsInfo(pointsPerMajorUnit: number, symbol: string): string {
  return (
    `Earn ${pointsPerMajorUnit} point${pointsPerMajorUnit === 1 ? '' : 's'} per ${symbol}1 you pay in cash or by transfer. ` +
    'Your wallet balance and your points earn none, so a part-wallet order earns in proportion to the cash you actually pay. ' +
    'Redeem your points as a discount right at checkout.'
  );
}

const _journeyInfo = 'A tier unlocks on whichever comes first — order count or total spent.';

/**
 * Shown on a held card in place of nothing once its countdown has ended.
 */
const _endedNote =
  'The window has ended. If a return was in flight these points stay locked until the return is resolved.';

/** Less than one whole second left counts as the window having ended. */
function _ended(remainingMs: number): boolean {
  // 999 ms is already ended and 1000 ms is not. A release in the past gives a negative remainder,
  // which is ended too.
  return remainingMs < 1000;
}

/**
 * Label and value take equal halves of the row, so the rows of a card line up with each other.
 */
const _InfoRow = function InfoRow({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', py: 0.25 }}>
      <Typography variant="bodySmall" component="span" sx={{ flex: 1, color: colors.textMuted }}>
        {label}
      </Typography>
      <Typography variant="bodySmall" component="span" sx={{ flex: 1, textAlign: 'end' }}>
        {value}
      </Typography>
    </Box>
  );
};

/**
 * The whole card is one button that opens the tracking page of its order, so nothing inside it
 * should be a button of its own.
 */
const _HeldPointsCard = function HeldPointsCard({ held }: { held: HeldPoints }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const theme = useTheme();
  // The face is given: inside the card's button the browser's default font would show.
  const small = {
    fontFamily: theme.typography.fontFamily,
    fontSize: 11,
    fontWeight: 700,
    color: colors.primary,
    letterSpacing: 0.5,
  };
  // Two countdowns run on the same releaseAt and the same _ended test, one for the label in the
  // header and one for the note below the points. Keep both on that test, or the card could say
  // RELEASE PENDING without the explanation. The second draws nothing until the end is reached.
  // The title prefers the readable order reference and falls back to the order id.
  return (
    <ButtonBase
      data-testid="held-points-card"
      onClick={() => void navigator.push(Routes.trackPath(held.orderId))}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        p: 1.5,
        ...cardSurface(colors, 16),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockClockOutlinedIcon sx={{ color: colors.primary, fontSize: 20 }} />
        <Typography variant="titleSmall" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {held.orderReference ?? held.orderId}
        </Typography>
        <HoldingCountdownText
          until={held.releaseAt}
          builder={(ms) =>
            _ended(ms) ? <span style={small}>RELEASE PENDING</span> : holdingCountdownText(ms, small)
          }
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1 }}>
        <Typography variant="bodySmall" component="span" sx={{ color: colors.textMuted }}>
          Points
        </Typography>
        <Typography variant="headlineSmall" component="span" sx={{ color: colors.primary, fontWeight: 700 }}>
          {held.remainingPoints}
        </Typography>
      </Box>
      <HoldingCountdownText
        until={held.releaseAt}
        builder={(ms) =>
          _ended(ms) ? (
            <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary, my: 0.5 }}>
              {_endedNote}
            </Typography>
          ) : null
        }
      />
      <Box sx={{ mt: 0.5 }}>
        <_InfoRow label="Order value" value={held.orderTotal.format()} />
        <_InfoRow label="Completed" value={_date(held.completedAt)} />
        <_InfoRow label="Releases" value={_date(held.releaseAt)} />
      </Box>
    </ButtonBase>
  );
};

const _HeldPointsSection = function HeldPointsSection({ held }: { held: readonly HeldPoints[] }) {
  // Without entries the heading goes as well, so a client with nothing on hold sees no empty
  // section.
  if (held.length === 0) return null;
  // The label on the section element makes it a named region for assistive technology. The index
  // is part of the key because two ledger entries may name the same order, and the order id alone
  // would then give duplicate keys.
  return (
    <Box component="section" aria-label="Points on hold" sx={{ mt: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        Points on hold
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {held.map((h, i) => (
          <_HeldPointsCard key={`${h.orderId}-${i}`} held={h} />
        ))}
      </Box>
    </Box>
  );
};

/**
 * Takes either a text or an amount. When both are given the amount wins, and with neither the
 * figure is left blank.
 */
const _Stat = function Stat({ label, text, amount }: { label: string; text?: string; amount?: Money }) {
  const colors = useAppColors();
  const theme = useTheme();
  // minWidth 0 lets the two boxes share the row equally, where a long amount would otherwise push
  // its box wider than half.
  return (
    <Box
      data-testid="stat"
      sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: '16px', border: `1px solid ${colors.border}` }}
    >
      <Typography variant="labelSmall" component="p" sx={{ color: colors.textMuted }}>
        {label}
      </Typography>
      {amount !== undefined ? (
        <PriceText price={amount} style={AppTextStyles.moneyLarge(theme, 20)} />
      ) : (
        <Typography component="p" style={AppTextStyles.moneyLarge(theme, 20)}>
          {text ?? ''}
        </Typography>
      )}
    </Box>
  );
};

/**
 * One step of the journey: a marker with its connecting line on the left, and the tier's name,
 * reward, conditions and progress on the right.
 */
const _TierRow = function TierRow({
  tier,
  reached,
  last,
  orderCount,
  totalSpend,
}: {
  tier: LoyaltyTier;
  /**
   * Decided by the parent from the highest reached level, not from this tier's own figures, so it
   * can be true while the progress is below 1.
   */
  reached: boolean;
  /**
   * Drops the connecting line and the bottom padding, since no row follows.
   */
  last: boolean;
  orderCount: number;
  totalSpend: Money;
}) {
  const colors = useAppColors();
  // Worked out for each row but drawn only when the tier is not reached. A tier passed by way of a
  // higher one would otherwise show a check mark beside a half-filled bar.
  const progress = tierProgress(tier, orderCount, totalSpend);
  // The connecting line takes the colour of the row it starts from, so the line under the last
  // reached tier is coloured down to the first unreached one. The bar uses the exact fraction for
  // its width while aria-valuenow is rounded: a progress of 0.125 draws 12.5% and is announced as
  // 13.
  return (
    <Box data-testid="tier-row" data-reached={reached} sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 20 }}>
        <Box
          sx={{
            width: 20,
            height: 20,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: reached ? colors.primary : colors.mutedSurface,
            border: reached ? 'none' : `2px solid ${colors.outline}`,
            boxSizing: 'border-box',
          }}
        >
          {reached && <CheckIcon aria-label="Reached" sx={{ fontSize: 14, color: colors.onPrimary }} />}
        </Box>
        {!last && (
          <Box sx={{ width: 2, flex: 1, backgroundColor: reached ? colors.primary : colors.outline }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography variant="titleSmall" component="p" sx={{ flex: 1, minWidth: 0 }}>
            {tier.name}
          </Typography>
          <Typography
            variant="titleSmall"
            component="span"
            sx={{ fontWeight: 700, color: reached ? colors.primary : colors.textMuted }}
          >
            {tier.bonusReward.format()}
          </Typography>
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textMuted }}>
          {`${tier.orderThreshold} orders or ${tier.spendThreshold.format()} spent`}
        </Typography>
        {!reached && (
          <Box
            role="progressbar"
            aria-label={`Progress to ${tier.name}`}
            aria-valuenow={Math.round(progress * 100)}
            aria-valuemin={0}
            aria-valuemax={100}
            sx={{
              mt: 1,
              height: 5,
              borderRadius: 5,
              overflow: 'hidden',
              backgroundColor: colors.mutedSurface,
            }}
          >
            <Box
              sx={{
                width: `${progress * 100}%`,
                height: '100%',
                borderRadius: 5,
                backgroundColor: colors.primary,
              }}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
};

/** The client's points, their worth, the tier journey and the points still on hold. */
export function RewardsScreen() {
  // These reads are hooks, so they must stay above the signed-out return below; React needs the
  // same hooks in the same order on each render.
  const navigator = useAtomValue(routerProvider);
  const colors = useAppColors();
  // Only the value is kept, so any state of the provider that has none leads to the sign-in
  // prompt.
  const user = useAtomValue(currentUserProvider).value;
  const config = useAtomValue(loyaltyConfigProvider);
  const market = useAtomValue(activeMarketProvider);
  const held = useAtomValue(heldPointsProvider);
  const returnWindowMs = useAtomValue(returnWindowProvider);
  // Watched only so that the server settles the client's rewards while the page is shown.
  useAtomValue(loyaltyRewardsReconciliationProvider);

  // From here on the user is known to be present, which the calculations below depend on.
  if (user === undefined) {
    return (
      <TitledPage title="Rewards" onBack={navigator.backAction}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
            Sign in to see your rewards.
          </Typography>
        </Box>
      </TitledPage>
    );
  }

  const currency = market.currency;
  // In the rupee market 25 points come out as Rs 2 and 9 points as Rs 0.
  const value = computeRedemptionValue(config, user.points, Money.zero(currency));
  // Takes the tier ids already unlocked on the profile together with the current order count and
  // spend. The tier is undefined when none is reached, which also hides the pill.
  const reachedTier = evaluateLoyaltyTiers(
    new Set(user.unlockedLoyaltyTierIds),
    config,
    user.orderCount,
    user.totalSpend,
  ).tier;
  // With no tier reached the level falls to 0. That number alone would still match a tier
  // configured at level 0, so the rows below also test reachedTier itself.
  const reachedLevel = reachedTier?.level ?? 0;
  // Copied before sorting because sort works in place, and the config object is shared with its
  // other readers. The rows need ascending levels for the connecting lines and the last flag to be
  // right.
  const tiers = [...config.tiers].sort((a, b) => a.level - b.level);
  // An error gives an empty list even if an older value is still held, and so does a value that
  // has not arrived. The section then simply stays away while the rest of the page works.
  const heldList = held.hasError ? [] : (held.value ?? []);
  const onPrimary = colors.onPrimary;

  // Reached rows are those at or below the reached level: with level 3 reached, tiers 1, 2 and 3
  // are marked and tier 4 keeps its bar, even if the client's spend meets none of them. The locked
  // line appears only for a positive total, and its wording depends on the return window: 7 days
  // names the window, while 0 speaks of orders completing.
  return (
    <TitledPage title="Rewards" onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 2 }}>
          <Box
            data-testid="points-card"
            sx={{ p: 2.5, borderRadius: '20px', backgroundColor: colors.primary, color: onPrimary }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography variant="labelMedium" component="p" sx={{ color: onPrimary, letterSpacing: 1 }}>
                POINTS BALANCE
              </Typography>
              <InfoIconButton
                title="How points work"
                message={_pointsInfo(config.pointsPerMajorUnit, currency.symbol)}
                iconColor={onPrimary}
              />
            </Box>
            <Typography
              data-testid="points-balance"
              component="p"
              sx={{ fontSize: 44, fontWeight: 800, lineHeight: 1.1, color: onPrimary }}
            >
              {String(user.points)}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ color: onPrimary, mt: 1 }}>
              Redeemable value: <b>{value.format()}</b>
            </Typography>
            {user.pointsOnHold > 0 && (
              <Typography variant="bodySmall" component="p" sx={{ color: onPrimary, mt: 0.5 }}>
                Locked: <b>{user.pointsOnHold}</b>
                {returnWindowMs > 0
                  ? ` releasing after the ${returnWindowAdjective(returnWindowMs)} return window.`
                  : ' releasing once your orders complete.'}
              </Typography>
            )}
            {reachedTier !== undefined && (
              <Box
                data-testid="tier-pill"
                component="span"
                sx={{
                  display: 'inline-block',
                  mt: 1.5,
                  px: 1.5,
                  py: 0.5,
                  borderRadius: '999px',
                  fontSize: 12,
                  fontWeight: 700,
                  color: onPrimary,
                  backgroundColor: 'rgba(255,255,255,0.2)',
                }}
              >
                {reachedTier.name}
              </Box>
            )}
          </Box>

          <_HeldPointsSection held={heldList} />

          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <_Stat label="Orders" text={String(user.orderCount)} />
            <_Stat label="Total spent" amount={user.totalSpend} />
          </Box>

          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 3, mb: 1.5 }}>
            <Typography variant="titleMedium" component="h2">
              Your Journey
            </Typography>
            <InfoIconButton title="Your Journey" message={_journeyInfo} />
          </Box>
          {tiers.map((tier, i) => (
            <_TierRow
              key={tier.id}
              tier={tier}
              reached={tier.level <= reachedLevel && reachedTier !== undefined}
              last={i === tiers.length - 1}
              orderCount={user.orderCount}
              totalSpend={user.totalSpend}
            />
          ))}
          <Typography variant="bodyMedium" component="p" sx={{ mt: 2, color: colors.textSecondary }}>
            Total orders placed: <b>{user.orderCount}</b>
          </Typography>
        </Box>
      </Box>
    </TitledPage>
  );
}
