import { createElement } from 'react';

import { route } from '@/common/helper/navigation_class';
import { lazyScreen } from '@/routes/lazy_screen';
import { pushPageAndRemoveUntil } from '@/routes/page_route';
import { routeName } from '@/routes/route_name';

// Only riders who signed in with Google and have no phone see it: loaded when first opened.
const SocialPhoneScreen = lazyScreen(
  () => import('./pages/social_phone_screen'),
  (m) => m.SocialPhoneScreen,
);

/** Where a finished sign-in leads; both replace the whole navigation stack. */
export interface AuthNavigator {
  toDashboard(): void;
  toSocialPhone(): void;
}

/** Where a finished sign-in leads, with nothing left beneath it. */
export const authNavigator: AuthNavigator = {
  toDashboard: () => route.pushNamedAndRemoveUntil(routeName.dashboardRoute),
  // Phone completion is a page of its own, not a named route.
  toSocialPhone: () => pushPageAndRemoveUntil(() => createElement(SocialPhoneScreen)),
};
