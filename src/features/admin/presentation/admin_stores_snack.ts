import { appSnackBars } from '../../../shared/widgets/snack_bar_service';

const _snackMs = 5000;

/** The one message of the stores page and its sheets: a snack bar of 5 seconds. */
export function showStoresSnack(text: string): void {
  appSnackBars.show({ message: text, durationMs: _snackMs });
}

/** An error as the stores page prints it after its own words: the error's message. */
export function storesErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
