import { createQueryClient } from '../core/query/createQueryClient';

/** The app's one provider container. */
export const queryClient = createQueryClient();
