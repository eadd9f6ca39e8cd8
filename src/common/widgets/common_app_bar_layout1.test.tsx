/*
 * Covers the top bar in two parts: `titleMargins` as a plain function over a table of layouts,
 * then the rendered bar with its back button, trailing button or space, title and right-to-left
 * look. Only the back-button test needs a real navigator with two screens; the others render the
 * bar alone. The language direction is shared state outside the components, so it is set before a
 * render and reset after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { route } from '@/common/helper/navigation_class';
import { setRtlEnabled } from '@/common/languages/rtl_enabled';
import { Insets, Sizes } from '@/common/theme';
import { type AppParamList, navigatorKey } from '@/config/navigator_key';
import { loggedLines } from '@/platform/logger/fake';

import { renderWithProviders } from '../../../test/render_with_providers';
import { CommonAppBarLayout1, titleMargins } from './common_app_bar_layout1';

// The right-to-left test leaves the flag on; without this reset it would carry over into whatever
// test runs next.
afterEach(() => setRtlEnabled(false));

describe('titleMargins', () => {
  // Expected sides are functions, so `Insets` and `Sizes` are read when a row runs, not while the
  // table is built. Right to left matters only in the normal layout: a title width of 40 gives
  // left 40 in settings either way, but drops to 0 in a normal bar without a custom view.
  it.each([
    // settings layout
    [true, false, false, undefined, () => ({ left: Insets.i25, right: 0 })],
    [true, false, true, 40, () => ({ left: 40, right: 0 })],
    [true, true, false, 40, () => ({ left: Insets.i25, right: 0 })],
    // normal layout without a custom end view
    [false, false, false, 40, () => ({ left: 40, right: 0 })],
    [false, false, false, undefined, () => ({ left: 0, right: 0 })],
    [false, false, true, 40, () => ({ left: 0, right: 0 })],
    // normal layout with a custom end view
    [false, true, false, 40, () => ({ left: Insets.i25, right: 40 })],
    [false, true, false, undefined, () => ({ left: Insets.i25, right: 0 })],
    [false, true, true, 40, () => ({ left: Insets.i25, right: Sizes.s25 })],
  ])('settings %s, custom view %s, rtl %s, titleWidth %s', (s, w, rtl, tw, expected) => {
    expect(titleMargins(s, w, rtl, tw)).toEqual(expected());
  });
});

const Stack = createNativeStackNavigator<AppParamList>();

describe('CommonAppBarLayout1', () => {
  it('goes back with its back button', async () => {
    await renderWithProviders(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/a" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/a">{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name="/b">{() => <CommonAppBarLayout1 title="Wallet" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The push is started but not awaited; the async `act` lets the resulting render finish before
    // the checks.
    await act(async () => {
      void route.pushNamed('/b');
    });
    expect(screen.getByRole('header', { name: 'Wallet' })).toBeTruthy();
    // The bar gets no navigation prop or callback here: its button calls `route.pop()` itself.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('Wallet')).toBeNull();
  });

  it('opens the bar with a gap before the back button, as an item of the row', async () => {
    await renderWithProviders(<CommonAppBarLayout1 title="Wallet" />);
    const gap = screen.getByTestId('app-bar-start-space');
    expect(StyleSheet.flatten(gap.props.style).width).toBe(Sizes.s20);
    // Position among the row's children is what counts: a start margin on the button would look
    // alike in one direction but leave no separate first item.
    const row = gap.parent;
    expect(row?.children[0]).toBe(gap);
    expect(row?.children[1]).toBe(screen.getByRole('button', { name: 'Back' }));
  });

  it('has no back button in the settings layout', async () => {
    await renderWithProviders(<CommonAppBarLayout1 title="Settings" isSetting />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByTestId('app-bar-start-space')).toBeNull();
  });

  it('runs the trailing button when there is one', async () => {
    const onTap = jest.fn();
    // With no `iconPath` the bar falls back to `svgAssets.add`, and it passes no label, so the
    // name "add" comes from `CommonIconButton`.
    await renderWithProviders(<CommonAppBarLayout1 title="Places" icon onTap={onTap} />);
    await fireEvent.press(screen.getByRole('button', { name: 'add' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('with icon false lifts the title and ends with the default space', async () => {
    // False is not the same as absent: both end with a space instead of a button, but only false
    // adds the bottom margin that lifts the title. With no `rightSpace` that space is `Sizes.s60`
    // wide.
    await renderWithProviders(<CommonAppBarLayout1 title="Rides" icon={false} />);
    const title = screen.getByRole('header', { name: 'Rides' });
    expect(StyleSheet.flatten(title.props.style).marginBottom).toBe(Sizes.s10);
    expect(screen.queryByRole('button', { name: 'add' })).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-end-space').props.style).width).toBe(
      Sizes.s60,
    );
  });

  it('turns the back arrow under a right-to-left language and logs the direction', async () => {
    // Must come before the render, because the bar reads the flag while rendering.
    setRtlEnabled(true);
    await renderWithProviders(<CommonAppBarLayout1 title="Wallet" />);
    // The drawn circle sits inside the 48 dp pressable; the arrow inside the circle.
    const circle = screen.getByRole('button', { name: 'Back' }).children[0];
    // A child can also be a plain string, hence the type checks. If no arrow element is found, the
    // value compared below is not a style and the test fails.
    const arrow = typeof circle === 'object' ? circle.children[0] : undefined;
    expect(typeof arrow === 'object' && StyleSheet.flatten(arrow.props.style)).toEqual({
      transform: [{ rotate: '180deg' }],
    });
    // Looks for the line among all logged ones, since the bar logs at each render and other code
    // may log too.
    expect(loggedLines.map((l) => l.line)).toContain('message rtl:::: true');
  });
});
