/*
 * Holds which of two withdrawal lists is shown and switches it by tab tap or by swipe, both
 * through the same index. That index picks the mounted list and also the label from which the
 * element ids are built, so the tab strip and the panel stay in step. The settings button works
 * apart from this: it opens the settings prompt and may then navigate to the payout methods page.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { TitledPage } from '@/shared/widgets/titled_page';
import { useTabSwipe } from '@/shared/widgets/use_tab_swipe';
import { WithdrawalHistoryTab } from './admin_withdrawal_history_tab';
import { PendingWithdrawalsTab } from './admin_withdrawal_pending_tab';
import { showWithdrawalSettings } from './admin_withdrawal_settings';
import { Routes } from '@/shared/navigation/routes';

/**
 * The order matters: the index into this array is the tab state, and index 0 is what the panel
 * treats as the pending list.
 */
const _tabs = ['Pending', 'History'] as const;

/** Where administrators pay out or reject partners' withdrawal requests and see the decided ones. */
export function AdminWithdrawalsScreen() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const [tab, setTab] = useState(0);
  // Clamped, so a swipe past either end stays put: from tab 1 a step of +1 gives min(1, max(0, 2))
  // = 1, and from tab 0 a step of -1 gives 0.
  const swipe = useTabSwipe((step) =>
    setTab((current) => Math.min(_tabs.length - 1, Math.max(0, current + step))),
  );

  // The prompt is awaited first, and a falsy result leaves the administrator on this screen.
  const showSettings = async () => {
    if (await showWithdrawalSettings()) await navigator.push(Routes.adminPayoutMethods);
  };

  return (
    <TitledPage
      title="Withdrawals"
      onBack={navigator.backAction}
      actions={
        <Tooltip title="Withdrawal settings">
          <IconButton color="inherit" aria-label="Withdrawal settings" onClick={() => void showSettings()}>
            <SettingsOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="fullWidth"
          sx={{ borderBottom: `1px solid ${colors.border}`, backgroundColor: colors.surface }}
        >
          {_tabs.map((label) => (
            <Tab
              key={label}
              label={label}
              id={`withdrawals-tab-${label}`}
              aria-controls={`withdrawals-panel-${label}`}
            />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }} {...swipe}>
          <Box
            role="tabpanel"
            id={`withdrawals-panel-${_tabs[tab]}`}
            aria-labelledby={`withdrawals-tab-${_tabs[tab]}`}
            sx={{ height: '100%' }}
          >
            {tab === 0 ? <PendingWithdrawalsTab /> : <WithdrawalHistoryTab />}
          </Box>
        </Box>
      </Box>
    </TitledPage>
  );
}
