import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { routerProvider } from '@/shared/navigation/router_provider';
import { currentUserProvider } from '@/shared/providers/current_user_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { isSelfServedRoute, isShoppingRoute } from '@/features/checkout/presentation/widgets/shopping_routes';

// Only a signed-in client without a context sees the prompt: it loads when due.
const _OrderContextPrompt = lazy(() =>
  import('@/features/checkout/presentation/widgets/order_context_prompt').then((m) => ({
    default: m.OrderContextPrompt,
  })),
);

/** Wraps every routed page; asks a client for pickup or delivery before shopping. */
export function OrderContextGate({ children }: { children: ReactNode }) {
  const navigator = useAtomValue(routerProvider);
  const user = useAtomValue(currentUserProvider).value;
  const context = useAtomValue(orderContextProvider);
  const [path, setPath] = useState(() => navigator.currentPath);

  useEffect(() => {
    let shown = true;
    let remembered: string | undefined;
    const follow = () => {
      const next = navigator.currentPath;
      if (next === remembered) return;
      remembered = next;
      // Picked up one micro-task after the router's notice, once the new page is in place.
      queueMicrotask(() => {
        if (shown) setPath(next);
      });
    };
    follow();
    const stop = navigator.router.subscribe(follow);
    return () => {
      shown = false;
      stop();
    };
  }, [navigator]);

  const due =
    user !== undefined &&
    user.role !== 'admin' &&
    (context === undefined || !context.isComplete) &&
    isShoppingRoute(path) &&
    !isSelfServedRoute(path);
  return (
    <>
      {children}
      {due && (
        <Suspense fallback={null}>
          <_OrderContextPrompt context={context} />
        </Suspense>
      )}
    </>
  );
}
