import { appSnackBars, type SnackBarService } from './snack_bar_service';
import { Routes } from '@/shared/navigation/routes';

/**
 * Confirms an addition to a cart for 5 s, with "View Cart" opening `cartRoute` through the
 * router's `navigate`.
 */
export function showAddedToCartSnackBar(
  navigate: (path: string) => void,
  message: string,
  cartRoute: string = Routes.cart,
  snackBars: SnackBarService = appSnackBars,
): void {
  snackBars.hide();
  snackBars.show({
    message,
    persistent: false,
    durationMs: 5000,
    singleLine: true,
    action: {
      label: 'View Cart',
      onPressed: () => {
        snackBars.hide();
        navigate(cartRoute);
      },
    },
  });
}
