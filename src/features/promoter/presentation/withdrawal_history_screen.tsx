/*
 * Shows the signed-in partner's withdrawals as cards, narrowed by one status chip and one date
 * chip. The screen reads the whole list from myWithdrawalsProvider and filters it in memory on
 * each render, so changing a chip sends no query. Status, date filter and custom range are local
 * state and are gone when the screen unmounts. Small pure functions above the components decide
 * what matches and turn statuses and dates into text; the row component puts these together and
 * opens the details route when tapped.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Routes } from '@/shared/navigation/routes';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { AppColors } from '@/shared/theme/app_colors';
import { myWithdrawalsProvider } from '@/features/promoter/state/partner_wallet_providers';
import { ChipFilterBar } from '@/shared/widgets/chip_filter_bar';
import { PaymentProofImage } from '@/shared/widgets/payment_proof_image';
import { PriceText } from '@/shared/widgets/price_text';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import type { WithdrawalStatus } from '@/features/promoter/domain/withdrawal_status';
import { showDateRangePicker, type LocalDateRange } from './show_date_range_picker';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { PartnerPage } from './partner_page';
import { cardSurface } from '@/shared/theme/card_surface';

type _DateFilter = 'any' | 'last7' | 'last30' | 'custom';

const _dayMs = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 January 2024 in local time, the earliest day handed to the
 * range picker.
 */
const _firstPickable = () => new Date(2024, 0, 1);

/**
 * There is no chip for 'approved': such a withdrawal is listed under Paid, because _statusMatches
 * treats the two statuses as one.
 */
const _statusChips: readonly { readonly label: string; readonly status: WithdrawalStatus }[] = [
  { label: 'Pending', status: 'pending' },
  { label: 'Paid', status: 'paid' },
  { label: 'Rejected', status: 'rejected' },
  { label: 'Cancelled', status: 'canceled' },
];

/**
 * 'custom' is missing here because its chip has a changing label and opens the picker, so the
 * screen adds it separately.
 */
const _dateChips: readonly { readonly label: string; readonly filter: _DateFilter }[] = [
  { label: 'Any date', filter: 'any' },
  { label: 'Last 7 days', filter: 'last7' },
  { label: 'Last 30 days', filter: 'last30' },
];

/**
 * Approved counts as paid throughout this screen: in the filter, in the settled line, in the
 * status word and in showing the proof. Keep those places in step when changing it.
 */
function _isPaid(status: WithdrawalStatus): boolean {
  return status === 'paid' || status === 'approved';
}

/**
 * An undefined filter is the All chip. Filtering by 'paid' also lets 'approved' through; the other
 * statuses must be equal.
 */
function _statusMatches(withdrawal: Withdrawal, filter: WithdrawalStatus | undefined): boolean {
  if (filter === undefined) return true;
  if (filter === 'paid') return _isPaid(withdrawal.status);
  return withdrawal.status === filter;
}

/** The local midnight that begins the device's current date. */
function _today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Compares the moment of the request with bounds built from local midnights. The current date is
 * read again on each call, so the preset windows move on with the device's clock at the next
 * render.
 */
function _dateMatches(
  withdrawal: Withdrawal,
  filter: _DateFilter,
  range: LocalDateRange | undefined,
): boolean {
  const at = withdrawal.requestedAt.getTime();
  switch (filter) {
    case 'any':
      return true;
    case 'last7':
      // Today is one of the seven days, hence 6 and not 7: on 10 June the window opens at midnight
      // on 4 June.
      return at >= _today().getTime() - 6 * _dayMs;
    case 'last30':
      // The same count with today included: 29 days back plus today makes 30.
      return at >= _today().getTime() - 29 * _dayMs;
    case 'custom':
      // The end day belongs to the range. With an end at midnight on 5 June, adding a day makes
      // the limit midnight on 6 June, itself excluded, so a request at 23:59 on 5 June still
      // matches. Without a range nothing is filtered out.
      return range === undefined || (at >= range.start.getTime() && at < range.end.getTime() + _dayMs);
  }
}

/**
 * Day, month and year without padding, such as 5/3/2025 for 5 March; getMonth counts from zero, so
 * one is added.
 */
function _short(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 05/03/2025, 2:07 PM in local time. */
function _dateTime(moment: Date): string {
  const hours = moment.getHours();
  // Hours 0 and 12 both leave 0 and must read as 12: 0 gives 12 AM, 12 gives 12 PM, and 14 gives 2
  // PM.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${_two(moment.getDate())}/${_two(moment.getMonth() + 1)}/${moment.getFullYear()}, ` +
    `${hour12}:${_two(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * Gives the line telling when a request was closed, or undefined when there is nothing to tell, in
 * which case the row leaves the line out. The switch has no default, so under strict checks a
 * status added to the union fails to compile here until it gets its own case.
 */
function _settledLine(w: Withdrawal): string | undefined {
  let label: string;
  let date: Date | undefined;
  switch (w.status) {
    case 'paid':
    case 'approved':
      label = 'Paid';
      // The payment date is preferred; the decision date fills in when no payment date is stored.
      date = w.paidAt ?? w.decidedAt;
      break;
    case 'rejected':
      label = 'Rejected';
      date = w.decidedAt;
      break;
    case 'canceled':
      label = 'Cancelled';
      date = w.canceledAt;
      break;
    case 'pending':
      return undefined;
  }
  // A closed request whose date is absent gets no line at all, rather than a label without a date.
  return date === undefined ? undefined : `${label} on ${_dateTime(date)}`;
}

function _statusWord(status: WithdrawalStatus, colors: AppColors): { text: string; color: string } {
  switch (status) {
    case 'approved':
    case 'paid':
      return { text: 'PAID', color: colors.primary };
    case 'rejected':
      return { text: 'REJECTED', color: colors.danger };
    case 'canceled':
      return { text: 'CANCELLED', color: colors.textMuted };
    case 'pending':
      return { text: 'PENDING', color: colors.textMuted };
  }
}

/** The stored proof address, trimmed; undefined when blank. */
function _proofUrl(w: Withdrawal): string | undefined {
  const url = w.paymentProofUrl?.trim();
  return url === undefined || url === '' ? undefined : url;
}

/**
 * Shows the net sum in bold at the side, with the requested amount in the text and the fee only
 * when it isn't zero. The button is stretched over the card by absolute positioning, so the proof
 * box must stay positioned above it; otherwise the button would take the clicks meant for the
 * image.
 */
const _WithdrawalRow = function WithdrawalRow({ withdrawal: w }: { withdrawal: Withdrawal }) {
  const colors = useAppColors();
  const theme = useTheme();
  const navigator = useAtomValue(routerProvider);
  const settled = _settledLine(w);
  // A proof is shown only for a paid or approved request, even if an address is stored on one with
  // another status.
  const proof = _isPaid(w.status) ? _proofUrl(w) : undefined;
  const word = _statusWord(w.status, colors);
  const secondary = { color: colors.textSecondary };
  return (
    <Box
      data-testid="withdrawal-row"
      sx={{
        // The whole card opens the details; the proof thumbnail above it opens the proof.
        position: 'relative',
        display: 'flex',
        gap: 1.5,
        p: 1.75,
        mb: 1.5,
        ...cardSurface(colors, 16),
      }}
    >
      <ButtonBase
        onClick={() => void navigator.push(Routes.withdrawalDetailPath(w.id))}
        aria-label="Open withdrawal details"
        sx={{ position: 'absolute', inset: 0, borderRadius: '16px' }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography variant="titleMedium" component="p">
          {w.bankName}
        </Typography>
        <Typography variant="bodySmall" component="p">
          {`Requested ${w.amount.format()}${w.fee.minor === 0 ? '' : ` · fee ${w.fee.format()}`}`}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={secondary}>
          {`Requested on ${_dateTime(w.requestedAt)}`}
        </Typography>
        {settled !== undefined && (
          <Typography variant="bodySmall" component="p" sx={secondary}>
            {settled}
          </Typography>
        )}
        {w.status === 'rejected' && w.rejectionReason !== undefined && (
          <Typography variant="bodySmall" component="p" sx={{ color: colors.danger }}>
            {`Reason: ${w.rejectionReason}`}
          </Typography>
        )}
        {proof !== undefined && (
          <Box
            data-testid={`client-withdrawal-history-proof-${w.id}`}
            sx={{ mt: 1, position: 'relative', zIndex: 1 }}
          >
            <PaymentProofImage url={proof} height={96} />
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <PriceText price={w.net} style={{ ...theme.typography.titleMedium, fontWeight: 700 }} />
        <Typography variant="labelSmall" component="p" sx={{ color: word.color, fontWeight: 700 }}>
          {word.text}
        </Typography>
      </Box>
    </Box>
  );
};

/** The partner's withdrawal requests, filtered by status and by date. */
export function WithdrawalHistoryScreen() {
  const colors = useAppColors();
  const mounted = useMountedRef();
  // Undefined as long as the stream has no value, which differs from an empty list: the first
  // shows the spinner, the second a message.
  const list = useAtomValue(myWithdrawalsProvider).value;
  const [status, setStatus] = useState<WithdrawalStatus | undefined>(undefined);
  const [dateFilter, setDateFilter] = useState<_DateFilter>('any');
  // Kept when a preset chip is chosen, so the picker can open again with the last range.
  const [range, setRange] = useState<LocalDateRange | undefined>(undefined);

  // A picker that gives no range leaves the present filter as it was. The mounted check comes
  // after the await because the screen may have been left while the picker was open. The range is
  // set before the filter, so 'custom' doesn't come into force ahead of its dates.
  const _pickRange = async () => {
    const picked = await showDateRangePicker(_firstPickable(), _today(), range);
    if (picked === undefined || !mounted.current) return;
    setRange(picked);
    setDateFilter('custom');
  };

  const customLabel =
    dateFilter === 'custom' && range !== undefined
      ? `${_short(range.start)} – ${_short(range.end)}`
      : 'Custom…';
  // Both filters must match, and the list's order is kept. While the list is undefined, so is
  // this.
  const filtered = list?.filter((w) => _statusMatches(w, status) && _dateMatches(w, dateFilter, range));

  // Chooses between spinner, message and cards. An empty result has two wordings, so that a
  // partner who has withdrawals isn't told there are none when the chips merely hide them.
  const body = () => {
    if (list === undefined || filtered === undefined) return <CentredSpinner py={12} />;
    if (filtered.length === 0) {
      return (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ color: colors.textSecondary, textAlign: 'center', px: 3, py: 10 }}
        >
          {list.length === 0 ? 'No withdrawals yet.' : 'No withdrawals match these filters.'}
        </Typography>
      );
    }
    return (
      <Box sx={{ p: 2 }}>
        {filtered.map((w) => (
          <_WithdrawalRow key={w.id} withdrawal={w} />
        ))}
      </Box>
    );
  };

  return (
    <PartnerPage title="Withdrawal History">
      <Box role="group" aria-label="Status">
        <ChipFilterBar
          options={[
            { label: 'All', selected: status === undefined, onTap: () => setStatus(undefined) },
            ..._statusChips.map((c) => ({
              label: c.label,
              selected: status === c.status,
              onTap: () => setStatus(c.status),
            })),
          ]}
        />
      </Box>
      <Box role="group" aria-label="Date">
        <ChipFilterBar
          options={[
            ..._dateChips.map((c) => ({
              label: c.label,
              selected: dateFilter === c.filter,
              onTap: () => setDateFilter(c.filter),
            })),
            { label: customLabel, selected: dateFilter === 'custom', onTap: () => void _pickRange() },
          ]}
        />
      </Box>
      {body()}
    </PartnerPage>
  );
}
