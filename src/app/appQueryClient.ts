import { createQueryClient } from '@/lib/queryClient';

/** The one query cache of the app, given to every screen by the root. */
export const appQueryClient = createQueryClient();
