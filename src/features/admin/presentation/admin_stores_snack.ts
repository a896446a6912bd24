import { appSnackBars } from '../../../shared/widgets/snack_bar_service';

const _snackMs = 5000;

/** The one message of the stores page and its sheets: a snack bar of 5 seconds. */
export function showStoresSnack(text: string): void {
  appSnackBars.show({ message: text, durationMs: _snackMs });
}
