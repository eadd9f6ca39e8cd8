/*
 * Mounts a small stack inside a real navigation container and checks how the web stack draws,
 * hides, focuses and builds its screens. Each test mounts the stack, moves it through the shared
 * navigator key, then reads the result from the rendered tree, the root state or the recorded
 * focus events. Probe screens expose their focus and how they were mounted as text and a hint,
 * while the scene helpers read the style and hidden flag of the container around them. The event
 * log is shared by the whole module, so it is emptied before each test.
 */
import {
  NavigationContainer,
  type ParamListBase,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useContext, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type AppParamList, navigatorKey } from '@/config/navigator_key';

import { MountedWithStackContext } from './stack_mount';
import { createWebStackNavigator } from './web_stack_navigator';

/**
 * The first name is the initial route; 'sheet' is the one that mount presents as a transparent
 * modal.
 */
const NAMES = ['/', 'a', 'b', 'sheet'];
/**
 * Queries skip elements hidden from accessibility unless told otherwise, and covered scenes are
 * hidden that way, so looking one up needs this option.
 */
const all = { includeHiddenElements: true };

/**
 * Filled by the listeners in Probe, in the order the navigator emits.
 */
let events: string[] = [];

/**
 * Shows its focus state in its text and the mount context in its accessibility hint, so tests can
 * read both from one element.
 */
function Probe({ name }: { name: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const withStack = useContext(MountedWithStackContext);
  // The listeners go with the screen: once it unmounts, nothing more is logged under its name.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => events.push(`focus ${name}`));
    const offBlur = navigation.addListener('blur', () => events.push(`blur ${name}`));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, name]);
  return (
    <Text testID={`text-${name}`} accessibilityHint={withStack ? 'with stack' : 'pushed'}>
      {`${name} ${focused ? 'focused' : 'unfocused'}`}
    </Text>
  );
}

type Factory = typeof createWebStackNavigator;

/**
 * The factory is a parameter so that one test can run against the native stack as well. An initial
 * state starts the container with several routes already on the stack, without any push.
 */
async function mount(
  factory: Factory = createWebStackNavigator,
  headerShown = false,
  initialState?: React.ComponentProps<typeof NavigationContainer>['initialState'],
) {
  const Stack = factory<AppParamList>();
  await render(
    <NavigationContainer ref={navigatorKey} initialState={initialState}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown }}>
        {NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            options={{
              title: `title ${name}`,
              presentation: name === 'sheet' ? 'transparentModal' : undefined,
            }}
          >
            {() => <Probe name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The async act flushes the state updates and effects of a step before the test goes on.
 */
const navigate = (step: () => void) => act(async () => step());
/**
 * PUSH adds a new route on top even when one of that name is already on the stack.
 */
const push = (name: string) =>
  navigate(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name } }));
const pop = () => navigate(() => navigatorKey.goBack());

/** The screen container holding a route's content: the nearest ancestor the stack marks. */
function sceneOf(name: string): { style: Record<string, unknown>; hidden: unknown } {
  // Climbs from the probe's text to the first ancestor that sets aria-hidden. The test is against
  // undefined, so a visible scene, whose value is false, stops the climb too.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(`text-${name}`, all);
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no scene around ${name}`);
  return {
    style: StyleSheet.flatten(node.props.style) as Record<string, unknown>,
    hidden: node.props['aria-hidden'],
  };
}

/**
 * Reduces a scene to three facts. A plainly visible one gives covered false, display undefined and
 * hidden false; a covered one keeps display undefined, as it is still laid out.
 */
const shown = (name: string) => {
  const { style, hidden } = sceneOf(name);
  return { covered: style.contentVisibility === 'hidden', display: style.display, hidden };
};

// Without this, events of an earlier test would show up in the exact list that the focus test
// compares.
beforeEach(() => {
  events = [];
});

describe('web stack', () => {
  it('keeps covered screens laid out, undrawn, untouchable and out of the accessibility tree', async () => {
    await mount();
    await push('a');
    await push('b');
    // With three opaque routes and index 2, the last opaque index is 2, so the routes at 0 and 1
    // are covered.
    for (const name of ['/', 'a']) {
      const { style, hidden } = sceneOf(name);
      expect(style).toMatchObject({ contentVisibility: 'hidden', pointerEvents: 'none' });
      // A display of 'none' would drop the layout, which covering is meant to keep.
      expect(style.display).toBeUndefined();
      expect(hidden).toBe(true);
    }
    expect(shown('b')).toEqual({ covered: false, display: undefined, hidden: false });
  });

  // Each row gives a title, the step to take, the routes left afterwards and the routes whose
  // content must be gone from the tree.
  it.each([
    ['a pop', pop, ['/', 'a'], ['b']],
    [
      'a reset to the first screen',
      () => navigate(() => navigatorKey.resetRoot({ index: 0, routes: [{ name: '/' }] })),
      ['/'],
      [],
    ],
  ])(
    'after %s the uncovered screen is drawn and focused again',
    async (_name, step, expected, covered) => {
      await mount();
      await push('a');
      await push('b');
      await step();
      const top = expected[expected.length - 1]!;
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(expected);
      expect(shown(top)).toEqual({ covered: false, display: undefined, hidden: false });
      // This query leaves out the hidden-elements option, so it also proves that the top screen is
      // back in the accessibility tree.
      expect(screen.getByTestId(`text-${top}`).props.children).toBe(`${top} focused`);
      for (const name of covered) expect(screen.queryByTestId(`text-${name}`, all)).toBeNull();
      // After the pop this checks that '/' is still covered under 'a'; after the reset there is
      // nothing below the top to check.
      for (const name of expected.slice(0, -1)) expect(shown(name).covered).toBe(true);
    },
  );

  // The stack is '/', 'a', 'sheet' with index 2. The sheet is transparent, so the last opaque
  // index is 1: 'a' and 'sheet' are drawn and '/' is covered. Being drawn is not being focused,
  // hence hidden is true for 'a'.
  it('keeps drawing the screen under a transparent modal, out of focus', async () => {
    await mount();
    await push('a');
    await push('sheet');
    expect(shown('a')).toEqual({ covered: false, display: undefined, hidden: true });
    expect(shown('/').covered).toBe(true);
    expect(shown('sheet').hidden).toBe(false);
  });

  // PRELOAD puts the route in the separate preloaded list, which the view draws as 'unshown';
  // navigating to it moves it onto the stack and lifts the display style.
  it('leaves a preloaded screen out of the layout until it is shown', async () => {
    await mount();
    await navigate(() => navigatorKey.dispatch({ type: 'PRELOAD', payload: { name: 'b' } }));
    expect(shown('b')).toMatchObject({ display: 'none', hidden: true });
    // The content is already built: only a scene that mounts covered waits for the paint.
    expect(screen.getByTestId('text-b', all).props.children).toBe('b unfocused');
    await navigate(() => navigatorKey.dispatch({ type: 'NAVIGATE', payload: { name: 'b' } }));
    expect(shown('b')).toEqual({ covered: false, display: undefined, hidden: false });
  });

  // Both stacks are held to one expected list, so the native stack serves as the reference for the
  // order of the web stack's events.
  it.each([
    ['native', createNativeStackNavigator as unknown as Factory],
    ['web', createWebStackNavigator],
  ])('sends focus and blur as the %s stack does', async (_name, factory) => {
    await mount(factory);
    await push('a');
    await push('b');
    await pop();
    await pop();
    expect(events).toEqual([
      'focus /',
      'blur /',
      'focus a',
      'blur a',
      'focus b',
      // A popped screen is gone before it could hear its blur.
      'focus a',
      'focus /',
    ]);
    expect(screen.getByTestId('text-/').props.children).toBe('/ focused');
  });

  it('draws a header with the title and a back button that pops', async () => {
    await mount(createWebStackNavigator, true);
    expect(screen.getByText('title /')).toBeTruthy();
    await push('a');
    expect(screen.getByText('title a')).toBeTruthy();
    // The back button is labelled from the previous screen's title; the pattern allows further
    // text around it.
    await fireEvent.press(screen.getByLabelText(/title \//));
    // Lets a timer turn pass, so that work the press has deferred is done before the state is
    // read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });

  // The routes at 0 and 1 mount as covered and render no content at first, so their probes are
  // missing even when hidden elements are included. The route at 2 mounts as shown and is built in
  // the first render.
  it('builds a screen that mounts covered after the first paint, and the screen on top at once', async () => {
    // A frame rebuilt over a stack of screens: the top one is what its first paint shows.
    await mount(createWebStackNavigator, false, {
      index: 2,
      routes: [{ name: '/' }, { name: 'a' }, { name: 'b' }],
    });
    expect(screen.getByTestId('text-b').props.children).toBe('b focused');
    expect(screen.queryByTestId('text-/', all)).toBeNull();
    expect(screen.queryByTestId('text-a', all)).toBeNull();
    // A frame and the task after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown('/')).toMatchObject({ covered: true, hidden: true });
    expect(shown('a')).toMatchObject({ covered: true, hidden: true });
    // The screen was built while covered; the pop only has to uncover and focus it.
    await pop();
    expect(screen.getByTestId('text-a').props.children).toBe('a focused');
  });

  // There is no wait between mount and pop. The scene renders its content when it is built or no
  // longer covered, so uncovering it does not depend on the delayed build.
  it('builds a covered screen at once when it is uncovered before the first paint', async () => {
    await mount(createWebStackNavigator, false, {
      index: 1,
      routes: [{ name: '/' }, { name: 'a' }],
    });
    await pop();
    expect(screen.getByTestId('text-/').props.children).toBe('/ focused');
  });

  // Each scene fixes the flag when it mounts. '/' builds its content later, after the wait, and
  // still reports 'with stack', while 'b' arrives after the first render and reports 'pushed'.
  it('tells the screens the stack started with from those pushed later', async () => {
    await mount(createWebStackNavigator, false, {
      index: 1,
      routes: [{ name: '/' }, { name: 'a' }],
    });
    await push('b');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const hint = (name: string) => screen.getByTestId(`text-${name}`, all).props.accessibilityHint;
    expect([hint('/'), hint('a'), hint('b')]).toEqual(['with stack', 'with stack', 'pushed']);
  });
});
