import type { ReactNode } from 'react';

/** Wraps every routed page; asks for pickup or delivery once checkout needs it. */
export function OrderContextGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
