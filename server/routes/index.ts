import { accountRoutes } from './accounts';
import { commentRoutes } from './comments';
import { courseRoutes } from './courses';
import { advertRoutes } from './adverts';
import { uploadRoutes } from './upload';
import { signinRoutes } from './signin';
import { meRoutes } from './me';
import { examRoutes } from './exam';
import { directionRoutes } from './directions';
import { lessonDetailRoutes } from './lesson_detail';
import { videoRoutes } from './video';
import { homeRoutes } from './home';
import { orderRoutes } from './orders';
import { certRoutes } from './certs';
import { courseDetailRoutes } from './course_detail';
import { discoveryRoutes } from './discovery';
import type { ApiRoute } from './types';

export type { ApiContext, ApiReply, ApiRoute } from './types';

// Each feature adds its endpoints here.
export const apiRoutes: ApiRoute[] = [
  ...accountRoutes,
  ...advertRoutes,
  ...uploadRoutes,
  ...commentRoutes,
  ...courseRoutes,
  ...signinRoutes,
  ...meRoutes,
  ...examRoutes,
  ...directionRoutes,
  ...homeRoutes,
  ...lessonDetailRoutes,
  ...videoRoutes,
  ...orderRoutes,
  ...certRoutes,
  ...courseDetailRoutes,
  ...discoveryRoutes,
];
