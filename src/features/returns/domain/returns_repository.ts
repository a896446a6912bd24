import type { Observable } from 'rxjs';
import type { Order } from '@/features/orders/domain/order';
import type { ExchangePreference } from './exchange_preference';
import type { ReturnKind } from './return_kind';
import type { ReturnLine } from './return_line';
import type { ReturnReason } from './return_reason';
import type { ReturnRequest } from './return_request';

/** What a client asks when returning units of an order. */
export interface ReturnRequestInput {
  readonly order: Order;
  readonly kind: ReturnKind;
  /** Exchange only. */
  readonly exchangePreference?: ExchangePreference;
  readonly reason: ReturnReason;
  readonly lines: readonly ReturnLine[];
  readonly note?: string;
}

/** Return requests for clients and administrators. */
export interface ReturnsRepository {
  /** Completes once the request is stored. */
  request(input: ReturnRequestInput): Promise<void>;
  /** The signed-in client's request for the order, or undefined. */
  watchForOrder(orderId: string): Observable<ReturnRequest | undefined>;
  watchForOrderAsAdmin(orderId: string): Observable<ReturnRequest | undefined>;
  /** Requested and approved requests, oldest first. */
  watchOpen(): Observable<readonly ReturnRequest[]>;
  /** The newest 300 requests. */
  watchAll(): Observable<readonly ReturnRequest[]>;
  approve(request: ReturnRequest): Promise<void>;
  reject(request: ReturnRequest, note: string): Promise<void>;
}
