/*
 * Offers the actions an order allows and carries each through its questionnaire. Status, kind and
 * return window are weighed on every render, and when no action is left the component renders
 * nothing. Cancelling hands the formatted answers and a reason id to the cancellation hook, while
 * a return pushes its page with the raw answers. Both flows wait on the questionnaire, so they
 * check that the page is still mounted before they act.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { returnWindowProvider } from '@/shared/providers/return_window_providers';
import {
  isWithinReturnWindow,
  returnTimeLeftLabel,
  returnWindowFor,
} from '@/features/returns/domain/return_window';
import { formatAnswers } from '@/shared/widgets/request_answer';
import { showRequestQuestionnaire } from '@/shared/widgets/show_request_questionnaire';
import type { Order } from '@/features/orders/domain/order';
import { ClientCancellationReason } from './client_cancellation_reason';
import { useCancelOrder } from '@/features/orders/state/use_cancel_order';

/** The tracking page's app-bar menu: cancel an early order, or start a return of a completed one. */
export function OrderMenu({ order }: { order: Order }) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  const configuredWindowMs = useAtomValue(returnWindowProvider);
  const cancelOrder = useCancelOrder();
  // Holds the button the menu hangs from and doubles as the open state: undefined means closed.
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  // The questionnaire may stay open across status changes: cancel what the stream last gave.
  const latest = useRef(order);
  useEffect(() => {
    latest.current = order;
  }, [order]);

  // The order's own minutes win over its own days, and those over the configured window.
  const returnWindow = returnWindowFor(order.returnWindowDays, configuredWindowMs, order.returnWindowMinutes);
  const canCancel = order.status === 'pending' || order.status === 'confirmed';
  const canReturn =
    order.kind !== 'preorder' &&
    order.status === 'completed' &&
    isWithinReturnWindow(order.completedAt, order.returnsReopenedUntil, returnWindow);
  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (!canCancel && !canReturn) return null;

  const cancel = async () => {
    const answers = await showRequestQuestionnaire('cancellation');
    if (answers === undefined || !cancelOrder.isMounted()) return;
    // Relies on the reason being the first question. A missing answer or one that is no label,
    // such as 'Something else', becomes 'other'.
    const reason = ClientCancellationReason.fromLabel(answers[0]?.answer ?? '');
    // The ref is read after the wait; the order prop in this closure dates from the render in
    // which the menu entry was clicked.
    await cancelOrder.run(latest.current, formatAnswers(answers), ClientCancellationReason.id(reason));
  };

  const startReturn = async () => {
    const answers = await showRequestQuestionnaire('returnOrExchange');
    // Borrows the mounted check of the cancellation hook, so a page left meanwhile does not
    // navigate.
    if (answers === undefined || !cancelOrder.isMounted()) return;
    void navigator.push(Routes.returnPath(order.id), answers);
  };

  const open = anchor !== undefined;
  // A disabled button fires no pointer events, so the tooltip listens on the span around it while
  // a cancellation runs.
  return (
    <>
      <Tooltip title="Order options">
        <span>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Order options"
            disabled={cancelOrder.busy}
            onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={open} onClose={() => setAnchor(undefined)}>
        {open && canReturn && (
          <MenuItem
            onClick={() => {
              // Closes the menu first, so that it does not stay open behind the questionnaire.
              setAnchor(undefined);
              void startReturn();
            }}
          >
            <ListItemIcon>
              <AssignmentReturnOutlinedIcon />
            </ListItemIcon>
            <ListItemText
              primary="Return or exchange"
              secondary={`${returnTimeLeftLabel(order.completedAt, order.returnsReopenedUntil, returnWindow)} left`}
            />
          </MenuItem>
        )}
        {open && canCancel && (
          <MenuItem
            onClick={() => {
              setAnchor(undefined);
              void cancel();
            }}
            sx={{ color: colors.danger }}
          >
            <ListItemIcon sx={{ color: colors.danger }}>
              <CancelOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Cancel order" />
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
