import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { LanguageBloc } from '@/common/languages/language_bloc';
import { APIDataClass } from '@/common/widgets/api_data_class';
import { loadLoyaltyScreen } from '@/features/app_pages/loyalty_tab';
import { RideBloc } from '@/features/dashboard/presentation/pages/my_rides_screen/ride_bloc';
import { secureValues } from '@/platform/secure_store/fake';
import { routeName } from '@/routes/route_name';

import { renderRoute } from '../../../../../../test/render_route';
import { ScriptedLanguageBloc } from '../../../../../../test/scripted_language_bloc';
import type { CommonBottomNavigationBarState } from './bottom_navigation_context';
// jest.mock below is hoisted above the imports: the shell builds the counting tabs.
import { CommonBottomNavigationBar } from './common_bottom_navigation_bar';

/** What each tab view was rendered with, in order. */
const renders = {
  home: [] as boolean[],
  activity: 0,
  rewards: [] as boolean[],
  menu: 0,
  shells: [] as Array<CommonBottomNavigationBarState | null>,
};

/** Each tab icon drawn, with the tint it was given. */
const icons: Array<{ path: string; color?: string }> = [];
// Draws nothing and only notes the path and tint, so an icon skipped by React adds no entry.
jest.mock('@/common/widgets/svg_picture', () => ({
  SvgPicture: ({ path, color }: { path: string; color?: string }) => {
    icons.push({ path, color });
    return null;
  },
}));

jest.mock('../home/home_screen', () => {
  const { useEnclosingShell } = jest.requireActual('./bottom_navigation_context');
  return {
    HomeScreen: ({ isActive }: { isActive: boolean }) => {
      renders.home.push(isActive);
      renders.shells.push(useEnclosingShell());
      return null;
    },
  };
});
// This view takes no flag, so a plain count is enough to show whether it rendered again.
jest.mock('../my_rides_screen/my_rides_screen', () => ({
  MyRidesScreen: () => {
    renders.activity += 1;
    return null;
  },
}));
jest.mock('@/features/app_pages/loyalty_screen', () => ({
  LoyaltyScreen: ({ isSelected }: { isSelected: boolean }) => {
    renders.rewards.push(isSelected);
    return null;
  },
}));
jest.mock('@/features/dashboard/presentation/pages/setting/setting_screen', () => ({
  SettingScreen: () => {
    renders.menu += 1;
    return null;
  },
}));

/**
 * A zero timer inside act lets promises already under way and the state updates they cause finish
 * first.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The Rewards tab's code is there, as once the shell has preloaded it: the tab is its screen.
beforeAll(() => loadLoyaltyScreen());

beforeEach(() => {
  icons.length = 0;
  renders.home = [];
  renders.activity = 0;
  renders.rewards = [];
  renders.menu = 0;
  renders.shells = [];
});

const mountShell = () =>
  renderRoute({
    initialRoute: routeName.dashboardRoute,
    screens: { [routeName.dashboardRoute]: () => <CommonBottomNavigationBar /> },
    blocs: [
      {
        type: RideBloc,
        // Answers with an empty list, so a ride refresh needs no network.
        create: () =>
          new RideBloc({ fetchRides: async () => new APIDataClass({ success: true, data: [] }) }),
      },
      { type: LanguageBloc, create: () => new ScriptedLanguageBloc({ locale: 'en' }) },
    ],
    modalHost: true,
  });

it('a tab switch re-renders only the tabs whose flag changes, under one shell object', async () => {
  // With a token and no guest flag, the Activity and Rewards taps select their tab instead of
  // asking for a login.
  secureValues.set('access_token', '1|tok');
  await mountShell();
  await settle();
  expect(renders).toMatchObject({ home: [true], activity: 1, rewards: [false], menu: 1 });

  await fireEvent.press(screen.getByTestId('tab-activity', { includeHiddenElements: true }));
  await settle();
  // Home's flag went from true to false, one more render; Activity takes no flag, so becoming the
  // shown tab leaves its count at 1.
  expect(renders).toMatchObject({ home: [true, false], activity: 1, rewards: [false], menu: 1 });

  await fireEvent.press(screen.getByTestId('tab-menu', { includeHiddenElements: true }));
  await settle();
  // Neither Activity nor Menu takes a flag, so a switch between them renders no tab view again.
  expect(renders).toMatchObject({ home: [true, false], activity: 1, rewards: [false], menu: 1 });

  await fireEvent.press(screen.getByTestId('tab-rewards', { includeHiddenElements: true }));
  await settle();
  expect(renders).toMatchObject({ home: [true, false], rewards: [false, true], menu: 1 });

  // The home tab keeps the shell it first got, and reads the index of this moment from it.
  const [shell] = renders.shells;
  expect(renders.shells.every((s) => s === shell)).toBe(true);
  // The object was captured while Home was selected, yet it answers 2 for Rewards, because
  // selectedIndex is a getter over the live selection.
  expect(shell?.selectedIndex).toBe(2);
  // Selecting through the shell object flips the flags of Rewards and Home just as a tap does.
  await act(async () => shell?.setIndex(0));
  expect(renders.home).toEqual([true, false, true]);
  expect(renders.rewards).toEqual([false, true, false]);
});

const tabPress = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await settle();
};
/** The colour a tab cell sets, which the web's icons inherit. */
const cellTint = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    ?.color;

it('the selected tab is tinted; on the web its icon takes the tint from the cell and is not drawn again', async () => {
  secureValues.set('access_token', '1|tok');
  await mountShell();
  await settle();
  // Natively the icons take the tint themselves: the selected one apart, the coin its own colours.
  const tints = new Map(icons.map((icon) => [icon.path, icon.color]));
  // One tint for the selected Home icon, one shared by Activity and Menu, and undefined for the
  // coin.
  expect(new Set(tints.values()).size).toBe(3);
  expect([...tints.values()].filter((c) => c === undefined)).toHaveLength(1);

  // Cells read the platform when they render. Visiting the four tabs makes each cell render again
  // as on the web, and ending on Home restores the first selection.
  jest.replaceProperty(Platform, 'OS', 'web');
  for (const tab of ['tab-activity', 'tab-rewards', 'tab-menu', 'tab-home']) await tabPress(tab);
  // The loop redraws Home, Activity and Menu once each, as their tint turns into the inherited
  // one; the coin's stays undefined, so it is not drawn again.
  expect(
    icons.slice(-3).every((icon) => icon.color === 'currentColor' || icon.color === undefined),
  ).toBe(true);
  const selectedTint = cellTint('tab-home');
  expect(selectedTint).toEqual(expect.any(String));
  expect(cellTint('tab-activity')).not.toBe(selectedTint);

  const drawn = icons.length;
  await tabPress('tab-activity');
  // The icon elements are memoised on their unchanged inherited tint, so the switch moves the
  // colour between cells without drawing an icon.
  expect(icons).toHaveLength(drawn);
  expect(cellTint('tab-activity')).toBe(selectedTint);
  expect(cellTint('tab-home')).not.toBe(selectedTint);
});
