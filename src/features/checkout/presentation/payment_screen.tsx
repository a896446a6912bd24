import { useAtomValue } from 'jotai';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import { routerProvider } from '@/shared/navigation/router_provider';
import { Money } from '@/core/money/money';
import { EmptyState } from '@/shared/widgets/empty_state';
import type { CheckoutDraft } from '@/features/checkout/domain/checkout_draft';
import { PaymentDraftPage } from './payment_draft_page';
import { PaymentOrderPage } from './payment_order_page';
import { PaymentPageFrame } from './payment_views';
import { Routes } from '@/shared/navigation/routes';

/** The route's extra value when it is a checkout draft; anything else counts as none. */
export function checkoutDraftOf(extra: unknown): CheckoutDraft | undefined {
  if (extra === null || typeof extra !== 'object') return undefined;
  const { kind, fulfilment, walletApplied } = extra as Record<string, unknown>;
  const known =
    (kind === 'retail' || kind === 'preorder') &&
    (fulfilment === 'pickup' || fulfilment === 'delivery') &&
    walletApplied instanceof Money;
  return known ? (extra as CheckoutDraft) : undefined;
}

const _LostDraftPage = function LostDraftPage() {
  const navigator = useAtomValue(routerProvider);
  return (
    <PaymentPageFrame title="Payment">
      <EmptyState
        icon={ReceiptLongIcon}
        title="Nothing to pay here yet"
        message="The checkout details were lost along the way. Head back to the cart and check out again — no order was created."
        actionLabel="BACK TO CART"
        onAction={() => void navigator.go(Routes.cart)}
      />
    </PaymentPageFrame>
  );
};

/**
 * The payment page: placing a checkout draft with its transfer proof, or following the
 * payment of a placed order. A draft is held in memory only, so a reload loses it.
 */
export function PaymentScreen({ orderId, draft }: { orderId?: string; draft?: CheckoutDraft }) {
  if (draft !== undefined) return <PaymentDraftPage draft={draft} />;
  // A new order id is a new page, with a fresh proof form.
  if (orderId !== undefined) return <PaymentOrderPage key={orderId} orderId={orderId} />;
  return <_LostDraftPage />;
}
