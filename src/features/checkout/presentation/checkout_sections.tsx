/*
 * Supplies the pieces from which the checkout page is assembled. Choices are reported through
 * callbacks and the selected value comes back as a prop, so the caller owns it. The wallet block
 * differs: it reads and sets a shared flag itself. The address block and its empty prompt also
 * push the addresses route through the shared navigator. Amounts arrive already computed and are
 * only formatted here. The radio row has no selected state or handler of its own, so it has to sit
 * inside a radio group.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { useAppColors } from '@/shared/theme/use_app_colors';
import type { Money } from '@/core/money/money';
import { useWalletProvider } from '@/features/checkout/state/checkout_choice_providers';
import { PriceText } from '@/shared/widgets/price_text';
import type { Address } from '@/features/auth/domain/address';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import { cardSurface } from '@/shared/theme/card_surface';
import { Routes } from '@/shared/navigation/routes';

/** A titled block of the checkout page. */
export function CheckoutSection({ title, children }: { title: string; children: ReactNode }) {
  // The variant sets only the look of the title, while the h2 inside a section element gives the
  // page its heading structure.
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1.25 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** One of two side-by-side choices. */
export function CheckoutChoice({
  title,
  subtitle,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Owned by the caller. It drives the fill, the border and aria-pressed together, so assistive
   * technology hears the same state that is drawn.
   */
  selected: boolean;
  /**
   * Runs on each press, including one on the card that is already selected, so the handler has to
   * accept a repeat.
   */
  onTap: () => void;
}) {
  const colors = useAppColors();
  // Zero minimum width with flex 1 lets neighbouring cards share the row evenly instead of growing
  // with their text. The block display replaces the centred flex layout of ButtonBase, which would
  // put title and subtitle side by side.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'block',
        textAlign: 'left',
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: selected ? colors.inputFill : colors.surface,
        border: selected ? `2px solid ${colors.primary}` : `1px solid ${colors.outline}`,
      }}
    >
      <Typography variant="titleSmall" component="div">
        {title}
      </Typography>
      <Typography variant="bodySmall" component="div" sx={{ color: colors.textSecondary }}>
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}

/** A summary line: label (and caption) on the left, the amount or FREE on the right. */
export function CheckoutLine({
  label,
  amount,
  free = false,
  caption,
  strong = false,
}: {
  label: string;
  /**
   * Drawn with the sign it arrives with, so a deduction has to be negated by the caller: a
   * discount of 500 is passed as -500. It is required even when free is set, though it is then not
   * drawn.
   */
  amount: Money;
  /**
   * Takes precedence over the amount: the word FREE appears whatever value the amount holds.
   */
  free?: boolean;
  /**
   * Only undefined leaves the caption out; an empty string would still render an empty text
   * element.
   */
  caption?: string;
  strong?: boolean;
}) {
  const colors = useAppColors();
  // The amount side may shrink and is capped at half the row, so a long price cannot push the
  // label out. The test id is built from the label, as in line-Subtotal, so rewording a label also
  // changes the id that tests look up.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, py: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant={strong ? 'titleSmall' : 'bodyMedium'} component="div">
          {label}
        </Typography>
        {caption !== undefined && (
          <Typography variant="bodySmall" sx={{ color: colors.textMuted, overflowWrap: 'anywhere' }}>
            {caption}
          </Typography>
        )}
      </Box>
      <Box
        sx={{ flexShrink: 1, minWidth: 0, maxWidth: '50%', textAlign: 'right' }}
        data-testid={`line-${label}`}
      >
        {free ? (
          <Typography variant="labelSmall" sx={{ color: colors.primary }}>
            FREE
          </Typography>
        ) : (
          <PriceText price={amount} />
        )}
      </Box>
    </Box>
  );
}

/** The wallet switch and what it covers. */
export function CheckoutWalletTender({
  balance,
  applied,
  due,
}: {
  balance: Money;
  /**
   * The part of the balance used for this order. It appears in the sentence below the switch, and
   * only while the switch is on.
   */
  applied: Money;
  due: Money;
}) {
  const colors = useAppColors();
  // The switch keeps no local copy: this value sets its position and the notifier below writes
  // changes back, so other readers of the provider see the same choice.
  const useWallet = useAtomValue(useWalletProvider);
  const notifier = useAtomValue(useWalletProvider.notifier);
  // With the switch on, a due amount above zero names both the wallet part and the rest, while a
  // due amount of 0 says the order is covered. The label is tied to the switch by the fixed id
  // use-wallet, so only one of these should be on a page at a time.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AccountBalanceWalletOutlinedIcon sx={{ color: colors.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="label" htmlFor="use-wallet">
            Use wallet balance
          </Typography>
          <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
            {`Available ${balance.format()}`}
          </Typography>
        </Box>
        <Switch id="use-wallet" checked={useWallet} onChange={(_, on) => notifier.set(on)} />
      </Box>
      {useWallet && (
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary, mt: 0.5 }}>
          {due.minor > 0
            ? `${applied.format()} from your wallet, ${due.format()} to pay with the method above.`
            : `${applied.format()} covers this order in full — nothing left to transfer.`}
        </Typography>
      )}
    </Box>
  );
}

/** Who it goes to: the chosen address, and for delivery the list to choose from. */
export function CheckoutDeliveryDetails({
  fulfilment,
  addresses,
  chosen,
  onChoose,
}: {
  fulfilment: FulfilmentType;
  addresses: readonly Address[];
  /**
   * May be undefined while addresses exist; the card then falls back to the first address and no
   * radio row is selected.
   */
  chosen: Address | undefined;
  onChoose: (address: Address) => void;
}) {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  // Undefined for an empty list, so one test both detects that case and guarantees a fallback
  // address for the card further down.
  const first = addresses[0];
  if (first === undefined) return <_AddAddressPrompt />;
  // Falling back to the first name affects display only and does not call onChoose, so the caller
  // still has no chosen address. For any fulfilment other than delivery the radio list is left out
  // and just the card remains.
  return (
    <Box>
      <ButtonBase
        onClick={() => void navigator.push(Routes.addresses)}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1,
          p: 1.5,
          ...cardSurface(colors),
        }}
      >
        <Typography variant="bodyLarge" sx={{ flex: 1, textAlign: 'left' }} noWrap>
          {(chosen ?? first).fullName}
        </Typography>
        <ChevronRightIcon sx={{ color: colors.textMuted }} />
      </ButtonBase>
      {fulfilment === 'delivery' && (
        <RadioGroup
          aria-label="Delivery address"
          value={chosen?.id ?? ''}
          onChange={(_, id) => {
            // The group reports only the id string, so the full address is looked up in the list
            // that produced the rows.
            const picked = addresses.find((a) => a.id === id);
            // An id without a match is ignored, which leaves the current choice as it was and
            // keeps undefined away from the caller.
            if (picked !== undefined) onChoose(picked);
          }}
          sx={{ mt: 1 }}
        >
          {addresses.map((a) => (
            <CheckoutRadioRow key={a.id} value={a.id} title={a.fullName} subtitle={a.formatted} />
          ))}
        </RadioGroup>
      )}
    </Box>
  );
}

/**
 * Replaces the whole details block when the list is empty, whatever the fulfilment type, and opens
 * the same route as the address card. The button holds just an icon, so its aria-label supplies
 * the spoken name.
 */
const _AddAddressPrompt = function AddAddressPrompt() {
  const colors = useAppColors();
  const navigator = useAtomValue(routerProvider);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, color: colors.textSecondary }}>
        No saved address yet. Add one to have this delivered, or switch to pickup above.
      </Typography>
      <Tooltip title="Add delivery address">
        <IconButton
          aria-label="Add delivery address"
          onClick={() => void navigator.push(Routes.addresses)}
          sx={{
            backgroundColor: colors.primary,
            color: colors.onPrimary,
            '&:hover': { backgroundColor: colors.primaryDeep },
          }}
        >
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

/** A radio with a one-line title and a subtitle under it. */
export function CheckoutRadioRow({
  value,
  title,
  subtitle,
}: {
  /**
   * Compared with the value of the surrounding group to decide whether the row is selected, and
   * handed back by it on a change. It has to be unique within the group, or several rows would
   * appear selected at once.
   */
  value: string;
  title: string;
  /**
   * An empty string drops the second text element, so a row without a note takes no extra height.
   */
  subtitle: string;
}) {
  const colors = useAppColors();
  // Zero minimum width on the label lets it shrink below its text width, which noWrap needs to cut
  // a long title with an ellipsis. The subtitle breaks at any point instead, so a long unbroken
  // word stays inside the row.
  return (
    <FormControlLabel
      value={value}
      control={<Radio />}
      // The radio group wraps, so without a set width a long one-line title widens the row past the page.
      sx={{
        alignItems: 'flex-start',
        mx: 0,
        py: 0.5,
        '& .MuiRadio-root': { pt: 0.5 },
        minWidth: 0,
        width: '100%',
      }}
      slotProps={{ typography: { component: 'div', sx: { minWidth: 0, pt: 0.75 } } }}
      label={
        <>
          <Typography variant="bodyLarge" noWrap>
            {title}
          </Typography>
          {subtitle !== '' && (
            <Typography variant="bodySmall" sx={{ color: colors.textSecondary, overflowWrap: 'anywhere' }}>
              {subtitle}
            </Typography>
          )}
        </>
      }
    />
  );
}

/** The fixed notices of the payment section: nothing left to pay, or pre-orders pay first. */
export function CheckoutNotice({ kind }: { kind: 'nothingToPay' | 'preorderPayment' }) {
  const colors = useAppColors();
  // One flag drives the icon, spacing, background and text. Any other kind takes the pre-order
  // branch, so adding a third kind means changing each of these choices and not just the union
  // type.
  const nothing = kind === 'nothingToPay';
  const Icon = nothing ? CheckCircleIcon : InfoOutlinedIcon;
  // The nothing-to-pay notice stands alone in its section, hence padding and a tint but no top
  // margin. The pre-order note follows the radio list, so it gets a margin and no box.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        mt: nothing ? 0 : 1,
        p: nothing ? 1.5 : 0,
        borderRadius: '12px',
        backgroundColor: nothing ? alpha(colors.primary, 0.08) : undefined,
      }}
    >
      <Icon sx={{ color: colors.primary, fontSize: 20, mt: 0.25 }} />
      <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
        {nothing
          ? 'Your wallet covers this order in full, so there is nothing left to pay and no payment method is needed.'
          : 'Pre-orders require full payment in advance to confirm your order. Cash on Delivery is not available for pre-orders.'}
      </Typography>
    </Box>
  );
}
