import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { createQueryClient } from '@/lib/queryClient';

/** `ui` under a query cache of its own, configured as the app's, so no test sees another's data. */
export function withQueries(ui: ReactElement): ReactElement {
  return <QueryClientProvider client={createQueryClient()}>{ui}</QueryClientProvider>;
}
