/*
 * Draws the notification list and turns taps into read marks and navigation. The list and the
 * unread count come from two separate providers, so the body and the "Mark all read" action can be
 * in different states, such as a failed list beside a working button. Tapping a row starts the
 * mark and the navigation without waiting for either. No read state is kept here: a row changes
 * its look when the list provider emits the notification again.
 */
import type { ComponentType } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BlockIcon from '@mui/icons-material/Block';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import HandshakeIcon from '@mui/icons-material/Handshake';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PaymentsIcon from '@mui/icons-material/Payments';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { ClientNavBar } from '@/shared/widgets/client_nav_bar';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { trustedNow } from '@/core/time/trusted_now';
import {
  notificationsProvider,
  unreadNotificationCountProvider,
} from '@/features/notifications/state/notification_providers';
import { useMarkNotificationRead } from '@/features/notifications/state/use_mark_notification_read';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { TitledPage } from '@/shared/widgets/titled_page';
import type { AppNotification } from '@/features/notifications/domain/app_notification';
import type { NotificationKind } from '@/features/notifications/domain/notification_kind';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { useMarkAllNotificationsRead } from '@/features/notifications/state/use_mark_all_notifications_read';

/**
 * Typed as a Record over the kinds, so adding a kind without an icon fails the type check.
 */
const _kindIcons: Readonly<Record<NotificationKind, ComponentType<SvgIconProps>>> = Object.freeze({
  order: LocalShippingIcon,
  payment: PaymentsIcon,
  loyalty: CardGiftcardIcon,
  promoter: HandshakeIcon,
  account: BlockIcon,
  general: NotificationsNoneIcon,
});

const _minuteMs = 60_000;

/** The age of a moment by the trusted clock: "Just now", "5 min ago", "2 hours ago", ... a date. */
function _relative(moment: Date): string {
  // Negative when the creation time lies ahead of the trusted clock; the first test below catches
  // that too, so no negative age is shown.
  const d = trustedNow().getTime() - moment.getTime();
  // Each unit is rounded down from the one before: 59 seconds gives 0 minutes, and 23 hours 59
  // minutes gives 1439 minutes, then 23 hours.
  const minutes = Math.floor(d / _minuteMs);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days} day${days === 1 ? '' : 's'} ago`;
  // From seven days on, the local calendar date without leading zeros: 2 May 2024 becomes
  // 2/5/2024. getMonth counts from 0, hence the 1 added.
  return `${moment.getDate()}/${moment.getMonth() + 1}/${moment.getFullYear()}`;
}

/**
 * Holds no state of its own: the colours, the border and the dot all follow isRead, and what a tap
 * does is left to the caller.
 */
const _NotificationRow = function NotificationRow({
  notification,
  onTap,
}: {
  notification: AppNotification;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const unread = !notification.isRead;
  // fromId turns unknown stored kinds into general, so a notification read from the store has an
  // entry here.
  const Icon = _kindIcons[notification.kind];
  // The text column needs minWidth 0 to become narrower than its content inside the flex row, and
  // overflowWrap breaks a long word that would otherwise push the age out. The age keeps its
  // width, and the body is cut after two lines.
  return (
    <ButtonBase
      data-testid="notification-row"
      data-unread={unread}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        textAlign: 'start',
        borderRadius: '14px',
        backgroundColor: unread ? colors.inputFill : colors.surface,
        border: `1px solid ${unread ? colors.primary : colors.border}`,
      }}
    >
      <Icon
        data-testid={`kind-icon-${notification.kind}`}
        sx={{ fontSize: 24, mt: 0.25, color: unread ? colors.primary : colors.textMuted }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {notification.title}
          </Typography>
          <Typography
            variant="bodySmall"
            data-testid="notification-age"
            sx={{ color: colors.textMuted, flexShrink: 0 }}
          >
            {_relative(notification.createdAt)}
          </Typography>
        </Box>
        <Typography
          variant="bodyMedium"
          sx={{
            color: colors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {notification.body}
        </Typography>
      </Box>
      {unread && (
        <Box
          data-testid="unread-dot"
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            flexShrink: 0,
            alignSelf: 'center',
            backgroundColor: colors.primary,
          }}
        />
      )}
    </ButtonBase>
  );
};

/** The Alerts tab: the client's notifications, marked read on tap, each opening what it is about. */
export function NotificationsScreen() {
  const navigator = useAtomValue(routerProvider);
  const markRead = useMarkNotificationRead();
  const list = useAtomValue(notificationsProvider);
  // Setting the provider is how the error view asks for the list again.
  const retry = useSetAtom(notificationsProvider);
  // Until there is a count, 0 is used and the button stays hidden.
  const unread = useAtomValue(unreadNotificationCountProvider).valueOr(0);
  const markAll = useMarkAllNotificationsRead();

  // Runs for read rows too: they still navigate but write no second mark.
  const open = (n: AppNotification) => {
    // Not awaited, so a slow or failed write does not hold up the navigation below.
    if (!n.isRead) void markRead.run(n.id);
    // The most specific target wins: with both a withdrawal and an order id, the withdrawal opens.
    // The kind decides only when neither id is present, and only for promoter; other notifications
    // stay on this screen.
    if (n.withdrawalId !== undefined) void navigator.push(Routes.withdrawalDetailPath(n.withdrawalId));
    else if (n.orderId !== undefined) void navigator.push(Routes.trackPath(n.orderId));
    else if (n.kind === 'promoter') void navigator.push(Routes.partner);
  };

  let body;
  // The error is checked first, so it is shown whether or not the list also has a value. The
  // spinner is for a list with neither, and only then can the length be asked.
  if (list.hasError) {
    body = (
      <ErrorState
        title="Could not load notifications"
        message="Check your connection and try again."
        onRetry={() => retry()}
      />
    );
  } else if (!list.hasValue) {
    body = <CentredSpinner fill />;
  } else if ((list.value ?? []).length === 0) {
    body = (
      <EmptyState
        icon={NotificationsNoneIcon}
        title="Nothing yet"
        message="Order updates, payment confirmations and reward unlocks will appear here."
      />
    );
  } else {
    // Keyed by notification id, so React keeps each row matched to its notification when a new one
    // is added on top.
    body = (
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {(list.value ?? []).map((n) => (
            <_NotificationRow key={n.id} notification={n} onTap={() => open(n)} />
          ))}
        </Box>
      </Box>
    );
  }

  // The action depends on the count alone, whatever the body shows, and is disabled while a run is
  // busy so that it cannot be started twice. React draws nothing for the false left when the count
  // is 0.
  return (
    <TitledPage
      title="Notifications"
      actions={
        unread > 0 && (
          <Button color="inherit" disabled={markAll.busy} onClick={() => void markAll.run()}>
            Mark all read
          </Button>
        )
      }
      footer={ClientNavBar.forScreen('alerts')}
    >
      {body}
    </TitledPage>
  );
}
