import { atom } from 'jotai';
import { cartCountProvider } from '@/features/cart/state/cart_providers';
import { unreadNotificationCountProvider } from '@/features/notifications/state/notification_providers';
import type { BadgeCountSources } from '@/shared/widgets/badge_counts';

/** The counts the shared badges show, from their features' state. */
export const appBadgeCounts: BadgeCountSources = {
  cart: cartCountProvider,
  alerts: atom((get) => get(unreadNotificationCountProvider).valueOr(0)),
};
