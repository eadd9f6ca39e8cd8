import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type BlocFactory, BlocProvider, BlocRegistry } from '@/common/bloc';
import { ScreenUtilInit } from '@/common/screen_util/screen_util_init';
import { LoadThemeEvent, ThemeBloc } from '@/common/theme/theme_bloc';
import { ConnectivityWrapper } from '@/common/widgets/connectivity_wrapper';
import { ModalSheetHost } from '@/common/widgets/modal_sheet';
import { ToastHost } from '@/common/widgets/toast_host';

const testMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface ProvidersOptions extends RenderOptions {
  /** Extra blocs, or replacements for the defaults (the last factory of a type wins). */
  blocs?: readonly BlocFactory[];
  /** Skip `LoadThemeEvent`, to see what views show before the theme is loaded. */
  skipThemeLoad?: boolean;
  /** Mount the host of modal sheets over everything, as the root view does. */
  modalHost?: boolean;
}

/**
 * Renders `ui` inside what the root view gives every screen: the bloc registry (with `ThemeBloc`
 * over the fake preferences), screen scaling, safe-area insets, the connectivity wrapper over the
 * fake connectivity, and the toast host.
 */
export async function renderWithProviders(ui: React.ReactElement, options: ProvidersOptions = {}) {
  const { blocs = [], skipThemeLoad = false, modalHost = false, ...renderOptions } = options;
  const registry = new BlocRegistry([
    {
      type: ThemeBloc,
      create: () => {
        const bloc = new ThemeBloc();
        if (!skipThemeLoad) bloc.add(new LoadThemeEvent());
        return bloc;
      },
    },
    ...blocs,
  ]);
  // The root view looks the theme up in its first render, so the stored mode loads at once.
  registry.get(ThemeBloc);
  const result = await render(
    <BlocProvider registry={registry}>
      <ScreenUtilInit>
        <SafeAreaProvider initialMetrics={testMetrics}>
          <ConnectivityWrapper>
            {ui}
            {modalHost && <ModalSheetHost />}
            <ToastHost />
          </ConnectivityWrapper>
        </SafeAreaProvider>
      </ScreenUtilInit>
    </BlocProvider>,
    renderOptions,
  );
  return { ...result, registry };
}
