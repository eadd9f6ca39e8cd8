import { accountRoutes } from './account';
import { ambulanceRoutes } from './ambulance';
import { assetRoutes } from './assets';
import { authRoutes } from './auth';
import { bookingRoutes } from './booking';
import { controlRoutes } from './control';
import { coreRoutes } from './core';
import { googleRoutes } from './google';
import { hireDriverRoutes } from './hire_driver';
import { homeRoutes } from './home';
import { pageRoutes } from './pages';
import { profileRoutes } from './profile';
import { realtimeRoutes } from './realtime';
import type { RouteModule } from './types';
import { walletRoutes } from './wallet';

/** Every route module, registered in this order. A new subsystem adds its module here. */
export const routeModules: RouteModule[] = [
  coreRoutes,
  authRoutes,
  accountRoutes,
  profileRoutes,
  realtimeRoutes,
  googleRoutes,
  homeRoutes,
  ambulanceRoutes,
  hireDriverRoutes,
  bookingRoutes,
  pageRoutes,
  walletRoutes,
  assetRoutes,
  controlRoutes,
];

export type { Registrar, RequestContext, RouteModule } from './types';
