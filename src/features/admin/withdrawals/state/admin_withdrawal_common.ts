import { StateError } from '@/core/errors/errors';
import type { PrimitiveAtom } from 'jotai';
import { adminErrorText } from '@/features/admin/common/state/admin_error_text';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import { Notifier, stateHolderProvider } from '@/shared/providers/state_holder_provider';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';

/** Day/month/year of the local date, without leading zeros: 5/3/2025. */
export function withdrawalDate(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

/** Who is paid: the account holder, unless the account has been deleted. */
export function withdrawalPayee(withdrawal: Withdrawal): string {
  return withdrawal.accountDeleted ? 'Deleted User' : withdrawal.accountHolder;
}

export const deletedAccountLine = 'Bank details removed (account deleted)';

/** The card's account line: the method and what was filled in for it. */
export function withdrawalAccountSummaryLine(withdrawal: Withdrawal): string {
  return withdrawal.accountDeleted
    ? deletedAccountLine
    : `${withdrawal.bankName} · ${withdrawal.accountSummary}`;
}

/** The stored proof address, trimmed; none when it is blank. */
export function withdrawalProofUrl(url: string | undefined): string | undefined {
  const trimmed = url?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** A state error's own message, or the error's text. */
export function decisionErrorText(error: unknown): string {
  return error instanceof StateError ? error.message : adminErrorText(error);
}

/** The ids of withdrawals whose proof upload and decision still run after their dialog closed. */
export class PayoutsInFlightNotifier extends Notifier<ReadonlySet<string>> {
  constructor(container: AppContainer, state: PrimitiveAtom<ReadonlySet<string>>) {
    super(container, state);
  }

  add(id: string): void {
    if (this.state.has(id)) return;
    this.setState(new Set([...this.state, id]));
  }

  remove(id: string): void {
    if (!this.state.has(id)) return;
    const next = new Set(this.state);
    next.delete(id);
    this.setState(next);
  }
}

/** Lives as long as the app, so a payout keeps its card disabled wherever the administrator goes. */
export const payoutsInFlightProvider = stateHolderProvider<ReadonlySet<string>, PayoutsInFlightNotifier>(
  new Set<string>(),
  (container, state) => new PayoutsInFlightNotifier(container, state),
);
