import type { ComponentType, ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useLocation, useParams, type Params } from 'react-router';
import { routerProvider } from '@/shared/navigation/router_provider';

/** What a routed screen is given: its path parameters and the navigation's extra value. */
export interface ScreenProps {
  readonly params: Readonly<Params<string>>;
  /** Held in memory for its history entry: none after a reload. */
  readonly extra: unknown;
}

/** The extra value handed to the current page's navigation, or none. */
export function useNavigationExtra(): unknown {
  const navigator = useAtomValue(routerProvider);
  return navigator.extraOf(useLocation().state);
}

/** A page of the route table: its screen (inside the admin-only guard for admin pages). */
export function RoutedPage({
  screen: Screen,
  adminOnly: AdminOnly,
}: {
  screen: ComponentType<ScreenProps>;
  adminOnly?: ComponentType<{ children: ReactNode }>;
}) {
  const params = useParams();
  const extra = useNavigationExtra();
  const page = <Screen params={params} extra={extra} />;
  return AdminOnly === undefined ? page : <AdminOnly>{page}</AdminOnly>;
}
