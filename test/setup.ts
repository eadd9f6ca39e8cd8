// The pure entry: the main one would add its own cleanup, after a pause, ahead of this hook.
import { cleanup } from '@testing-library/react-native/pure';

import { resetConnectivity } from '@/platform/connectivity/fake';
import { resetFirebase } from '@/platform/firebase/fake';
import { resetHttp } from '@/platform/http/fake';
import { resetImagePicker } from '@/platform/image_picker/fake';
import { resetLocalNotifications } from '@/platform/local_notifications/fake';
import { resetLocation } from '@/platform/location/fake';
import { clearLoggedLines } from '@/platform/logger/fake';
import { preferences } from '@/platform/preferences/fake';
import { resetPush } from '@/platform/push/fake';
import { secureValues } from '@/platform/secure_store/fake';
import { resetSockets } from '@/platform/websocket/fake';

afterEach(async () => {
  // The screen goes first, inside act: an animation or timer it started ends with it instead of
  // updating it while the awaits below run.
  await cleanup();
  clearLoggedLines();
  resetConnectivity();
  resetFirebase();
  resetHttp();
  resetImagePicker();
  resetLocalNotifications();
  resetLocation();
  resetPush();
  resetSockets();
  secureValues.clear();
  await preferences.clear();
});
