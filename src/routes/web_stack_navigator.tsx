import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  type NavigationRoute,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useLinkBuilder,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import React, { memo, useContext, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { afterNextPaint } from '@/common/helper/after_next_paint';

import { MountedWithStackContext } from './stack_mount';

type Descriptor = ReturnType<
  ReturnType<
    typeof useNavigationBuilder<
      StackNavigationState<ParamListBase>,
      StackRouterOptions,
      StackActionHelpers<ParamListBase>,
      NativeStackNavigationOptions,
      NativeStackNavigationEventMap
    >
  >['describe']
>;

const TRANSPARENT_PRESENTATIONS: readonly string[] = [
  'transparentModal',
  'containedTransparentModal',
];

const isTransparent = (options: NativeStackNavigationOptions) =>
  options.presentation != null && TRANSPARENT_PRESENTATIONS.includes(options.presentation);

/** How a scene of the stack is drawn. */
export type SceneMode = 'shown' | 'covered' | 'unshown';

/**
 * A covered screen stays laid out and only stops being drawn, so uncovering it costs a repaint
 * rather than the layout of its whole tree. Its content leaves the focus order and hit testing
 * with it; the accessibility tree loses it through the screen's `aria-hidden`.
 */
const COVERED = { contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle;
/** A preloaded screen never shown has no layout worth keeping yet. */
const UNSHOWN: ViewStyle = { display: 'none' };

export function sceneStyle(mode: SceneMode): ViewStyle | null {
  return mode === 'covered' ? COVERED : mode === 'unshown' ? UNSHOWN : null;
}

/**
 * The browser's stack: every route stays mounted as in the native stack, with the screens under
 * the topmost opaque one covered rather than dropped out of the layout.
 */
function WebStackView({
  state,
  descriptors,
  describe,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, Descriptor>;
  describe: (route: NavigationRoute<ParamListBase, string>, placeholder: boolean) => Descriptor;
}) {
  const parentHeaderBack = useContext(HeaderBackContext);
  const { buildHref } = useLinkBuilder();
  // The stack's first render mounts the screens it starts with; later ones are pushed.
  const starting = useRef(true);
  useEffect(() => {
    starting.current = false;
  }, []);
  const preloaded: Record<string, Descriptor> = {};
  for (const route of state.preloadedRoutes) {
    if (descriptors[route.key] === undefined) preloaded[route.key] = describe(route, true);
  }
  const lastOpaqueIndex = state.routes.slice(0, state.index + 1).findLastIndex((route) => {
    const descriptor = descriptors[route.key];
    return descriptor === undefined || !isTransparent(descriptor.options);
  });

  return (
    <SafeAreaProviderCompat>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const descriptor = descriptors[route.key] ?? preloaded[route.key];
        if (descriptor === undefined) return null;
        const previousKey = state.routes[i - 1]?.key;
        const isPreloaded = preloaded[route.key] !== undefined;
        const mode: SceneMode = isPreloaded
          ? 'unshown'
          : i >= lastOpaqueIndex && i <= state.index
            ? 'shown'
            : 'covered';
        return (
          <SceneView
            key={route.key}
            route={route}
            descriptor={descriptor}
            previousDescriptor={previousKey ? descriptors[previousKey] : undefined}
            parentHeaderBack={parentHeaderBack}
            buildHref={buildHref}
            focused={state.index === i}
            mode={mode}
            withStack={starting.current}
          />
        );
      })}
    </SafeAreaProviderCompat>
  );
}

const SceneView = memo(function SceneView({
  route,
  descriptor,
  previousDescriptor,
  parentHeaderBack,
  buildHref,
  focused,
  mode,
  withStack,
}: {
  route: NavigationRoute<ParamListBase, string>;
  descriptor: Descriptor;
  previousDescriptor: Descriptor | undefined;
  parentHeaderBack: React.ContextType<typeof HeaderBackContext>;
  buildHref: ReturnType<typeof useLinkBuilder>['buildHref'];
  focused: boolean;
  mode: SceneMode;
  withStack: boolean;
}) {
  const { options, navigation, render } = descriptor;
  const [mountedWithStack] = useState(withStack);
  // A screen that mounts covered (the frame rebuilt over a stack of screens) builds its content
  // after the first paint, so that paint shows the screen on top without waiting for those below.
  const [built, setBuilt] = useState(mode !== 'covered');
  useEffect(() => {
    if (!built) return afterNextPaint(() => setBuilt(true));
  }, [built]);
  const headerBack = previousDescriptor
    ? {
        title: getHeaderTitle(previousDescriptor.options, previousDescriptor.route.name),
        href: buildHref(previousDescriptor.route.name, previousDescriptor.route.params),
      }
    : parentHeaderBack;
  const {
    header,
    headerShown,
    headerBackIcon,
    headerBackImageSource,
    headerLeft,
    headerTransparent,
    headerBackTitle,
    presentation: _presentation,
    contentStyle,
    ...headerOptions
  } = options;
  const backIcon = headerBackIcon?.source ?? headerBackImageSource;
  // Headerless screens, the app's own, build no header element at all.
  const headerElement =
    headerShown === false ? null : header !== undefined ? (
      header({ back: headerBack, options, route, navigation })
    ) : (
      <Header
        {...headerOptions}
        back={headerBack}
        title={getHeaderTitle(options, route.name)}
        headerTransparent={headerTransparent}
        headerLeft={
          typeof headerLeft === 'function'
            ? ({ label, ...rest }) => headerLeft({ ...rest, label: headerBackTitle ?? label })
            : headerLeft === undefined && headerBack != null
              ? ({ tintColor, label, ...rest }) => (
                  <HeaderBackButton
                    {...rest}
                    label={headerBackTitle ?? label}
                    tintColor={tintColor}
                    backImage={
                      backIcon !== undefined
                        ? () => (
                            <Image
                              source={backIcon}
                              resizeMode="contain"
                              tintColor={tintColor}
                              style={styles.backImage}
                            />
                          )
                        : undefined
                    }
                    onPress={navigation.goBack}
                  />
                )
              : headerLeft
        }
      />
    );
  return (
    <Screen
      focused={focused}
      route={route}
      navigation={navigation}
      headerShown={headerShown}
      headerTransparent={headerTransparent}
      header={headerElement}
      style={[
        StyleSheet.absoluteFill,
        sceneStyle(mode),
        isTransparent(options) ? styles.transparent : null,
      ]}
    >
      <HeaderBackContext.Provider value={headerBack}>
        <MountedWithStackContext.Provider value={mountedWithStack}>
          <View style={[styles.content, contentStyle]}>
            {built || mode !== 'covered' ? render() : null}
          </View>
        </MountedWithStackContext.Provider>
      </HeaderBackContext.Provider>
    </Screen>
  );
});

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(<WebStackView state={state} descriptors={descriptors} describe={describe} />);
}

/** A stack with the native stack's options, events and navigation helpers, drawn for the web. */
export function createWebStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  backImage: { height: 24, width: 24, margin: 3 },
});
