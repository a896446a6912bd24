/*
 * Shows a partner's earnings figures, the way to withdraw the available balance and the way to
 * past withdrawals. The figures come from the partner's record, and the page waits for that record
 * before it draws them. The same balance feeds the tile, the state of the button and the sheet the
 * button opens, so the three cannot disagree within one render. The history is only counted here;
 * its list is a page of its own, reached through the router.
 */
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import {
  myPromoterProvider,
  myWithdrawalsProvider,
} from '@/features/promoter/state/partner_wallet_providers';
import { ContentGrid } from '@/shared/widgets/content_grid';
import { PartnerLoadingPage } from './partner_loading_page';
import { PartnerPage } from './partner_page';
import { PartnerStat } from './partner_stat';
import { showWithdrawSheet } from './withdraw_sheet';
import { Routes } from '@/shared/navigation/routes';
import { cardSurface } from '@/shared/theme/card_surface';

const _title = 'Earnings & Withdrawals';

/** What the partner has earned, can withdraw, has on hold and has been paid. */
export function PartnerEarningsScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const promoter = useAtomValue(myPromoterProvider).value;
  // Falls back to an empty list, so missing withdrawals do not hold the page back the way a
  // missing partner record does.
  const withdrawals = useAtomValue(myWithdrawalsProvider).valueOr([]);
  // This return must stay below the hooks above, since React needs them to run in the same order
  // on each render. The loading page gets the same title, so the heading does not change when the
  // record arrives.
  if (promoter === undefined) return <PartnerLoadingPage title={_title} />;

  // Below 1 minor unit there is nothing to pay out, so the button is disabled and says so. A
  // balance of exactly 1 already opens the sheet.
  const available = promoter.availableBalance;
  const count = withdrawals.length;
  // Total earnings add cleared and pending commission and leave out the amount on hold, which has
  // its own tile: 3000 cleared, 500 pending and 700 on hold give a total of 3500. The tiles are
  // passed as an array, so each needs a key.
  return (
    <PartnerPage title={_title}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ContentGrid columns={2} spacing={12}>
          {[
            <PartnerStat
              key="e"
              label="Total Overall Earnings"
              money={promoter.clearedCommission.plus(promoter.pendingCommission)}
            />,
            <PartnerStat key="a" label="Available Balance" money={available} highlighted />,
            <PartnerStat key="h" label="Holding Commission" money={promoter.holdingCommission} />,
            <PartnerStat key="w" label="Total Withdrawals" money={promoter.withdrawnTotal} />,
          ]}
        </ContentGrid>
        <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
          Withdraw Commission
        </Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={available.minor < 1}
          onClick={() => void showWithdrawSheet(available)}
        >
          {available.minor < 1 ? 'NOTHING TO WITHDRAW YET' : 'WITHDRAW COMMISSION'}
        </Button>
        <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
          Withdrawal History
        </Typography>
        {count === 0 ? (
          <Typography variant="bodyMedium" component="p" sx={{ color: colors.textSecondary }}>
            No withdrawals yet.
          </Typography>
        ) : (
          <ButtonBase
            onClick={() => void navigator.push(Routes.partnerWithdrawals)}
            sx={{
              width: '100%',
              p: 2,
              gap: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'start',
              ...cardSurface(colors, 16),
            }}
          >
            <ReceiptLongOutlinedIcon sx={{ color: colors.primary }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall" component="p">
                Withdrawal history
              </Typography>
              <Typography variant="bodySmall" component="p" sx={{ color: colors.textSecondary }}>
                {`${count} ${count === 1 ? 'request' : 'requests'}`}
              </Typography>
            </Box>
            <ChevronRightIcon sx={{ color: colors.textMuted }} />
          </ButtonBase>
        )}
      </Box>
    </PartnerPage>
  );
}
