import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { trustedNow } from '@/core/time/trusted_now';
import { formatHoldingCountdown } from '@/features/promoter/domain/format_holding_countdown';

/** The countdown as text, the usual view of a `HoldingCountdownText`. */
export function holdingCountdownText(remainingMs: number, style?: CSSProperties): ReactNode {
  return <span style={style}>{formatHoldingCountdown(remainingMs)}</span>;
}

/**
 * The time left until `until` by the trusted clock, never negative, redrawn once a second from
 * the moment it was created. It keeps ticking at zero; the builder decides what that shows.
 */
export function HoldingCountdownText({
  until,
  builder,
}: {
  until: Date;
  builder: (remainingMs: number) => ReactNode;
}) {
  const [now, setNow] = useState(() => trustedNow());
  useEffect(() => {
    const timer = setInterval(() => setNow(trustedNow()), 1000);
    return () => clearInterval(timer);
  }, []);
  return <>{builder(Math.max(0, until.getTime() - now.getTime()))}</>;
}
