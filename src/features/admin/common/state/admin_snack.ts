import { appSnackBars, type SnackBarService } from '@/shared/widgets/snack_bar_service';

/** How long the admin screens' snack bars stay. */
export const adminSnackMs = 5000;

export interface AdminSnackOptions {
  /** Drawn on the danger colour. */
  readonly error?: boolean;
  /** The host to show on; the app's by default. */
  readonly snackBars?: SnackBarService;
  /** What the bar is about (`AdminSnackKind`): a newer bar of the kind drops this one. */
  readonly kind?: string;
}

/** The kinds of admin bars that a later one makes untrue. */
export const AdminSnackKind = Object.freeze({
  /** The product form's refusals and its save. */
  productForm: 'product-form',
  /** The pre-order form's refusals and its save. */
  packForm: 'pack-form',
  /** An order's move to a new step. */
  orderStep: (orderId: string) => `order-step:${orderId}`,
});

/** A message of the admin screens: a snack bar of 5 seconds. */
export function showAdminSnack(message: string, options: AdminSnackOptions = {}): void {
  (options.snackBars ?? appSnackBars).show({
    message,
    durationMs: adminSnackMs,
    error: options.error,
    kind: options.kind,
  });
}
