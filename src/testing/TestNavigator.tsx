import type { ComponentType } from 'react';

import { routeTable } from '@/app/routes';
import { AppNavigator, type RouteTable } from '@/ui/navigation';

/** The app's navigation frame with every route of the app, `routes` taking their place. */
export function TestNavigator({ home, routes }: { home: ComponentType; routes?: RouteTable }) {
  return <AppNavigator home={home} routes={{ ...routeTable, ...routes }} />;
}
