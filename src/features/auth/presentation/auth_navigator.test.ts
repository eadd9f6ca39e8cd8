/*
 * Checks that both exits of a finished sign-in clear the navigation stack. Each test starts at the
 * login route with the OTP route pushed on top, calls one navigator method and reads the remaining
 * stack names, so a plain push would fail by leaving older entries.
 */
import { act, screen } from '@testing-library/react-native';

import { route } from '@/common/helper/navigation_class';
import { LanguageBloc } from '@/common/languages/language_bloc';
import { pageRouteName } from '@/routes/page_route';
import { routeName } from '@/routes/route_name';

import { renderRoute, stackNames } from '../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../test/scripted_language_bloc';
import { authNavigator } from './auth_navigator';

describe('authNavigator', () => {
  async function mount() {
    await renderRoute({
      initialRoute: routeName.loginRoute,
      screens: {},
      blocs: [{ type: LanguageBloc, create: () => new ScriptedLanguageBloc() }],
    });
    // With two entries on the stack, replacing only the top one would still be noticed.
    await act(async () => {
      void route.pushNamed(routeName.otpRoute);
    });
  }

  it('opens phone completion as the only page', async () => {
    await mount();
    await act(async () => authNavigator.toSocialPhone());
    expect(stackNames()).toEqual([pageRouteName]);
    expect(screen.getByTestId('social-phone-screen')).toBeTruthy();
  });

  it('opens the home shell as the only route', async () => {
    await mount();
    await act(async () => authNavigator.toDashboard());
    expect(stackNames()).toEqual(['/dashboard']);
  });
});
