/*
 * Shows the commission bands as a vertical ladder and tells the partner how much more in referred
 * sales unlocks the next one. The screen reads the partner and the bands from Jotai atoms, and
 * computes the standing from total sales. It then derives the headline and the state of each stop
 * from that standing. The stop component holds no state of its own and draws what its flags say.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { alpha } from '@mui/material/styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { computeCommissionStanding, sortedByMinSales } from '@/core/pricing/commission_bands';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import { myPromoterProvider } from '@/features/promoter/state/partner_wallet_providers';
import { commissionTiersProvider } from '@/features/promoter/state/commission_tiers_provider';
import { PartnerLoadingPage } from './partner_loading_page';
import { PartnerPage } from './partner_page';
import { cardSurface } from '@/shared/theme/card_surface';

const _title = 'Commission Journey';

/**
 * One rung: a round marker with a connector on the left and the band's card on the right. The two
 * state flags act separately: reached colours the marker and connector, current highlights the
 * card.
 */
const _JourneyStop = function JourneyStop({
  tier,
  current,
  reached,
  last,
}: {
  tier: CommissionTier;
  /**
   * At most meant for the partner's own band; the screen sets it by comparing band ids.
   */
  current: boolean;
  /**
   * True for each band whose minimum the sales have met, so bands below the current one stay
   * ticked as well.
   */
  reached: boolean;
  /**
   * Drops the connector, since no marker follows below.
   */
  last: boolean;
}) {
  const colors = useAppColors();
  // The row stretches both columns to one height and the connector takes what the marker leaves,
  // so the line follows a card of any height. The card's bottom margin lies inside the row, which
  // carries the line through the gap to the next marker. The highlight is spread after cardSurface
  // so that its background and border win.
  return (
    <Box
      data-testid="journey-stop"
      data-current={current}
      data-reached={reached}
      sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5 }}
    >
      <Box sx={{ width: 28, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${reached ? colors.primary : colors.outline}`,
            backgroundColor: reached ? colors.primary : colors.mutedSurface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {reached && <CheckIcon aria-label="Reached" sx={{ fontSize: 16, color: colors.onPrimary }} />}
        </Box>
        {!last && (
          <Box
            sx={{
              width: 2,
              flex: 1,
              backgroundColor: reached ? alpha(colors.primary, 0.4) : colors.border,
            }}
          />
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          mb: 1.5,
          p: 1.75,
          ...cardSurface(colors),
          ...(current ? { backgroundColor: colors.mutedSurface, border: `2px solid ${colors.primary}` } : {}),
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" component="p">
            {tier.rangeLabel}
          </Typography>
          {current && (
            <Typography variant="labelSmall" component="p" sx={{ color: colors.primary }}>
              Your current rate
            </Typography>
          )}
        </Box>
        <Typography
          variant="titleSmall"
          component="p"
          sx={{ color: current ? colors.primary : colors.textPrimary, textAlign: 'end' }}
        >
          {tier.describe()}
        </Typography>
      </Box>
    </Box>
  );
};

/** The market's commission bands as a ladder, with the partner's band and what unlocks the next. */
export function CommissionJourneyScreen() {
  const colors = useAppColors();
  const promoter = useAtomValue(myPromoterProvider).value;
  const bands = useAtomValue(commissionTiersProvider);
  // The hooks are all called above this return because React needs the same hooks in the same
  // order on each render. Everything below needs the partner's sales.
  if (promoter === undefined) return <PartnerLoadingPage title={_title} />;

  const sales = promoter.totalSales;
  // Supplies the current band, the next one and the amount still missing. No next band means the
  // partner is on the highest, and the headline then leaves toNext unread.
  const standing = computeCommissionStanding(sales, bands);
  // The stops are drawn in this order, and the last index decides which one has no connector.
  const ladder = sortedByMinSales(bands);
  const next = standing.next;
  // The wording differs by type so that the sentence reads well: a flat amount stands alone after
  // "unlocks", a rate is wrapped as "the … rate".
  const nextLabel =
    next === undefined
      ? undefined
      : next.type === 'flatAmount'
        ? next.describe()
        : `the ${next.describe()} rate`;
  // A stop is reached when sales are not below its minimum, so sales of exactly 5,000 reach a band
  // starting at 5,000. The index in the key keeps keys distinct even if two bands carry the same
  // id.
  return (
    <PartnerPage title={_title}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
          Commission is earned only on product sales from customers who use your code. No fee to join.
        </Typography>
        <Typography variant="titleSmall" component="p" sx={{ color: colors.primary }}>
          {nextLabel === undefined
            ? `You are on the highest rate — ${standing.current.describe()} on every sale.`
            : `${standing.toNext.format()} in total referred sales unlocks ${nextLabel}.`}
        </Typography>
        <Box>
          {ladder.map((tier, i) => (
            <_JourneyStop
              key={`${tier.id}-${i}`}
              tier={tier}
              current={tier.id === standing.current.id}
              reached={!sales.lt(tier.minSales)}
              last={i === ladder.length - 1}
            />
          ))}
        </Box>
      </Box>
    </PartnerPage>
  );
}
