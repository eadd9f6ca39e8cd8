import { accountRoutes } from './account';
import { assetRoutes } from './assets';
import { authRoutes } from './auth';
import { controlRoutes } from './control';
import { coreRoutes } from './core';
import { googleRoutes } from './google';
import { homeRoutes } from './home';
import { loyaltyRoutes } from './loyalty';
import { pageRoutes } from './pages';
import { profileRoutes } from './profile';
import { realtimeRoutes } from './realtime';
import { referralRoutes } from './referral';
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
  pageRoutes,
  walletRoutes,
  referralRoutes,
  loyaltyRoutes,
  assetRoutes,
  controlRoutes,
];

export type { Registrar, RequestContext, RouteModule } from './types';
