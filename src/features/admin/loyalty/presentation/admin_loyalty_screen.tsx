/*
 * Shows the loyalty rates and milestone tiers of the active market and lets an administrator
 * change them. The configuration comes from a stream, and a spinner stands in while it has no
 * value. Each edit opens a dialog, builds a complete new configuration from the answer and hands
 * it to the save action; a dismissed dialog writes nothing. The page keeps no copy of its own, so
 * a saved change appears when the stream delivers it. Warnings and the give-back card are worked
 * out from that same configuration at render.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Market } from '@/core/config/models/market';
import { Money } from '@/core/money/money';
import { roundHalfAwayFromZero } from '@/core/money/rounding';
import { LoyaltyConfig, type LoyaltyTier } from '@/core/pricing/loyalty_config';
import {
  LoyaltyEconomics,
  validateLoyaltyConfig,
  type LoyaltyConfigIssue,
} from '@/core/pricing/loyalty_validation';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { adminLoyaltyConfigProvider } from '@/features/admin/loyalty/state/admin_loyalty_config_provider';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { InfoIconButton } from '@/shared/widgets/info_icon_button';
import { ScaleDownLine } from '@/shared/widgets/scale_down_line';
import { TitledPage } from '@/shared/widgets/titled_page';
import { giveBackPercent, showLoyaltyTierEditor, showRatesEditor } from './admin_loyalty_editors';
import { useSaveLoyaltyConfig } from '@/features/admin/loyalty/state/use_save_loyalty_config';
import { cardSurface } from '@/shared/theme/card_surface';

/**
 * Copies the three rates by name and swaps only the tiers, because a save replaces the whole
 * configuration. A further setting on the configuration would have to be copied here too, or
 * editing a tier would drop it.
 */
function _withTiers(config: LoyaltyConfig, tiers: readonly LoyaltyTier[]): LoyaltyConfig {
  return new LoyaltyConfig({
    pointsPerMajorUnit: config.pointsPerMajorUnit,
    redemptionPointsPerMinorUnit: config.redemptionPointsPerMinorUnit,
    redeemStep: config.redeemStep,
    tiers,
  });
}

/**
 * Serious issues are bold and in the danger colour, the others muted with a bullet. The caller
 * renders this only for a non-empty list; an empty one would leave a bare red frame.
 */
const _Issues = function Issues({ issues }: { issues: readonly LoyaltyConfigIssue[] }) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="loyalty-issues"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${colors.danger}`,
        backgroundColor: alpha(colors.danger, 0.1),
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {issues.map((issue, i) =>
        issue.serious ? (
          <Typography
            key={i}
            variant="bodyMedium"
            component="p"
            sx={{ color: colors.danger, fontWeight: 700 }}
          >{`⚠ ${issue.message}`}</Typography>
        ) : (
          <Typography
            key={i}
            variant="bodyMedium"
            component="p"
            sx={{ color: colors.textSecondary }}
          >{`• ${issue.message}`}</Typography>
        ),
      )}
    </Box>
  );
};

/**
 * Turns the two rates into something an administrator can judge: a percentage given back and one
 * worked order. The card takes the danger colour above a rate of 0.25; exactly 0.25 still counts
 * as normal.
 */
const _ReturnRateCard = function ReturnRateCard({
  config,
  market,
}: {
  config: LoyaltyConfig;
  market: Market;
}) {
  const colors = useAppColors();
  const currency = market.currency;
  // Earning is counted per major unit and redeeming per minor unit, so the currency's decimals are
  // needed to bring both to one rate.
  const rate = LoyaltyEconomics.effectiveReturnRate(config, currency.decimals);
  // The sample order is 30 where the currency has decimals and 1500 where it has none, so that the
  // example stays a plausible amount in both kinds of currency.
  const sampleMajor = currency.decimals > 0 ? 30 : 1500;
  // Points are whole numbers, and halves round away from zero. At 0.25 points per major unit, a
  // sample of 30 gives 7.5, shown as 8.
  const points = roundHalfAwayFromZero(sampleMajor * config.pointsPerMajorUnit);
  // A redemption rate below 1 is shown as worth nothing, which also keeps a zero rate from
  // dividing to infinity. Otherwise part of a minor unit is dropped: 300 points at 7 per minor
  // unit are 42.86, so 42 minor units.
  const worthMinor =
    config.redemptionPointsPerMinorUnit < 1 ? 0 : Math.trunc(points / config.redemptionPointsPerMinorUnit);
  const sample = Money.fromMajor(sampleMajor, currency).format();
  const worth = Money.fromMinor(worthMinor, currency).format();
  const text = { color: colors.onPrimary };
  return (
    <Box
      data-testid="loyalty-return-rate"
      data-high={rate > 0.25 ? 'true' : 'false'}
      sx={{ p: 2, borderRadius: '14px', backgroundColor: rate > 0.25 ? colors.danger : colors.primary }}
    >
      <Typography variant="labelLarge" component="p" sx={text}>
        YOU GIVE BACK
      </Typography>
      <Typography variant="headlineLarge" component="p" sx={text}>{`${giveBackPercent(rate)}%`}</Typography>
      <Typography variant="bodyMedium" component="p" sx={text}>
        of every order, as points
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ ...text, mt: 1, opacity: 0.9 }}
      >{`A ${sample} order earns ${points} points, worth ${worth} at checkout.`}</Typography>
    </Box>
  );
};

/**
 * The whole row is the button and the pencil is only a hint. It holds no state and merely reports
 * the tap, and the text column may shrink so that a long value cannot push the icon out.
 */
const _RateRow = function RateRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap: () => void;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1,
        p: 1.5,
        ...cardSurface(colors),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
          {label}
        </Typography>
        <Typography variant="titleSmall" component="p">
          {value}
        </Typography>
      </Box>
      <EditOutlinedIcon fontSize="small" sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
};

/**
 * One tier with what unlocks it and what it pays. The bonus may take at most 40% of the width and
 * is scaled down to fit, so a long amount leaves room for the name and the two buttons.
 */
const _TierRow = function TierRow({
  tier,
  onEdit,
  onRemove,
}: {
  tier: LoyaltyTier;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="loyalty-tier-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        ...cardSurface(colors),
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p">
          {tier.name}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: colors.textSecondary }}
        >{`${tier.orderThreshold} orders or ${tier.spendThreshold.format()} spent`}</Typography>
      </Box>
      <Box sx={{ flex: '0 1 auto', minWidth: 0, maxWidth: '40%' }}>
        <ScaleDownLine align="right">
          <Typography variant="titleSmall" component="span" sx={{ color: colors.primary, fontWeight: 800 }}>
            {tier.bonusReward.format()}
          </Typography>
        </ScaleDownLine>
      </Box>
      <Tooltip title="Edit">
        <IconButton aria-label="Edit" onClick={onEdit}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="Remove">
        <IconButton aria-label="Remove" onClick={onRemove}>
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/** The active market's loyalty rates and milestone tiers, written whole on every change. */
export function AdminLoyaltyScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const market = useAtomValue(activeMarketProvider);
  // Undefined as long as the stream has no value; the spinner below depends on telling that apart
  // from a configuration with no tiers.
  const config = useAtomValue(adminLoyaltyConfigProvider).value;

  const save = useSaveLoyaltyConfig();
  const write = (target: Market, next: LoyaltyConfig) => save.run(target, next);

  // The market and configuration are passed in from the tap, so the answer is saved to the market
  // the dialog was opened for, even if the active one changes while it is open. An undefined
  // answer means nothing to save.
  const editRates = async (target: Market, shown: LoyaltyConfig) => {
    const next = await showRatesEditor(shown, target);
    if (next !== undefined) await write(target, next);
  };

  // Adds a tier when none is given and otherwise replaces the one being edited. Replacement goes
  // by id, so the editor has to return an edited tier under its old id; with another id the list
  // would be written back unchanged.
  const editTier = async (target: Market, shown: LoyaltyConfig, tier: LoyaltyTier | undefined) => {
    // A new tier goes above the highest level in use and gaps are not filled: levels 1 and 3 give
    // 4. The empty list needs its own case because Math.max of nothing is -Infinity.
    const level = shown.tiers.length === 0 ? 1 : Math.max(...shown.tiers.map((t) => t.level)) + 1;
    const saved = await showLoyaltyTierEditor(tier, target, level);
    if (saved === undefined) return;
    const tiers =
      tier === undefined ? [...shown.tiers, saved] : shown.tiers.map((t) => (t.id === saved.id ? saved : t));
    await write(target, _withTiers(shown, tiers));
  };

  // Removes by id after a confirmation. The remaining tiers keep their levels: taking 2 out of 1,
  // 2, 3 leaves 1 and 3, and the next tier added gets 4.
  const deleteTier = async (target: Market, shown: LoyaltyConfig, tier: LoyaltyTier) => {
    const yes = await ConfirmDialog.show(
      `Remove ${tier.name}?`,
      'Customers who already unlocked it keep the bonus they were paid. Nobody new can reach it.',
      { confirmLabel: 'Remove', cancelLabel: 'Back' },
    );
    if (!yes) return;
    await write(
      target,
      _withTiers(
        shown,
        shown.tiers.filter((t) => t.id !== tier.id),
      ),
    );
  };

  let body;
  if (config === undefined) {
    body = <CentredSpinner py={6} />;
  } else {
    const currency = market.currency;
    // Checks the stored configuration at each render, so a warning goes away once a corrected
    // configuration comes back through the stream.
    const issues = validateLoyaltyConfig(config, currency.decimals);
    // Sorted on a copy, since sort works in place and would reorder the array inside the
    // configuration the stream handed out. Stored order therefore does not matter for display, and
    // a new tier can simply be appended.
    const tiers = [...config.tiers].sort((a, b) => a.level - b.level);
    // All three rate rows open the same editor, which edits the rates together and returns one
    // complete configuration.
    const rates = () => void editRates(market, config);
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {issues.length > 0 && <_Issues issues={issues} />}
        <_ReturnRateCard config={config} market={market} />
        <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
          Rates
        </Typography>
        <_RateRow
          label="Points earned"
          value={`${config.pointsPerMajorUnit} per ${currency.symbol.trim()} 1 spent`}
          onTap={rates}
        />
        <_RateRow
          label="Points to redeem"
          value={`${config.redemptionPointsPerMinorUnit} buys ${Money.fromMinor(1, currency).format()}`}
          onTap={rates}
        />
        <_RateRow label="Checkout stepper" value={`${config.redeemStep} at a time`} onTap={rates} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <Typography variant="titleMedium" component="h2">
            Milestone tiers
          </Typography>
          <InfoIconButton
            title="Milestone tiers"
            message="A tier unlocks on whichever comes first — order count or total spent — and pays a one-off bonus."
          />
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Add tier">
            <IconButton
              aria-label="Add tier"
              onClick={() => void editTier(market, config, undefined)}
              sx={{ color: colors.primary }}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {tiers.length === 0 ? (
          <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
            No milestone tiers. Customers still earn and redeem points, but there is nothing to work toward.
          </Typography>
        ) : (
          tiers.map((tier) => (
            <_TierRow
              key={tier.id}
              tier={tier}
              onEdit={() => void editTier(market, config, tier)}
              onRemove={() => void deleteTier(market, config, tier)}
            />
          ))
        )}
      </Box>
    );
  }

  // The titled frame is there in both states, so the back action works while the configuration is
  // still loading; only the body scrolls.
  return (
    <TitledPage title="Loyalty & Points" onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        {body}
      </Box>
    </TitledPage>
  );
}
