import { Platform } from 'react-native';

import { navigatorKey } from '@/config/navigator_key';

/**
 * Test builds only: every shared control on one page, for browser tests and screenshots. The page
 * itself is `controls_gallery_screen`, loaded when opened.
 */
export const controlsGalleryRoute = '/__controls';

type TestWindow = { __tovNavigate?: (name: string, arg?: unknown) => boolean };

/**
 * Lets a browser test open a route by name: answers false until the navigator is ready, so the
 * test can poll instead of sleeping. Only the test build installs it.
 */
export function installTestNavigationHook(): void {
  if (Platform.OS !== 'web') return;
  (globalThis as TestWindow).__tovNavigate = (name, arg) => {
    if (!navigatorKey.isReady()) return false;
    // An argument travels as `route.pushNamed` sends it, so screens read it the same way.
    navigatorKey.navigate(name, arg === undefined ? undefined : { arg });
    return true;
  };
}
