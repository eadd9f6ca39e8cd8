import { accountRoutes } from './account';
import { activeRideRoutes } from './active_ride';
import { ambulanceRoutes } from './ambulance';
import { assetRoutes } from './assets';
import { authRoutes } from './auth';
import { bookingRoutes } from './booking';
import { chatRoutes } from './chat';
import { controlRoutes } from './control';
import { coreRoutes } from './core';
import { googleRoutes } from './google';
import { hireDriverRoutes } from './hire_driver';
import { homeRoutes } from './home';
import { loyaltyRoutes } from './loyalty';
import { pageRoutes } from './pages';
import { profileRoutes } from './profile';
import { realtimeRoutes } from './realtime';
import { referralRoutes } from './referral';
import { supportRoutes } from './support';
import type { RouteModule } from './types';
import { walletRoutes } from './wallet';

/** Every route module, registered in this order. A new subsystem adds its module here. */
export const routeModules: RouteModule[] = [
  coreRoutes,
  authRoutes,
  accountRoutes,
  profileRoutes,
  realtimeRoutes,
  chatRoutes,
  supportRoutes,
  googleRoutes,
  homeRoutes,
  ambulanceRoutes,
  hireDriverRoutes,
  bookingRoutes,
  activeRideRoutes,
  pageRoutes,
  walletRoutes,
  referralRoutes,
  loyaltyRoutes,
  assetRoutes,
  controlRoutes,
];

export type { Registrar, RequestContext, RouteModule } from './types';
