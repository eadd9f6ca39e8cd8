import { CommonActions, type RouteProp } from '@react-navigation/native';
import type React from 'react';

import { type AppParamList, navigatorKey } from '@/config/navigator_key';

/**
 * Pages that are no named route (a screen built with its own values) travel on one reserved
 * route; its parameter names the builder kept here.
 */
export const pageRouteName = '__page';

const pages = new Map<string, () => React.ReactElement>();
let nextPage = 1;

/** Opens a page alone on the stack, as `pushNamedAndRemoveUntil` does for a named route. */
export function pushPageAndRemoveUntil(build: () => React.ReactElement): void {
  if (!navigatorKey.isReady()) return;
  const pageId = `page${nextPage++}`;
  pages.set(pageId, build);
  navigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: pageRouteName, params: { pageId } }] }),
  );
}

/** The screen of the reserved route: the page its parameter names. */
export function PageRouteScreen({ route }: { route: RouteProp<AppParamList, string> }) {
  const pageId = (route.params as { pageId?: string } | undefined)?.pageId;
  const build = pageId === undefined ? undefined : pages.get(pageId);
  return build ? build() : null;
}
