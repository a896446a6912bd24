import { appSnackBars, type SnackBarService } from '@/shared/widgets/snack_bar_service';

/** How long the admin screens' snack bars stay. */
export const adminSnackMs = 5000;

export interface AdminSnackOptions {
  /** Drawn on the danger colour. */
  readonly error?: boolean;
  /** The host to show on; the app's by default. */
  readonly snackBars?: SnackBarService;
}

/** A message of the admin screens: a snack bar of 5 seconds. */
export function showAdminSnack(message: string, options: AdminSnackOptions = {}): void {
  (options.snackBars ?? appSnackBars).show({ message, durationMs: adminSnackMs, error: options.error });
}
