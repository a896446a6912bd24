import { OrderContextGate } from '@/features/checkout/presentation/order_context_gate';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { SnackBarRouteObserver } from '@/shared/widgets/snack_bar_route_observer';
import { BackGuard } from '@/app/shell/back_guard';
import { PageStack } from './page_stack';
import { CentredSpinner } from '@/shared/widgets/centred_spinner';

/** Every routed page, from the outside in: the order-context gate, the offline bar, the back guard, the page stack. */
export function RootLayout() {
  return (
    <OrderContextGate>
      <OfflineBanner>
        <SnackBarRouteObserver />
        <BackGuard>
          <PageStack />
        </BackGuard>
      </OfflineBanner>
    </OrderContextGate>
  );
}

/** Shown until the signed-in user is known, so the first redirect knows where to go. */
export function RouteLoadingPage() {
  return <CentredSpinner screen size={28} />;
}
