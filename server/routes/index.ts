import { accountRoutes } from './accounts';
import type { ApiRoute } from './types';

export type { ApiContext, ApiReply, ApiRoute } from './types';

// Each feature adds its endpoints here.
export const apiRoutes: ApiRoute[] = [...accountRoutes];
