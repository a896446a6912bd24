/*
 * Offers the status moves that an order's current state allows and carries a chosen one through to
 * the write. Picking a stage and pressing Cancel share one path: a dialog asks first, an accepted
 * answer becomes a move holding the target and the field changes, and the advance hook runs it.
 * Backing out ends the path before anything is written. The order status domain decides what may
 * be offered, so the controls hold no transition rules of their own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import type { Order } from '@/features/orders/domain/order';
import {
  allowedTransitions,
  OrderStatus,
  skipAheadStatuses,
  stageLaneOf,
} from '@/features/orders/domain/order_status';
import { CancelOrderDialog } from './cancel_order_dialog';
import { useAdvanceOrder, type OrderMove } from '@/features/admin/orders/state/use_advance_order';
import { AdminSnackKind, showAdminSnack } from '@/features/admin/common/state/admin_snack';

/** The stages strictly between the order's status and the target, along its fulfilment's lane. */
function _skippedStages(order: Order, target: OrderStatus): OrderStatus[] {
  const lane = stageLaneOf(order.fulfilment);
  const from = lane.indexOf(order.status);
  const to = lane.indexOf(target);
  // Empty when either status is outside the lane, when the target is the very next stage, or when
  // it lies behind. From confirmed to completed on a delivery order, the slice leaves out both
  // ends and gives preparing, shipped and delivered.
  if (from === -1 || to === -1 || to <= from + 1) return [];
  return lane.slice(from + 1, to);
}

/**
 * Targets whose dialog warns about points, commission and the return window. Delivered and picked
 * up belong here because reaching them completes the order as well.
 */
const _completing: ReadonlySet<OrderStatus> = new Set(['completed', 'delivered', 'pickedUp']);

/** Asks for the move; true when the administrator confirmed it. */
function _confirmMove(order: Order, target: OrderStatus): Promise<boolean> {
  const label = OrderStatus.label(target);
  const skipped = _skippedStages(order, target).map((s) => OrderStatus.label(s));
  if (_completing.has(target)) {
    // Built from optional parts. A preparing pickup order marked picked up gets both the skipped
    // Ready for Pickup and the sentence about completing straight away; a delivered order marked
    // completed gets neither, only the closing warning.
    const message =
      (skipped.length > 0 ? `This skips ${skipped.join(', ')}. ` : '') +
      (target !== 'completed' ? 'The order completes straight away. ' : '') +
      "This awards loyalty points and, if the order was referred, pays promoter commission. The customer's return window starts now. It cannot be undone here.";
    return ConfirmDialog.show(`Mark ${label}?`, message, { destructive: true });
  }
  const message =
    skipped.length === 0
      ? `${order.reference} moves from ${OrderStatus.label(order.status)} to ${label}. Status changes cannot be reversed here.`
      : `This skips ${skipped.join(', ')} and moves ${order.reference} directly to ${label}. Status changes cannot be reversed here.`;
  return ConfirmDialog.show(`Mark ${label}?`, message, {
    confirmLabel: `Mark ${label}`,
    cancelLabel: 'Back',
  });
}

/** Asks for the move to `target`; none when the administrator backed out. */
async function _askMove(order: Order, target: OrderStatus): Promise<OrderMove | undefined> {
  // Cancelling has a dialog of its own because it needs a reason, which goes into the move and
  // also into the changes.
  if (target === 'cancelled') {
    const result = await CancelOrderDialog.show(order);
    if (result === undefined) return undefined;
    return {
      target,
      reasonId: result.reasonId,
      note: result.note,
      changes: {
        status: target,
        statusNote: result.note,
        cancellationReasonId: result.reasonId,
        cancelledBy: 'admin',
      },
    };
  }
  if (!(await _confirmMove(order, target))) return undefined;
  return {
    target,
    changes: { status: target, clearStatusNote: true, clearCancellationReason: true, clearCancelledBy: true },
  };
}

const _StatusDropdown = function StatusDropdown({
  statuses,
  onChosen,
  disabled,
}: {
  statuses: readonly OrderStatus[];
  onChosen: (status: OrderStatus) => void;
  disabled: boolean;
}) {
  // The value is held at the empty string, so the control keeps showing its prompt and acts as a
  // menu. It also means that picking the same stage again after backing out still counts as a
  // change.
  return (
    <Select<string>
      size="small"
      value=""
      disabled={disabled}
      displayEmpty
      renderValue={() => 'Advance to…'}
      inputProps={{ 'aria-label': 'Advance to…' }}
      onChange={(event) => {
        // The event carries a plain string; looking it up in the list gives back a typed status
        // and ignores a value that was not offered.
        const chosen = statuses.find((s) => s === event.target.value);
        if (chosen !== undefined) onChosen(chosen);
      }}
      sx={{
        minWidth: 150,
        height: 36,
        '& .MuiSelect-select': { fontSize: 14, py: 0, display: 'flex', alignItems: 'center' },
      }}
    >
      {statuses
        .filter((s) => s !== 'cancelled')
        .map((s) => (
          <MenuItem key={s} value={s}>
            {`Mark ${OrderStatus.label(s)}`}
          </MenuItem>
        ))}
    </Select>
  );
};

/** Whether the order has any status action to offer. */
export function hasOrderActions(order: Order): boolean {
  return allowedTransitions(order.status, order.fulfilment, order.isAwaitingPayment).length > 0;
}

/** "Advance to…" over the later stages and "Cancel", as the order's status allows. */
export function OrderActionRow({ order }: { order: Order }) {
  const colors = useAppColors();
  // Both controls stay off while a move is being written, so it cannot be sent twice.
  const advance = useAdvanceOrder();
  const writing = advance.busy;
  const allowed = allowedTransitions(order.status, order.fulfilment, order.isAwaitingPayment);
  // Has to stay below the hooks, which must run in the same order on every render even when there
  // is nothing to show.
  if (allowed.length === 0) return null;
  const ahead = skipAheadStatuses(order.status, order.fulfilment, order.isAwaitingPayment);
  const run = async (target: OrderStatus) => {
    const move = await _askMove(order, target);
    if (move === undefined) return;
    const outcome = await advance.run(order, move);
    // A failed write gets no success message here. The mounted check keeps the message from
    // appearing after the row has gone, for instance when its sheet was closed during the write.
    if (outcome.ok && advance.isMounted()) {
      showAdminSnack(`${order.reference} → ${OrderStatus.label(target)}`, {
        kind: AdminSnackKind.orderStep(order.id),
      });
    }
  };
  // Stops clicks from reaching the surrounding card, which would open the order's sheet. React
  // passes events up the component tree even from a portal, so this covers clicks in the opened
  // menu too. The menu is left out when cancelling is the one thing ahead, as it would be empty.
  return (
    <Box
      data-testid="order-actions"
      onClick={(e) => e.stopPropagation()}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}
    >
      {ahead.some((s) => s !== 'cancelled') && (
        <_StatusDropdown statuses={ahead} onChosen={(target) => void run(target)} disabled={writing} />
      )}
      {allowed.includes('cancelled') && (
        <Button
          variant="outlined"
          size="small"
          disabled={writing}
          onClick={() => void run('cancelled')}
          sx={{ width: 'auto', minHeight: 36, color: colors.danger, borderColor: colors.danger }}
        >
          Cancel
        </Button>
      )}
    </Box>
  );
}
