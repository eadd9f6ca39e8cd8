import { createNavigationContainerRef } from '@react-navigation/native';

/** The app frame's navigator, for services that navigate or show toasts without a screen. */
export type RouteArgs = Record<string, unknown> | undefined;
export type AppParamList = Record<string, RouteArgs>;

export const navigatorKey = createNavigationContainerRef<AppParamList>();
