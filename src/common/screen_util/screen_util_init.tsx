import React, { createContext, useContext, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  type DesignSize,
  designSize,
  FontSizeResolvers,
  type FontSizeRule,
  RebuildFactors,
  type RebuildRule,
  type ScreenData,
  ScreenUtil,
} from './screen_util';

const ScreenDataContext = createContext<ScreenData | null>(null);

interface Props {
  children: React.ReactNode;
  baseSize?: DesignSize;
  rebuildRule?: RebuildRule;
  fontSizeRule?: FontSizeRule;
}

/**
 * Configures `ScreenUtil` from the window before anything below renders, and again when the
 * window's size changes; views that compute lengths with `SizeExtension.h` re-render through
 * `useScreenUtil`.
 */
export function ScreenUtilInit({
  children,
  baseSize = designSize,
  rebuildRule = RebuildFactors.size,
  fontSizeRule = FontSizeResolvers.width,
}: Props) {
  const window = useWindowDimensions();
  const [screenData, setScreenData] = useState<ScreenData>(() => sizeOf(window));
  let data = screenData;
  if (rebuildRule(screenData, window)) {
    // Adjusting state while rendering: React re-renders this view at once, before its children.
    data = sizeOf(window);
    setScreenData(data);
  }
  // Idempotent for a given size; it has to happen before the children read any factor.
  ScreenUtil.configure(data, baseSize, fontSizeRule);
  return <ScreenDataContext.Provider value={data}>{children}</ScreenDataContext.Provider>;
}

function sizeOf(window: ScreenData): ScreenData {
  return { width: window.width, height: window.height };
}

/** The scaling core, re-rendering the caller when the window's size changes. */
export function useScreenUtil(): ScreenUtil {
  useContext(ScreenDataContext);
  return ScreenUtil.instance;
}
