import { Timestamp } from '@/platform/backend/timestamp';

export const at = (iso: string): Timestamp => Timestamp.fromMillis(Date.parse(iso));

/** A stored withdrawal of Rs 10,000 less Rs 200, with two payout details, unless overridden. */
export function withdrawalDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    promoterId: 'partner-1',
    amountMinor: 10000,
    feeMinor: 200,
    netMinor: 9800,
    bankName: 'Meezan Bank',
    accountHolder: 'Ali Khan',
    accountNumber: '0123',
    status: 'pending',
    requestedAt: at('2025-03-05T10:00:00'),
    payoutDetails: [
      { label: 'IBAN', value: 'PK00MEZN' },
      { label: 'Title', value: 'Ali Khan' },
    ],
    ...overrides,
  };
}

/** Stands in for an on-screen keyboard of the given height; gives the clean-up. */
export function showKeyboard(heightPx: number): () => void {
  const viewport = {
    height: window.innerHeight - heightPx,
    offsetTop: 0,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  return () => {
    Reflect.deleteProperty(window, 'visualViewport');
  };
}
