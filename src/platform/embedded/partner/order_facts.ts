import { returnWindowFor } from '@/features/returns/domain/return_window';
import type { DocumentData } from '@/platform/backend/document_store';
import { StoredFields } from './stored_fields';

/** What the partner effects read from a stored order. */
export class OrderFacts {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly marketCode: string,
    readonly totalMinor: number,
    readonly promoterCode: string,
    readonly customerName: string,
    readonly completedAtMs: number | undefined,
    private readonly _windowDays: number | undefined,
    private readonly _windowMinutes: number | undefined,
  ) {}

  static of(id: string, data: DocumentData): OrderFacts {
    return new OrderFacts(
      id,
      StoredFields.text(data, 'userId'),
      StoredFields.text(data, 'marketCode'),
      Math.max(0, StoredFields.int(data, 'totalMinor')),
      StoredFields.text(data, 'promoterCode'),
      StoredFields.text(data, 'customerName'),
      StoredFields.timeMs(data, 'completedAt'),
      StoredFields.optInt(data, 'returnWindowDays'),
      StoredFields.optInt(data, 'returnWindowMinutes'),
    );
  }

  /** The order number clients see. */
  get reference(): string {
    return `#${this.id.slice(0, 8).toUpperCase()}`;
  }

  /** When what the order earned stops being at risk of a return. */
  releaseAtMs(completedAtMs: number, configuredWindowMs: number): number {
    const window = returnWindowFor(this._windowDays, configuredWindowMs, this._windowMinutes);
    return completedAtMs + Math.max(0, window);
  }
}

/** A write that moved an order into completed. */
export function becameCompleted(before: DocumentData | undefined, after: DocumentData | undefined): boolean {
  return after?.['status'] === 'completed' && before?.['status'] !== 'completed';
}
