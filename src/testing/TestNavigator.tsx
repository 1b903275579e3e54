import { QueryClientProvider } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';

import { routeTable } from '@/app/routes';
import { createQueryClient } from '@/lib/queryClient';
import { AppNavigator, type RouteTable } from '@/ui/navigation';

/**
 * The app's navigation frame with every route of the app, `routes` taking their place, under
 * a query cache of its own as in the app.
 */
export function TestNavigator({ home, routes }: { home: ComponentType; routes?: RouteTable }) {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <AppNavigator home={home} routes={{ ...routeTable, ...routes }} />
    </QueryClientProvider>
  );
}
