import { createElement } from 'react';

import { route } from '@/common/helper/navigation_class';
import { pushPageAndRemoveUntil } from '@/routes/page_route';
import { routeName } from '@/routes/route_name';

import type { AuthNavigator } from './bloc/email_auth/email_auth_bloc';
import { SocialPhoneScreen } from './pages/social_phone_screen';

/** Where a finished sign-in leads, with nothing left beneath it. */
export const authNavigator: AuthNavigator = {
  toDashboard: () => route.pushNamedAndRemoveUntil(routeName.dashboardRoute),
  // Phone completion is a page of its own, not a named route.
  toSocialPhone: () => pushPageAndRemoveUntil(() => createElement(SocialPhoneScreen)),
};
