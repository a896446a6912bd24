/*
 * Shows one of several views for an order: a spinner, a missing order, a load error, an existing
 * request, a closed window or the exchange form. The screen component reads the order, its request
 * and the configured window from atoms, and tests these cases in a fixed order, so a later case
 * can rely on the earlier ones. The form's choices live in the screen component and go down to the
 * form, which reports changes as updater functions. On submission the choices become request lines
 * and a note for the request hook. The stored request then comes back through the request atom and
 * takes the form's place.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveIcon from '@mui/icons-material/Remove';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { routerProvider } from '@/shared/navigation/router_provider';
import { AppTextStyles } from '@/shared/theme/app_text_styles';
import { useAppColors } from '@/shared/theme/use_app_colors';
import { userMessage } from '@/core/errors/user_message';
import { Money } from '@/core/money/money';
import { orderProvider, returnForOrderProvider } from '@/features/orders/state/order_providers';
import { returnWindowProvider } from '@/shared/providers/return_window_providers';
import { BusyLabel } from '@/shared/widgets/busy_label';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorState } from '@/shared/widgets/error_state';
import { OptionTile } from '@/shared/widgets/option_tile';
import { PriceText } from '@/shared/widgets/price_text';
import type { Order } from '@/features/orders/domain/order';
import { ExchangePreference } from '@/features/returns/domain/exchange_preference';
import { ReturnKind } from '@/features/returns/domain/return_kind';
import { ReturnLine } from '@/features/returns/domain/return_line';
import { ReturnReason } from '@/features/returns/domain/return_reason';
import {
  isReturnWindowAhead,
  isWithinReturnWindow,
  returnTimeLeftLabel,
  returnWindowFor,
} from '@/features/returns/domain/return_window';
import { ExistingReturnRequest } from './existing_return_request';
import { formatAnswers, type RequestAnswer } from '@/shared/widgets/request_answer';
import { TitledPage } from '@/shared/widgets/titled_page';
import { useRequestReturn } from '@/features/returns/state/use_request_return';
import { Routes } from '@/shared/navigation/routes';

/**
 * Milliseconds in a day, used to state the window in whole days.
 */
const _dayMs = 86_400_000;
/**
 * The kinds a customer can pick here, one card each. The initial choice must be among them, or no
 * card would show as selected. The submit label and the credit text speak of an exchange whatever
 * the kind, so a further kind needs those changed too.
 */
const _offeredKinds: readonly ReturnKind[] = Object.freeze(['exchange']);

/** The questionnaire's answers handed over as the route's extra; none for anything else. */
export function requestAnswersOf(extra: unknown): readonly RequestAnswer[] | undefined {
  if (!Array.isArray(extra)) return undefined;
  const items: unknown[] = extra;
  // Every item must hold both strings. One malformed item discards the whole list, so a partial
  // set of answers does not end up in the note. An empty list passes and is returned as it is.
  const valid = items.every((item) => {
    // The null test is needed because typeof null is also 'object', and destructuring null would
    // throw.
    if (item === null || typeof item !== 'object') return false;
    const { question, answer } = item as Record<string, unknown>;
    return typeof question === 'string' && typeof answer === 'string';
  });
  // Returns the same array, not a copy, and extra fields on its items stay in place.
  return valid ? (items as RequestAnswer[]) : undefined;
}

/**
 * The frame shared by all states of the screen: a title, the router's back action and a scroll
 * area that fills the height, so a long form scrolls beneath the title.
 */
const _Page = function Page({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useAtomValue(routerProvider);
  return (
    <TitledPage title={title} onBack={navigator.backAction}>
      <Box data-scroll-area sx={{ height: '100%', overflowY: 'auto' }}>
        {children}
      </Box>
    </TitledPage>
  );
};

/**
 * Centres a short message. The minimum height is a share of the viewport because the scroll area
 * around it would otherwise let the content shrink to the top.
 */
const _Centred = function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
};

/**
 * One order line with buttons to lower and raise its chosen quantity. It keeps no count of its
 * own: a press reports chosen minus or plus one, and the new number comes back through the props.
 * The disabled buttons hold the value between 0 and the ordered quantity; with 2 ordered, the plus
 * button stops at 2.
 */
const _LineRow = function LineRow({
  name,
  size,
  ordered,
  unitPrice,
  chosen,
  onChanged,
}: {
  name: string;
  size: string;
  ordered: number;
  unitPrice: Money;
  /**
   * Looked up by sku in the parent, so rows with the same sku show the same number.
   */
  chosen: number;
  onChanged: (quantity: number) => void;
}) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="return-line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${chosen >= 1 ? colors.primary : colors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
          {`${size} · ${unitPrice.format()} each · ${ordered} ordered`}
        </Typography>
      </Box>
      <IconButton aria-label={`Fewer of ${name}`} disabled={chosen < 1} onClick={() => onChanged(chosen - 1)}>
        <RemoveIcon />
      </IconButton>
      <Typography
        variant="titleMedium"
        data-testid="chosen-quantity"
        sx={{ minWidth: 20, textAlign: 'center' }}
      >
        {chosen}
      </Typography>
      <IconButton
        aria-label={`More of ${name}`}
        disabled={chosen >= ordered}
        onClick={() => onChanged(chosen + 1)}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
};

/**
 * A selectable card for one kind of request. The whole card is a button, so its texts are rendered
 * as spans, since a button may not contain block elements such as paragraphs. The aria-pressed
 * value tells assistive technology what the border and the radio icon show to the eye.
 */
const _KindCard = function KindCard({
  kind,
  selected,
  onTap,
}: {
  kind: ReturnKind;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const Radio = selected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 1.5,
        p: 2,
        width: '100%',
        borderRadius: '12px',
        border: selected ? `2px solid ${colors.primary}` : `1px solid ${colors.border}`,
      }}
    >
      <Radio sx={{ color: selected ? colors.primary : colors.textMuted }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
          {ReturnKind.label(kind)}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ color: colors.textSecondary }}>
          {ReturnKind.description(kind)}
        </Typography>
      </Box>
    </ButtonBase>
  );
};

/**
 * Titles a section of the form as an h2, one level below the page title.
 */
const _Heading = function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
      {children}
    </Typography>
  );
};

/**
 * Lets option tiles flow on to further rows when the width runs out.
 */
const _Wrap = function Wrap({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
};

/** The form's choices; they live as long as the page. */
interface _Choices {
  readonly kind: ReturnKind;
  /**
   * Kept even if the kind is not an exchange, but sent only for an exchange.
   */
  readonly preference: ExchangePreference;
  readonly reason: ReturnReason;
  /** By sku, in the order each sku was first changed; a line lowered to 0 keeps its place. */
  readonly quantities: ReadonlyMap<string, number>;
  /**
   * The text exactly as typed; trimming waits until submission so that spaces do not vanish while
   * the customer is writing.
   */
  readonly note: string;
}

/**
 * A single object shared by every opening of the page. Its map must therefore not be changed in
 * place, or one visit's quantities would show up in the next; updates copy the map first.
 */
const _initialChoices: _Choices = {
  kind: 'exchange',
  preference: 'size',
  reason: 'wrongSize',
  quantities: new Map(),
  note: '',
};

/**
 * Turns the chosen quantities into request lines, in the map's order and not the order's. With
 * Linen raised first and Oxford second, Linen leads even if the order lists Oxford first.
 */
function _requestLines(order: Order, quantities: ReadonlyMap<string, number>): ReturnLine[] {
  const lines: ReturnLine[] = [];
  for (const [sku, quantity] of quantities) {
    // A line lowered to 0 remains in the map to keep its place, so it has to be left out here.
    if (quantity <= 0) continue;
    // The first line with this sku supplies the name, size and price. Where two lines share a sku
    // at 1000 and 9000, one unit counts as 1000.
    const line = order.lines.find((l) => l.sku === sku);
    // The order is live data, so a sku chosen earlier may no longer be on it.
    if (line === undefined) continue;
    lines.push(new ReturnLine(line.sku, line.name, line.size, quantity, line.unitPrice));
  }
  return lines;
}

/**
 * Joins the typed text and the formatted answers with a blank line between them. The text "  in
 * blue  " with one answer becomes "in blue", an empty line, then "What went wrong? Too tight".
 */
function _noteOf(text: string, answers: readonly RequestAnswer[] | undefined): string | undefined {
  const parts: string[] = [];
  if (text.trim() !== '') parts.push(text.trim());
  if (answers !== undefined) parts.push(formatAnswers(answers));
  const joined = parts.join('\n\n');
  // Answers may format to nothing, as an empty list can, so the joined text is tested again. A
  // blank note is passed on as undefined and not as an empty string.
  return joined.trim() === '' ? undefined : joined;
}

/**
 * The form proper. It is controlled by the screen component and holds only the state of the
 * submission, so the lines and the credit are worked out afresh on every render and cannot drift
 * from the choices.
 */
const _Form = function Form({
  order,
  windowMs,
  answers,
  choices,
  onChoices,
}: {
  order: Order;
  windowMs: number;
  answers: readonly RequestAnswer[] | undefined;
  choices: _Choices;
  /**
   * Takes a function from the old choices to the new ones, so several changes in quick succession
   * build on each other and do not overwrite one another.
   */
  onChoices: (update: (c: _Choices) => _Choices) => void;
}) {
  const theme = useTheme();
  const colors = useAppColors();
  // Supplies the run function along with the busy flag and error text that drive the button and
  // the alert.
  const requesting = useRequestReturn();

  const lines = _requestLines(order, choices.quantities);
  // Starts from zero in the order's currency, so an empty choice still has an amount to show. One
  // unit at 4500 and two at 3000 add up to 10,500. The submit button stays disabled while this is
  // 0, which covers both no lines and free lines.
  const credit = lines.reduce((sum, l) => sum.plus(l.lineTotal), Money.zero(order.total.currency));
  // Worked out at render time from the same window length that let the form open, so the label and
  // the check agree.
  const timeLeft = returnTimeLeftLabel(order.completedAt, order.returnsReopenedUntil, windowMs);
  // Copies the map so that React sees a new object. Setting a key that already exists keeps its
  // position, both in the copy and in the update, which is how a line lowered to 0 and raised
  // again keeps its place.
  const setQuantity = (sku: string, quantity: number) =>
    onChoices((c) => ({ ...c, quantities: new Map(c.quantities).set(sku, quantity) }));

  // Hands the current choices to the hook and does not navigate afterwards. When the request is
  // stored, the screen component receives it through its atom and swaps the form for the request
  // view. A refusal leaves the choices untouched.
  const submit = () =>
    requesting.run({
      order,
      kind: choices.kind,
      exchangePreference: choices.kind === 'exchange' ? choices.preference : undefined,
      reason: choices.reason,
      lines,
      note: _noteOf(choices.note, answers),
    });

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ p: 2, borderRadius: '12px', backgroundColor: alpha(colors.primary, 0.08) }}>
        <Typography variant="bodyMedium" data-testid="time-left">
          {`${timeLeft} left to return this order. Items must be unworn, with tags intact and in the original packaging.`}
        </Typography>
      </Box>

      <_Heading>What would you like?</_Heading>
      {_offeredKinds.map((kind) => (
        <_KindCard
          key={kind}
          kind={kind}
          selected={choices.kind === kind}
          onTap={() => onChoices((c) => ({ ...c, kind }))}
        />
      ))}

      {choices.kind === 'exchange' && (
        <>
          <_Heading>What are you after?</_Heading>
          <_Wrap>
            {ExchangePreference.values.map((preference) => (
              <OptionTile
                key={preference}
                label={ExchangePreference.label(preference)}
                selected={choices.preference === preference}
                onTap={() => onChoices((c) => ({ ...c, preference }))}
              />
            ))}
          </_Wrap>
        </>
      )}

      <_Heading>What are you sending back?</_Heading>
      {order.lines.map((line, i) => (
        <_LineRow
          key={i}
          name={line.name}
          size={line.size}
          ordered={line.quantity}
          unitPrice={line.unitPrice}
          chosen={choices.quantities.get(line.sku) ?? 0}
          onChanged={(quantity) => setQuantity(line.sku, quantity)}
        />
      ))}

      <_Heading>Why?</_Heading>
      <_Wrap>
        {ReturnReason.values.map((reason) => (
          <OptionTile
            key={reason}
            label={ReturnReason.label(reason)}
            selected={choices.reason === reason}
            onTap={() => onChoices((c) => ({ ...c, reason }))}
          />
        ))}
      </_Wrap>

      <TextField
        label="Which size, colour or item would you like? (optional)"
        multiline
        maxRows={3}
        value={choices.note}
        onChange={(e) => {
          // Read straight away, because the updater below may run later and should use the text of
          // this event.
          const note = e.target.value;
          onChoices((c) => ({ ...c, note }));
        }}
        sx={{ mt: 1 }}
      />

      <Box
        data-testid="credit-box"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          borderRadius: '12px',
          border: `1px solid ${colors.border}`,
          backgroundColor: colors.mutedSurface,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium">Credit if approved</Typography>
          <Typography variant="bodySmall" sx={{ color: colors.textSecondary }}>
            Goes to your wallet to spend on the swap.
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 1, minWidth: 0 }}>
          <PriceText
            price={credit}
            style={{ ...AppTextStyles.moneyLarge(theme, 22), color: colors.primary }}
          />
        </Box>
      </Box>

      {requesting.error !== undefined && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: colors.danger }}>
          {requesting.error}
        </Typography>
      )}

      <Button
        variant="contained"
        size="large"
        disabled={requesting.busy || credit.minor === 0}
        onClick={() => void submit()}
      >
        <BusyLabel busy={requesting.busy} label="REQUEST EXCHANGE" />
      </Button>
      <Typography variant="bodySmall" sx={{ color: colors.textSecondary, textAlign: 'center' }}>
        We review every request. Do not post anything back until it is approved — unapproved returns cannot be
        accepted.
      </Typography>
    </Box>
  );
};

/**
 * Explains why no form is offered. The title tells a window that has not begun from one that is
 * over, while the text depends only on the window's length.
 */
const _Closed = function Closed({ windowMs, ahead }: { windowMs: number; ahead: boolean }) {
  const colors = useAppColors();
  // A length of 0 means that returns are switched off, so no number of days is named. Otherwise
  // the length is rounded down to whole days: 259,200,000 ms gives 3, and 90 minutes gives 0.
  const text =
    windowMs > 0
      ? `Returns are accepted within ${Math.floor(windowMs / _dayMs)} days of delivery. Contact support if something is wrong with your order.`
      : 'Returns are not being accepted at the moment. Contact support if something is wrong with your order.';
  return (
    <_Centred>
      <ScheduleIcon sx={{ fontSize: 44, color: colors.textMuted }} />
      <Typography variant="titleLarge" component="h2">
        {ahead ? 'Return window not open yet' : 'Return window closed'}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
        {text}
      </Typography>
    </_Centred>
  );
};

/** Asks to exchange units of a completed order, then follows that request. */
export function RequestReturnScreen({
  orderId,
  answers,
}: {
  orderId: string;
  /**
   * Added to the note on submission; the form does not display them.
   */
  answers?: readonly RequestAnswer[];
}) {
  const navigator = useAtomValue(routerProvider);
  const orderValue = useAtomValue(orderProvider(orderId));
  const requestValue = useAtomValue(returnForOrderProvider(orderId));
  // Writing to the atom that holds the request loads it again, which is what the retry button of
  // the error view does.
  const retryRequest = useSetAtom(returnForOrderProvider(orderId));
  const configuredWindowMs = useAtomValue(returnWindowProvider);
  // Kept here and not in the form, because the form is unmounted whenever another state, such as
  // the spinner, takes its place.
  const [choices, setChoices] = useState<_Choices>(_initialChoices);

  // A failed order is treated like a missing one, so both lead to the same "Order not found" view.
  const order = orderValue.hasError ? undefined : orderValue.value;
  const orderLoading = !orderValue.hasError && !orderValue.hasValue;

  // The request is waited for only once there is an order. Without that condition, a missing order
  // could sit behind the spinner for as long as its request stream stays silent.
  if (orderLoading || (order !== undefined && !requestValue.hasError && !requestValue.hasValue)) {
    return (
      <_Page title="Return">
        <CentredSpinner />
      </_Page>
    );
  }
  // Comes before the request's error, so a missing order is reported as such even if its request
  // failed to load too.
  if (order === undefined) {
    return (
      <_Page title="Return">
        <EmptyState
          icon={ReceiptLongIcon}
          title="Order not found"
          message="We could not find this order on your account."
          actionLabel="MY ORDERS"
          onAction={() => void navigator.go(Routes.orders)}
        />
      </_Page>
    );
  }
  // Without the request's state it is unknown whether one already exists, so the form is held back
  // until a retry succeeds. The error goes through userMessage, which keeps its raw text off the
  // page.
  if (requestValue.hasError) {
    return (
      <_Page title="Return">
        <ErrorState
          onRetry={retryRequest}
          title="Could not load your return"
          message={userMessage(requestValue.error)}
        />
      </_Page>
    );
  }
  const request = requestValue.value;
  // Tested before the window, so a customer can still follow a request after the time for making
  // one has passed.
  if (request !== undefined) {
    return (
      <_Page title="Return">
        <ExistingReturnRequest request={request} />
      </_Page>
    );
  }
  // Combines the order's own days or minutes with the configured length into one number of
  // milliseconds. The check below, the time-left label and the closed message all use this number.
  const windowMs = returnWindowFor(order.returnWindowDays, configuredWindowMs, order.returnWindowMinutes);
  // Evaluated on render, so a form already open can outlast its window; the submission then comes
  // back with a refusal shown as an alert. A reopening date still to come opens the form even when
  // the normal window has passed.
  if (!isWithinReturnWindow(order.completedAt, order.returnsReopenedUntil, windowMs)) {
    return (
      <_Page title="Return">
        <_Closed
          windowMs={windowMs}
          // A cancelled order will never be delivered, so its window is as good as closed.
          ahead={
            order.status !== 'cancelled' && isReturnWindowAhead(order.completedAt, order.returnsReopenedUntil)
          }
        />
      </_Page>
    );
  }
  // Reached only with a loaded order, no request and an open window, which is what the form takes
  // for granted.
  return (
    <_Page title={`Return or exchange ${order.reference}`}>
      <_Form order={order} windowMs={windowMs} answers={answers} choices={choices} onChoices={setChoices} />
    </_Page>
  );
}
